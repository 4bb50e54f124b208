// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld } from '../../support/world.js';
import { NOW } from './fixture.js';

describe('index/show_con', () => {
  it('shows the cleaned description of the stored item and closes its window', () => {
    const w = createWorld({ store: { uid: '1', baobeiId: '7' }, now: NOW });
    const slot = w.openPage('box', 'index/show_con');
    // The request goes out while the page opens, so it is already waiting here, and the loading
    // toast stays up until it is answered.
    const req = w.take('get_content');
    expect(req.fields).toEqual([['id', '7']]);
    expect(w.toast).toMatchObject({ text: '加载中...' });
    // The reply mixes markup that must stay (p, b, an http image) with script, frame and form
    // elements, event attributes and a javascript: link.
    req.reply(
      '<p onclick="alert(1)">好<b>杯</b></p><script>window.hacked=1</script><img src="http://127.0.0.1:8889/img/x.jpg" width="2000" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">x</a><iframe src="http://evil"></iframe><form action="http://evil"><input name="p"></form>',
    );
    expect(w.toast).toBeUndefined();
    const box = slot.doc.getElementById('conBox')!;
    expect(box.textContent).toContain('好杯');
    expect(box.querySelector('b')?.textContent).toBe('杯');
    expect(box.querySelectorAll('script, iframe, form, input')).toHaveLength(0);
    const all = Array.from(box.querySelectorAll('*'));
    // Attribute names are gathered from every element in the box, so a single leftover onclick or
    // onerror on any of them makes the list non-empty.
    expect(all.flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8889/img/x.jpg');
    // The script in the reply would set this flag on the page's window, so undefined shows that it
    // did not run.
    expect((slot.doc.defaultView as unknown as { hacked?: number }).hacked).toBeUndefined();
    w.click(slot, '.hd .l');
    expect(w.windows()).not.toContain('box');
  });

  it('shows an empty area for an empty reply', () => {
    const w = createWorld({ store: { uid: '1', baobeiId: '7' }, now: NOW });
    const slot = w.openPage('box', 'index/show_con');
    w.take('get_content').reply('');
    // An empty reply still counts as an answer: the box is there and simply holds no nodes.
    expect(slot.doc.getElementById('conBox')?.childNodes.length).toBe(0);
  });
});
