/*
 * Checks the pure state functions behind a brand's products, the brand window's title and the
 * favourites. Reply texts go in with a page number, and the resulting titles, ids, pictures and
 * flags are compared. Both groups build a page 1 state called `first` and branch several cases
 * from it, which works because the functions return a new or unchanged state and never alter their
 * input.
 */
import { describe, expect, it } from 'vitest';
import { BRAND_BOX, brandShowState, brandTitled, nextPage, productsReplied, restarted, type BrandShowState } from './brand-state.js';
import { bookmarkState, listReplied, pulled, type BookmarkState } from './bookmark-state.js';

const IMG = 'http://img.test';
const products = (...titles: string[]) => JSON.stringify({ items: titles.map((title) => ({ title, photo: `${IMG}/${title}.jpg`, money: '1.00', buycount: '3', taobaoId: title })) });
const titles = (s: BrandShowState) => [s.columns.left.map((t) => t.title), s.columns.right.map((t) => t.title)];

describe('brand products', () => {
  // `restarted` leaves the page at 0, so `nextPage` must follow to reach 1. `productsReplied` goes
  // by the page in its argument, not the state's, so the cases below can answer page 2 without
  // asking for it.
  const first = productsReplied(nextPage(restarted(brandShowState(IMG), '5')), { reply: products('a', 'b', 'c'), page: 1 });

  // Sides follow a tile's index within its own reply: `d` has index 0 and goes left although the
  // right column is shorter.
  it.each<[string, BrandShowState, string[][]]>([
    ['page 1 deals left, right, left', first, [['a', 'c'], ['b']]],
    ['a later page starts on the left again', productsReplied(first, { reply: products('d', 'e'), page: 2 }), [['a', 'c', 'd'], ['b', 'e']]],
    ['page 1 again replaces both columns', productsReplied(first, { reply: products('x'), page: 1 }), [['x'], []]],
    ['an empty later page appends nothing', productsReplied(first, { reply: '{"items":[]}', page: 2 }), [['a', 'c'], ['b']]],
    ['a malformed reply keeps the columns', productsReplied(first, { reply: '<html>', page: 2 }), [['a', 'c'], ['b']]],
  ])('%s', (_, s, expected) => {
    expect(titles(s)).toEqual(expected);
  });

  it('keys are never reused, even when page 1 replaces the tiles', () => {
    // `first` used the keys 0 to 2 and left the count at 3, so x and y get 3 and 4.
    const again = productsReplied(first, { reply: products('x', 'y'), page: 1 });
    const before = new Set([...first.columns.left, ...first.columns.right].map((t) => t.key));
    expect([...again.columns.left, ...again.columns.right].some((t) => before.has(t.key))).toBe(false);
  });

  it('the page goes on whatever the replies held; starting over goes back to the first page', () => {
    expect(nextPage(nextPage(first)).page).toBe(3);
    expect(restarted(nextPage(first), '8')).toMatchObject({ page: 0, sortId: '8' });
  });

  // Only undefined keeps the default title; an empty stored name counts as a name and blanks it.
  it.each<[string | undefined, string]>([
    [undefined, '推荐品牌'],
    ['', ''],
    [`"品牌" 'x'`, `"品牌" 'x'`],
  ])('the window title for the stored name %j is %j', (name, title) => {
    expect(brandTitled(BRAND_BOX, name).title).toBe(title);
  });
});

describe('favourites', () => {
  const entry = (id: string, type = '0', n = 1) => ({ id, type, title: id, photos: Array.from({ length: n }, (_, i) => ({ src: `/p${i}` })) });
  const reply = (...items: unknown[]) => JSON.stringify({ check: '1', items });
  const first = listReplied(bookmarkState(IMG), { reply: reply(entry('1'), entry('2', '1')), page: 1 });
  const ids = (s: BookmarkState) => s.cards.map((c) => c.id);

  // The entry without an id is filtered out, which leaves page 2 with no cards, so the state comes
  // back as it was.
  it.each<[string, BookmarkState, string[], boolean]>([
    ['page 1 shows the entries', first, ['1', '2'], false],
    ['a later page is appended', listReplied(first, { reply: reply(entry('3')), page: 2 }), ['1', '2', '3'], false],
    ['"nothing" on page 1 empties the list', listReplied(first, { reply: '{"check":"0"}', page: 1 }), [], true],
    ['"nothing" on a later page adds nothing', listReplied(first, { reply: '{"check":"0"}', page: 2 }), ['1', '2'], false],
    ['a reply that is no JSON keeps the list', listReplied(first, { reply: 'oops', page: 2 }), ['1', '2'], false],
    ['entries that are no list keep the list', listReplied(first, { reply: '{"check":"1","items":{}}', page: 2 }), ['1', '2'], false],
    ['an entry without an id is left out', listReplied(first, { reply: reply(entry('')), page: 2 }), ['1', '2'], false],
  ])('%s', (_, s, expected, empty) => {
    expect(ids(s)).toEqual(expected);
    expect(s.empty).toBe(empty);
  });

  // Full size goes by the count before the cut to six: eight paths give six thumbnails, and only a
  // lone path goes without the `_s.jpg` ending.
  it.each<[string, number, number, string]>([
    ['no picture', 0, 0, ''],
    ['one picture, at full size', 1, 1, 'http://img.test/p0'],
    ['two pictures, small', 2, 2, 'http://img.test/p0_s.jpg'],
    ['eight pictures, six of them', 8, 6, 'http://img.test/p0_s.jpg'],
  ])('%s', (_, n, shown, firstSrc) => {
    const card = listReplied(bookmarkState(IMG), { reply: reply(entry('1', '1', n)), page: 1 }).cards[0]!;
    expect(card.pictures).toHaveLength(shown);
    expect(card.full).toBe(n === 1);
    expect(card.pictures[0]?.src ?? '').toBe(firstSrc);
  });

  it('a pull moves to the next page whatever came back', () => {
    expect(pulled(pulled(first)).page).toBe(3);
  });
});
