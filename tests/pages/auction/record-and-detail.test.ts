// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld, text } from '../../support/world.js';
import { NOW } from './fixture.js';

// Each case drives the page by hand: opening it issues a request, take hands that request over by
// name, and reply runs the page's handler, after which the DOM is read.
describe('member/m_record', () => {
  // One gain and one loss, because the sign of gold picks the class: '+10' gives c-ok and '-10'
  // gives c-loss. The second record carries tags to show how markup in a record is drawn.
  const entries = [
    { type: '0', record: '每日签到', gold: '+10', time: '2026-12-22 9:00' },
    { type: '1', record: '<b>扔砖头</b>', gold: '-10', time: '2026-12-22 9:05' },
  ];

  it('lists page 1, adds page 2 below, and shows one empty box for an empty page', () => {
    const w = createWorld({ store: { uid: '1', gold: '35' }, now: NOW });
    const slot = w.openPage('root', 'member/m_record', 'content');
    expect(text(slot.doc, '.rec-head')).toBe('我的钻石: 35 颗');
    expect(w.toast).toMatchObject({ kind: '1', text: '加载中...' });
    const first = w.take('get_record');
    expect(first.fields).toEqual([['action', 'get'], ['p', '1'], ['uid', '1']]);
    first.reply(JSON.stringify({ check: '1', items: entries }));
    expect(w.toast).toBeUndefined();
    const golds = Array.from(slot.doc.querySelectorAll('.rec-gold'));
    expect(golds.map((g) => [g.textContent, g.className])).toEqual([
      ['+10', 'rec-gold c-ok'],
      ['-10', 'rec-gold c-loss'],
    ]);
    // The second record holds a b tag, so finding no b element means the field went in as text and
    // not as HTML.
    expect(slot.doc.querySelector('.rec-text b')).toBeNull();
    w.pull(slot, 'bottom');
    const second = w.take('get_record');
    expect(second.fields).toContainEqual(['p', '2']);
    // A check of '0' on page 2 means there are no more rows. The two rows stay, and the hint goes
    // in once below them.
    second.reply(JSON.stringify({ check: '0' }));
    expect(slot.doc.querySelectorAll('.rec')).toHaveLength(2);
    expect(slot.doc.querySelectorAll('.empty')).toHaveLength(1);
    expect(text(slot.doc, '#list')).toMatch(/您目前还没有记录$/);
  });

  it('shows the empty box on page 1 and survives a reply that is no JSON', () => {
    const w = createWorld({ store: { uid: '1' }, now: NOW });
    const slot = w.openPage('root', 'member/m_record', 'content');
    w.take('get_record').reply('{"check":"0"}');
    expect(text(slot.doc, '#list')).toBe('您目前还没有记录');
    w.pull(slot, 'bottom');
    w.take('get_record').reply('<html>oops');
    // The exact text also shows that the unreadable reply did not add a second hint, which would
    // double the string.
    expect(text(slot.doc, '#list')).toBe('您目前还没有记录');
  });
});

describe('index/show_con', () => {
  it('shows the cleaned description of the stored item and closes its window', () => {
    const w = createWorld({ store: { uid: '1', baobeiId: '7' }, now: NOW });
    const slot = w.openPage('box', 'index/show_con');
    const req = w.take('get_content');
    // The item id comes from baobeiId in the store, not from the page address.
    expect(req.fields).toEqual([['id', '7']]);
    expect(w.toast).toMatchObject({ text: '加载中...' });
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
    expect(all.flatMap((e) => e.getAttributeNames()).filter((n) => n.startsWith('on'))).toEqual([]);
    // The anchor itself has to survive: if it were removed, the optional chain would give
    // undefined and fail against false. Just its javascript: target goes.
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:8889/img/x.jpg');
    expect((slot.doc.defaultView as unknown as { hacked?: number }).hacked).toBeUndefined();
    w.click(slot, '.hd .l');
    expect(w.windows()).not.toContain('box');
  });

  it('shows an empty area for an empty reply', () => {
    const w = createWorld({ store: { uid: '1', baobeiId: '7' }, now: NOW });
    const slot = w.openPage('box', 'index/show_con');
    w.take('get_content').reply('');
    // A missing conBox would give undefined here, so 0 demands that the box exists and has no
    // child, not even a blank text node.
    expect(slot.doc.getElementById('conBox')?.childNodes.length).toBe(0);
  });
});
