// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { text } from '../../support/world.js';
import { BAR, HEADER, hallWorld } from './fixture.js';

/**
 * Opens the hall in its own window and returns readers, not values. Each reader queries the page
 * again when called, so a test can use the same one before and after a click.
 */
const open = () => {
  const w = hallWorld();
  const hall = w.openPage('sellBox', 'sell/index');
  const bar = () => [...hall.doc.querySelectorAll('#sort > a')].map((a) => a.id);
  // Returns every marked entry as a list, so comparing it with a single label also proves that no
  // other entry is marked.
  const marked = () => [...hall.doc.querySelectorAll('#sort > a.current')].map((a) => a.textContent);
  const tabs = () => [0, 1, 2].map((i) => (hall.doc.getElementById(`tab${i}`) as HTMLInputElement).checked);
  // Looked up on each call because switching tabs puts another page in the content popover; a slot
  // kept from before could be out of date.
  const list = () => w.page('sellBox', 'content')!;
  return { w, hall, bar, marked, tabs, list };
};

describe('sale hall', () => {
  test('opens on "特价精品" with sell/zhekou, the 12 text keys, "全部" marked and the content below the bar', () => {
    const { w, hall, bar, marked, tabs, list } = open();
    expect(text(hall.doc, '#title')).toBe('特价精品');
    expect(list().address).toBe('sell/zhekou');
    // Each id is the letter d followed by the category key. "全部" has an empty key, which leaves
    // the bare d.
    expect(bar()).toEqual(['d', 'dtaofushi', 'dtaonanzhuang', 'dtaopeishi', 'dtaomeishi', 'dtaojujia', 'dtaomuying',
      'dtaoxiebao', 'dtaodianqi', 'dtaomeizhuang', 'dtaoold', 'dtaoqita']);
    expect(marked()).toEqual(['全部']);
    expect(tabs()).toEqual([true, false, false]);
    // 88 for the header plus 80 for the bar puts the content at 168.
    expect(w.popover('sellBox', 'content')?.frame).toMatchObject({ x: 0, y: HEADER + BAR });
    const req = w.take('get_zhekou');
    // The callback name is generated, so only its type is checked. Tests that compare the query
    // further down cut it off with slice.
    expect(req.query).toEqual([['cid', ''], ['sid', '2'], ['p', '1'], ['jsoncallback', expect.any(String)]]);
  });

  test('"男装" marks it alone and reloads the list with its key from page 1', () => {
    const { w, hall, marked } = open();
    // Takes the request made on opening out of the way, so that the next take gives the one caused
    // by the click.
    w.take('get_zhekou');
    w.click(hall, '#dtaonanzhuang');
    expect(marked()).toEqual(['男装']);
    expect(w.take('get_zhekou').query.slice(0, 3)).toEqual([['cid', 'taonanzhuang'], ['sid', '2'], ['p', '1']]);
  });

  test('switching tabs marks "全部" again and loads the new list with the empty category', () => {
    const { w, hall, marked, tabs, list } = open();
    w.click(hall, 'label[for=tab1]');
    expect(text(hall.doc, '#title')).toBe('九块九');
    // Chooses a category on the middle tab first. Without this, "全部" would be marked anyway and
    // the reset on the next switch would go unnoticed.
    w.click(hall, '#dtaonanzhuang');
    // Empties the log so that the take below can only find a request made by the switch to the
    // third tab.
    w.requests.length = 0;
    w.click(hall, 'label[for=tab2]');
    expect(text(hall.doc, '#title')).toBe('十九块九');
    expect(list().address).toBe('sell/zhekou_19');
    expect(marked()).toEqual(['全部']);
    expect(tabs()).toEqual([false, false, true]);
    // The list now asks with sid 1, where the opening list asked with 2. The category chosen on
    // the previous tab is gone and paging starts at 1.
    expect(w.take('get_zhekou').query.slice(0, 3)).toEqual([['cid', ''], ['sid', '1'], ['p', '1']]);
  });

  test('a tab switch shows its bar from the start, even when the bar was scrolled along', () => {
    const { w, hall } = open();
    // Hides the outer reader of the same name: this one returns the bar element itself, whose
    // scroll position is needed, and fetches it anew after the click.
    const bar = () => hall.doc.getElementById('sort')!;
    bar().scrollLeft = 300;
    w.click(hall, 'label[for=tab1]');
    expect(bar().scrollLeft).toBe(0);
    expect(bar().hidden).toBe(false);
  });

  test('page 3 shows "品牌团" with the 20 number keys; a number key reaches the list as text', () => {
    const { w, hall, bar, list } = open();
    // Reached by command, since the tabs only cover pages 0 to 2.
    w.sendAs(hall, { path: ['loadPage'], args: [3] });
    expect(text(hall.doc, '#title')).toBe('品牌团');
    expect(list().address).toBe('sell/tuan');
    expect(bar()).toHaveLength(20);
    expect(bar().slice(0, 3)).toEqual(['d', 'd1000', 'd7000']);
    w.requests.length = 0;
    w.click(hall, '#d230000');
    const sent = w.sent.at(-1)!;
    // The click travels from the hall to the list as a command addressed to the content popover.
    // The key must go as the string '230000', not as a number, and the list then puts it into its
    // request as cid.
    expect([sent.path, sent.args, sent.target]).toEqual([['thisBox', 'sortClick'], ['230000'], { popover: 'content' }]);
    expect(w.take('get_tuan').query.slice(0, 2)).toEqual([['cid', '230000'], ['p', '1']]);
  });

  test('hiding and showing the bar re-fits the content popover; a resize places it again', () => {
    const { w, hall } = open();
    w.sendAs(hall, { path: ['sortBox', 'sortSH'], args: [0] });
    expect(hall.doc.getElementById('sort')?.hidden).toBe(true);
    // With the bar hidden the content moves up to 88 and gets the full 1148. Shown again, it
    // starts at 168 and is 1148 − 80 = 1068 high, so position and height have to change together.
    expect(w.popover('sellBox', 'content')?.frame).toMatchObject({ y: HEADER, height: 1148 });
    w.sendAs(hall, { path: ['sortBox', 'sortSH'], args: [1] });
    expect(w.popover('sellBox', 'content')?.frame).toMatchObject({ y: HEADER + BAR, height: 1148 - BAR });
    // Displaces the popover by hand, as if it had been slid aside, so that the resize has
    // something to correct in both directions.
    w.popover('sellBox', 'content')!.frame = { x: 40, y: 0 };
    w.resize();
    expect(w.popover('sellBox', 'content')?.frame).toMatchObject({ x: 0, y: HEADER + BAR });
  });

  test('the search button shows the search results without the bar and with no tab marked; a tab brings the lists back', () => {
    const { w, hall, tabs, list } = open();
    w.click(hall, '#btsearch');
    expect(list().address).toBe('sell/search');
    expect(hall.doc.getElementById('sort')?.hidden).toBe(true);
    // The search page has no category bar, so the content sits directly under the header at 88.
    expect(w.popover('sellBox', 'content')?.frame).toMatchObject({ y: HEADER });
    expect(tabs()).toEqual([false, false, false]);
    w.click(hall, 'label[for=tab0]');
    expect(list().address).toBe('sell/zhekou');
    expect(hall.doc.getElementById('sort')?.hidden).toBe(false);
  });

  test('"返回" closes the window; unknown page numbers change nothing', () => {
    const { w, hall, list } = open();
    w.sendAs(hall, { path: ['loadPage'], args: [7] });
    // Covers both a number outside the known pages and an argument that is no number at all.
    // Either one must leave the list and the title as they were on opening.
    w.sendAs(hall, { path: ['loadPage'], args: ['x'] });
    expect(list().address).toBe('sell/zhekou');
    expect(text(hall.doc, '#title')).toBe('特价精品');
    w.click(hall, '.sell-back');
    expect(w.windows()).not.toContain('sellBox');
  });
});
