// @vitest-environment happy-dom
// Tapped notifications: the main screen keeps index/push in a hidden popover
// of root, which takes each notification text and opens what it points at.
import { describe, expect, test } from 'vitest';
import { createWorld, text, type World } from '../../support/world.js';

const member = { uid: '7', user: '13800000001', webname: '小明', uimg: '', gold: '25' };

/** The main screen with its push page running (its reminder list answered empty). */
function started(store: Record<string, string> = member): World {
  // No clock is given here, as nothing in these tests depends on the time of day.
  const w = createWorld({ store: { ...store } }).boot();
  w.advance(1000);
  // Every waiting reminder request is answered, so none is left open to mix with what a test does
  // next. An empty list sets no timers.
  while (w.pending('get_remind').length > 0) w.take('get_remind').reply({ now: '0', items: [] });
  return w;
}

/**
 * The checked state of tab0 to tab4 in order; the whole row is compared, so a second tab left
 * checked would show.
 */
const tabs = (w: World): boolean[] => [0, 1, 2, 3, 4].map((i) => (w.page('root')!.doc.getElementById(`tab${i}`) as HTMLInputElement).checked);

describe('the push page', () => {
  test('runs in a popover of root without a visible frame, from a moment after start-up', () => {
    const w = createWorld({ store: { ...member } }).boot();
    // Straight after boot the popover must not exist yet; it appears within the following second.
    expect(w.popover('root', 'push')).toBeUndefined();
    w.advance(1000);
    expect(w.page('root', 'push')?.address).toBe('index/push');
    expect(w.popover('root', 'push')?.frame).toMatchObject({ width: 0, height: 0 });
    expect(w.page('root', 'push')!.doc.body.textContent).toBe('');
  });
});

describe('a tapped notification', () => {
  test('"show" opens the hall at the item, also before the hall took its next auction (quick still "1")', () => {
    const w = started();
    // With quick at "1" the hall would normally ask for its next auction on opening. The tap has
    // to override that, or the member would land on a different item from the one announced.
    w.store.set('quick', '1');
    w.requests.length = 0;
    // The note's format is not JSON: keys and texts stand without quotes, so JSON.parse would
    // refuse it.
    w.push('{title:新品开抢,text:保温杯马上开始,extra:{show:305}}');
    expect(w.store.get('baobeiId')).toBe('305');
    expect(w.page('root', 'content')?.address).toBe('index/show');
    expect(text(w.page('root')!.doc, '#title')).toBe('抢拍大厅');
    // the hall asked for item 305, not for the next auction
    expect(w.pending('action=quick')).toEqual([]);
    expect(w.pending('get_p_info')[0]?.query).toContainEqual(['id', '305']);
  });

  test('"load" 3 switches the main screen to the brand grid with its tab', () => {
    const w = started();
    w.push('{title:T,text:X,extra:{load:3}}');
    expect(w.page('root', 'content')?.address).toBe('index/brand');
    expect(text(w.page('root')!.doc, '#title')).toBe('今日大牌');
    expect(tabs(w)).toEqual([false, false, false, true, false]);
  });

  test('"talk" 77 opens the topic in talkboxs over whatever is showing; "change" 12 the exchange item', () => {
    const w = started();
    // This tab opens a window of its own above root, which gives the notification something to
    // open over.
    w.click(w.page('root')!, 'label[for=tab4]');
    expect(w.windows()).toEqual(['root', 'sellBox']);
    w.push('{title:T,text:X,extra:{talk:77}}');
    expect(w.windows()).toEqual(['root', 'sellBox', 'talkboxs']);
    expect(w.page('talkboxs')?.address).toBe('talk/show');
    expect(w.store.get('pageid')).toBe('77');
    // The talk window is still open at this point, so the exchange item must come on top of it;
    // each action also stores its id under a key of its own, pageid or chid.
    w.push('{title:T,text:X,extra:{change:12}}');
    expect(w.windows().at(-1)).toBe('changebox');
    expect(w.page('changebox')?.address).toBe('index/changeshow');
    expect(w.store.get('chid')).toBe('12');
  });

  test.each([
    ['an action not in the table', '{title:T,text:X,extra:{open:3}}'],
    ['a text without extra', '{title:T,text:X}'],
    ['a value that is no id', '{title:T,text:X,extra:{show:"><img>}}'],
    ['markup', '<script>alert(1)</script>'],
    ['the empty text', ''],
  ])('%s changes nothing', (_what, note) => {
    const w = started();
    // Entries are copied before the push, since the store is live and would otherwise be compared
    // with itself.
    const store = [...w.store.entries()];
    // The push page may have sent commands while starting; counting from here leaves those out.
    const sent = w.sent.length;
    w.push(note);
    expect(w.windows()).toEqual(['root']);
    expect([...w.store.entries()]).toEqual(store);
    // Commands from other pages are allowed, so the check is narrowed to those sent from
    // index/push.
    expect(w.sent.slice(sent).filter((c) => c.from.address === 'index/push')).toEqual([]);
  });

  test('pushBox.handle takes an action and a value by command', () => {
    const w = started();
    // The arguments arrive as strings, without a notification text around them. The command goes
    // to the push popover, which then has root change its content: code 112 leads to index/change.
    w.sendAs(w.page('root')!, { path: ['pushBox', 'handle'], args: ['load', '112'] }, { popover: 'push' });
    expect(w.page('root', 'content')?.address).toBe('index/change');
  });
});
