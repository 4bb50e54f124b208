// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import type { PageSlot } from '../../../src/platform/memory/index.js';
import { createWorld, text } from '../../support/world.js';
import { items, titles } from './fixture.js';

/** A list screen alone in the content popover of the sale hall's window. */
const open = (address: string) => {
  // Every call creates its own world and opens one page in it, so each test states its own replies
  // and works with its own requests, toast and store.
  const w = createWorld();
  const slot = w.openPage('sellBox', address, 'content');
  // Calls thisBox.sortClick in the content popover by message, with the category key as the one
  // argument. Tests can so change the category without depending on how the page draws its
  // category controls.
  const sortClick = (key: string) => w.sendAs(slot, { path: ['thisBox', 'sortClick'], args: [key] }, { popover: 'content' });
  /** Scrolls to the end of a long page, so that the page-end loader fires. */
  const toEnd = (s: PageSlot = slot) => w.scroll(s, 10000, 10000 + 1148 + 100);
  return { w, slot, sortClick, toEnd };
};

describe('one-column lists with sale state', () => {
  test('an item on sale and one not yet begun show their prices and information lines', () => {
    const { w, slot } = open('sell/zhekou');
    expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
    // a1 keeps the fixture's defaults and counts as on sale. b1 gets begin '1' and 88 buyers,
    // which makes it the item whose sale has not begun.
    w.take('get_zhekou').reply({ items: [items('a', 1).items[0], items('b', 1, { begin: '1', buycount: '88' }).items[0]] });
    expect(w.toast).toBeUndefined();
    const rows = [...slot.doc.querySelectorAll('#list .dl-row')];
    // The cast lets text() look inside one row instead of the whole page. Both rows give the same
    // price text, so the element checks below are what tells the two sale states apart.
    expect(rows.map((r) => text(r as unknown as Document, '.dl-price'))).toEqual(['¥9.90¥39.00', '¥9.90¥39.00']);
    expect(rows[0]?.querySelector('b.dl-now')).not.toBeNull();
    expect(rows[0]?.querySelector('del')?.textContent).toBe('¥39.00');
    expect(rows[1]?.querySelector('b.dl-now')).toBeNull();
    expect(rows[1]?.querySelector('.dl-soon')?.textContent).toBe('¥9.90');
    // The sale state also switches the wording: pieces sold for a1, people who want it for b1. The
    // discount comes from the two prices: 9.90 / 39.00 is about 0.25, shown as 2.5折.
    expect(rows.map((r) => text(r as unknown as Document, '.dl-info'))).toEqual(['已售12件2.5折包邮', '88人想买2.5折包邮']);
  });

  test('sell/guang loads nothing at open and shows every item as on sale', () => {
    const { w, slot, sortClick } = open('sell/guang');
    // Nothing is waiting after the page opens; the first request comes from the category click
    // below.
    expect(w.pending('tmall')).toHaveLength(0);
    sortClick('0');
    const req = w.take('get_tuan');
    expect(req.query.slice(0, 2)).toEqual([['cid', '0'], ['p', '1']]);
    // On sell/zhekou, begin '1' gives the "want to buy" wording. Here the same value must still
    // give the sold count and the b.dl-now price, so this list takes no notice of it.
    req.reply(items('g', 1, { begin: '1' }));
    expect(text(slot.doc, '.dl-info')).toBe('已售12件2.5折包邮');
    expect(slot.doc.querySelector('b.dl-now')).not.toBeNull();
  });

  test('pictures wait behind the placeholder until they come near the visible area', () => {
    const w = createWorld({
      // The DOM used here computes no layout, so the test supplies the boxes. Rows start 230
      // apart, and subtracting scrollTop makes y relative to the visible area, as a real bounding
      // box would be.
      layout: (el, s) => {
        const row = el.closest?.('.dl-row');
        if (!row) return undefined;
        const i = [...s.doc.querySelectorAll('.dl-row')].indexOf(row);
        return { x: 0, y: i * 230 - s.viewport.scrollTop, width: 750, height: 220 };
      },
    });
    const slot = w.openPage('sellBox', 'sell/zhekou_9', 'content');
    w.take('get_zhekou').reply(items('p', 10));
    const srcs = () => [...slot.doc.querySelectorAll('.dl-pic')].map((i) => i.getAttribute('src'));
    // 1148 + 200 covers rows 0 to 5 (row 5 starts at 1150).
    expect(srcs().slice(0, 6)).toEqual(Array.from({ length: 6 }, (_, i) => `http://img.test/p${i + 1}.jpg`));
    // Row 6 starts at 6 × 230 = 1380, beyond 1348, so rows 6 to 9 still show the placeholder.
    expect(srcs().slice(6)).toEqual(Array(4).fill('images/yg_good_no.jpg'));
    // After scrolling by 800, row 9 lies at 9 × 230 − 800 = 1270. That is within 1348, so its
    // picture is loaded. The content height of 2300 is ten rows of 230.
    w.scroll(slot, 800, 2300);
    expect(srcs()[9]).toBe('http://img.test/p10.jpg');
  });
});

describe('paging and categories', () => {
  test('the page-end loader appends the next pages; two pulls past the last page ask two further pages and add nothing', () => {
    const { w, slot, toEnd } = open('sell/zhekou');
    w.take('get_zhekou').reply(items('a', 2));
    // The scroll leaves 11248 − 10000 − 1148 = 100 below the visible area, which is near enough to
    // the end for the loader.
    toEnd();
    const p2 = w.take('get_zhekou');
    // The plain address asks with sid 2, while sell/zhekou_19 further down asks with sid 1. The
    // cid stays empty until a category is chosen.
    expect(p2.query.slice(0, 3)).toEqual([['cid', ''], ['sid', '2'], ['p', '2']]);
    p2.reply(items('b', 2));
    expect(titles(slot, '#list')).toEqual(['a1', 'a2', 'b1', 'b2']);
    w.advance(600);
    toEnd(); // re-arms: 500 ms after this scroll
    // The scroll before this line only starts the wait; the one after it sends the request for
    // page 3. Without the advance the loader would not be armed again yet.
    w.advance(500);
    toEnd();
    const p3 = w.take('get_zhekou');
    expect(p3.query).toContainEqual(['p', '3']);
    p3.reply({ items: [] });
    toEnd();
    w.advance(500);
    toEnd();
    // The empty page 3 does not stop the paging: the next pull moves on to page 4. The search page
    // behaves differently and stops after an empty page.
    const p4 = w.take('get_zhekou');
    expect(p4.query).toContainEqual(['p', '4']);
    p4.reply({ items: [] });
    expect(titles(slot, '#list')).toEqual(['a1', 'a2', 'b1', 'b2']);
    // The empty note belongs to an empty first page. Here four rows are still shown, so it has to
    // stay hidden.
    expect(slot.doc.getElementById('dl-empty')?.hidden).toBe(true);
  });

  test('a further page adds its rows and leaves the rows shown in place, pictures and all', () => {
    const { w, slot } = open('sell/zhekou');
    w.take('get_zhekou').reply(items('a', 3));
    const first = slot.doc.querySelector('#list .dl-row');
    const picture = first?.querySelector('img')?.getAttribute('src');
    expect(picture).toBe('http://img.test/a1.jpg');
    for (const p of ['b', 'c']) {
      // Calling backload directly asks for the next page without a scroll and the 500 ms wait that
      // goes with it.
      w.sendAs(slot, { path: ['backload'], args: [] }, { popover: 'content' });
      w.take('get_zhekou').reply(items(p, 3));
    }
    const rows = [...slot.doc.querySelectorAll('#list > .dl-row')];
    expect(rows).toHaveLength(9);
    // toBe compares the node itself, so this fails if the list is drawn anew with equal content.
    // Redrawing would also send loaded pictures back to the placeholder.
    expect(rows[0]).toBe(first);
    expect(first?.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(first?.querySelector('img')?.hasAttribute('data-src')).toBe(false);
  });

  test('the same item twice in a list shows twice', () => {
    const { w, slot } = open('sell/zhekou');
    const [one] = items('a', 1).items;
    // The same object comes twice in one reply and once more on the next page. Three rows prove
    // that items are not merged, neither within a page nor across pages.
    w.take('get_zhekou').reply({ items: [one, one] });
    w.sendAs(slot, { path: ['backload'], args: [] }, { popover: 'content' });
    w.take('get_zhekou').reply({ items: [one] });
    expect(titles(slot, '#list')).toEqual(['a1', 'a1', 'a1']);
  });

  test('quick scrolling to the end asks for one further page, not several', () => {
    const { w, toEnd } = open('sell/zhekou');
    w.take('get_zhekou').reply(items('a', 20));
    // No time passes between the three scrolls, so the second and third find the loader not yet
    // armed again and send nothing.
    toEnd();
    toEnd();
    toEnd();
    expect(w.pending('get_zhekou')).toHaveLength(1);
  });

  test('a new category on page 4 asks page 1 of it, scrolls to the top and replaces the list; a late page of the old one is dropped', () => {
    const { w, slot, sortClick } = open('sell/zhekou_19');
    w.take('get_zhekou').reply(items('a', 2));
    for (const p of ['b', 'c']) {
      w.sendAs(slot, { path: ['backload'], args: [] }, { popover: 'content' });
      w.take('get_zhekou').reply(items(p, 1));
    }
    w.sendAs(slot, { path: ['backload'], args: [] }, { popover: 'content' });
    // Pages 1 to 3 are answered by now. Page 4 is taken but left open, so that it is still in
    // flight when the category changes.
    const late = w.take('get_zhekou');
    expect(late.query).toContainEqual(['p', '4']);
    // The page must stand away from the top, or the check after the click would pass without any
    // scrolling.
    slot.doc.documentElement.scrollTop = 500;
    sortClick('taomuying');
    expect(slot.doc.documentElement.scrollTop).toBe(0);
    const first = w.take('get_zhekou');
    // The category click sets the page back from 4 to 1, while sid keeps the value that came with
    // the address.
    expect(first.query.slice(0, 3)).toEqual([['cid', 'taomuying'], ['sid', '1'], ['p', '1']]);
    first.reply(items('m', 2));
    // The old category answers last. If its reply were accepted, its three rows would end up in
    // the list of the new category.
    late.reply(items('old', 3));
    expect(titles(slot, '#list')).toEqual(['m1', 'm2']);
  });

  test('an empty first page empties the list and says so', () => {
    const { w, slot, sortClick } = open('sell/tuan');
    w.take('get_tuan').reply(items('a', 3));
    sortClick('5000');
    // On page 1 an empty list is a valid answer and clears the three rows, whereas an empty
    // further page leaves the list alone.
    w.take('get_tuan').reply({ items: [] });
    expect(titles(slot, '#list')).toEqual([]);
    expect(slot.doc.getElementById('dl-empty')?.hidden).toBe(false);
  });

  // Each case brings its own way to answer, since a parsed value, raw text and a failed request go
  // through different methods of the pending request.
  test.each([
    ['null', (r: { reply(v: unknown): void }) => r.reply(null)],
    ['not a list', (r: { reply(v: unknown): void }) => r.reply({ items: 'x' })],
    ['unparsable text', (r: { replyRaw(t: string): void }) => r.replyRaw('jsonp1({items:[')],
    ['a failure', (r: { fail(): void }) => r.fail()],
  ])('a reply that is %s leaves the list as it was and closes the toast', (_, answer) => {
    const { w, slot, sortClick } = open('sell/zhekou');
    w.take('get_zhekou').reply(items('a', 2));
    sortClick('taoold');
    // The answer functions expect different request types, and no single type fits them all; the
    // cast to never satisfies each of them.
    answer(w.take('get_zhekou') as never);
    // The category click does not clear the list by itself. The old rows stay until a usable reply
    // replaces them.
    expect(titles(slot, '#list')).toEqual(['a1', 'a2']);
    expect(w.toast).toBeUndefined();
  });
});

describe('two-column lists', () => {
  test('three items: 1 and 3 to the right, 2 to the left; the next page starts on the right again; a new category replaces both', () => {
    const { w, slot, sortClick } = open('sell/tejia');
    const req = w.take('get_tejia');
    expect(req.query.slice(0, 2)).toEqual([['pmid', ''], ['p', '1']]);
    req.reply(items('a', 3));
    // Counting from 1, odd items go to #litem02 on the right and even ones to #litem01 on the
    // left.
    expect([titles(slot, '#litem01'), titles(slot, '#litem02')]).toEqual([['a2'], ['a1', 'a3']]);
    const cells = [...slot.doc.querySelectorAll('.dl-cell')];
    w.sendAs(slot, { path: ['backload'], args: [] }, { popover: 'content' });
    w.take('get_tejia').reply(items('b', 2));
    // The count starts afresh with each page: b1 goes to the right although a3, the item before
    // it, went there too.
    expect([titles(slot, '#litem01'), titles(slot, '#litem02')]).toEqual([['a2', 'b2'], ['a1', 'a3', 'b1']]);
    // The three cells remembered before the second page are still in the document, so further
    // pages are appended and not redrawn.
    expect([...slot.doc.querySelectorAll('#litem01 .dl-cell, #litem02 .dl-cell')].filter((c) => cells.includes(c))).toHaveLength(3);
    expect(text(slot.doc, '#litem02 .dl-price')).toBe('¥9.90¥39.00包邮');
    sortClick('0');
    const again = w.take('get_tejia');
    // These lists send the category as pmid, not cid; it is empty before the first choice.
    expect(again.query.slice(0, 2)).toEqual([['pmid', '0'], ['p', '1']]);
    again.reply(items('c', 1));
    // The single new item goes to the right, so the left column must be emptied as well and not
    // keep a2 and b2.
    expect([titles(slot, '#litem01'), titles(slot, '#litem02')]).toEqual([[], ['c1']]);
  });

  test('sell/ten asks its own list at open', () => {
    const { w } = open('sell/ten');
    expect(w.take('get_ten').query.slice(0, 2)).toEqual([['pmid', ''], ['p', '1']]);
  });
});

describe('opening an item', () => {
  test('a tap stores the link under gourl and opens the product view; markup in a title stays text', () => {
    const { w, slot } = open('sell/zhekou');
    // The fixture adds the item's number to the title, hence the 1 after the tag in the texts
    // expected below.
    w.take('get_zhekou').reply(items('<img src=x onerror="globalThis.hit=1">', 1));
    expect(slot.doc.querySelector('.dl-title img')).toBeNull();
    expect(text(slot.doc, '.dl-title')).toBe('<img src=x onerror="globalThis.hit=1">1');
    w.click(slot, '.dl-row');
    expect(w.store.get('gourl')).toBe('http://127.0.0.1:8882/item.htm?id=<img src=x onerror="globalThis.hit=1">1');
    expect(w.windows().at(-1)).toBe('taobao');
    expect(w.page('taobao')?.address).toBe('index/taobao');
  });

  test('a link that is not a web address opens nothing', () => {
    const { w, slot } = open('sell/ten');
    // The link is checked before anything is stored: neither gourl nor a new window may appear.
    w.take('get_ten').reply(items('a', 1, { buyurl: 'javascript:alert(1)' }));
    w.click(slot, '.dl-cell');
    expect(w.store.get('gourl')).toBeUndefined();
    expect(w.windows()).toEqual(['sellBox']);
  });
});
