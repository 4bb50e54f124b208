/*
 * Feeds list replies through `replied` one at a time and compares the rows, keys, columns and
 * queries that come out with literal values. A state starts in `listState`, moves on by
 * `chooseCategory` or `nextPage`, and takes a reply only when the reply carries the state's
 * current round. These steps return a new state or the very one they were given, so a case can
 * hold earlier and later states side by side. `initialList` is shared between cases on the same
 * ground: no step may alter the state it receives.
 */
import { describe, expect, test } from 'vitest';
import {
  LIST_SCREENS,
  categoryOf,
  chooseCategory,
  clampPage,
  columnRows,
  infoLine,
  listQuery,
  listState,
  nextPage,
  productLink,
  readListReply,
  replied,
  replyEffect,
  type DiscountItem,
  type ListState,
} from './lists.js';

/**
 * `over` is spread last, so a case can blank a field: `id: ''` is how the fallback keys are
 * reached.
 */
const item = (over: Partial<DiscountItem> = {}): DiscountItem => ({
  id: 'i', title: 't', photo: 'p', buyurl: 'u', money: '9.90', money_old: '39.00', jiekou: '2.5', buycount: '12', begin: '0', ...over,
});
/**
 * Id and title are the same text, so expected keys and expected titles can both be written with
 * these short names.
 */
const named = (...ids: string[]): DiscountItem[] => ids.map((id) => item({ id, title: id }));
const initialList = listState(LIST_SCREENS['sell/zhekou']);
/** A reply of the category shown now, for page `page`. */
const reply = (s: ListState, page: number, items: DiscountItem[] | undefined) => replied(s, { round: s.round, page, items });
const titlesOf = (rows: readonly { item: DiscountItem }[]): string[] => rows.map((r) => r.item.title);

describe('dealing onto two columns', () => {
  // The side follows the index within the reply: 0, 2 and 4 go right, 1 and 3 left. Three items
  // therefore put '1' and '3' right and '2' left.
  test.each([
    [[], [], []],
    [['1'], [], ['1']],
    [['1', '2', '3'], ['2'], ['1', '3']],
    [['1', '2', '3', '4', '5', '6'], ['2', '4', '6'], ['1', '3', '5']],
  ])('%j → left %j, right %j: the first of every reply goes right', (ids, left, right) => {
    const s = reply(listState(LIST_SCREENS['sell/tejia']), 1, named(...ids));
    expect([titlesOf(columnRows(s, 'left')), titlesOf(columnRows(s, 'right'))]).toEqual([left, right]);
  });

  test('the next page deals again from the right, after what each column holds', () => {
    // The first reply leaves the right column one longer. Dealing does not even that out: b1 has
    // index 0 in its own reply and goes right again, giving three rows against two. `replied` goes
    // by the page in the reply, so no `nextPage` is needed here.
    const s = reply(reply(listState(LIST_SCREENS['sell/ten']), 1, named('a1', 'a2', 'a3')), 2, named('b1', 'b2'));
    expect([titlesOf(columnRows(s, 'left')), titlesOf(columnRows(s, 'right'))]).toEqual([['a2', 'b2'], ['a1', 'a3', 'b1']]);
  });

  test('one-column screens put their rows in no column', () => {
    expect(reply(initialList, 1, named('a')).rows.map((r) => r.column)).toEqual([undefined]);
  });
});

describe('the rows of a growing list', () => {
  test('a further page keeps every row shown, the same objects under the same keys, and adds its own after them', () => {
    const one = reply(initialList, 1, named('a', 'b'));
    const two = reply(nextPage(one), 2, named('c'));
    expect(two.rows.slice(0, 2)).toEqual(one.rows);
    // `toEqual` above would accept copies; `toBe` demands that the old row objects themselves are
    // carried over.
    two.rows.slice(0, 2).forEach((r, i) => expect(r).toBe(one.rows[i]));
    expect(two.rows.map((r) => r.key)).toEqual(['a', 'b', 'c']);
  });

  // The second 'a' finds its key taken and becomes 'a#2'. On page 2 both 'a' and 'a#2' are taken,
  // so the count runs on to 'a#3', while 'b' gets 'b#2'.
  test('keys are unique: an item seen before, on this page or an earlier one, gets a running number', () => {
    const one = reply(initialList, 1, named('a', 'a', 'b'));
    const two = reply(nextPage(one), 2, named('a', 'b'));
    expect(two.rows.map((r) => r.key)).toEqual(['a', 'a#2', 'b', 'a#3', 'b#2']);
  });

  test('an item without an id is keyed by its link, then its title', () => {
    const s = reply(initialList, 1, [item({ id: '', buyurl: 'http://m/1' }), item({ id: '', buyurl: '', title: 'x' })]);
    expect(s.rows.map((r) => r.key)).toEqual(['http://m/1', 'x']);
  });

  test('page 1 replaces the rows and says whether it was empty; an empty later page changes nothing', () => {
    const shown = reply(nextPage(reply(initialList, 1, named('a', 'b'))), 2, named('c'));
    const fresh = reply(chooseCategory(shown, 'x'), 1, named('c', 'd'));
    expect([titlesOf(fresh.rows), fresh.empty]).toEqual([['c', 'd'], false]);
    // 'c' was a key of the list being replaced, yet it comes back without a number, because page 1
    // starts from an empty key set.
    expect(fresh.rows.map((r) => r.key)).toEqual(['c', 'd']);
    const none = reply(chooseCategory(fresh, 'y'), 1, []);
    expect([none.rows, none.empty]).toEqual([[], true]);
    const later = nextPage(fresh);
    // The same object comes back, so the page stays at 2 and `empty` stays false: the end of a
    // list is not an empty list.
    expect(reply(later, 2, [])).toBe(later);
    expect(reply(later, 2, undefined)).toBe(later);
  });
});

describe('queries and categories', () => {
  // Order counts, since the pairs are compared as arrays. 'sell/tuan' and 'sell/guang' ask the
  // same path, but only the sale hall's screen turns "0" into the empty category. The key 'a&b=c'
  // stays raw, as `listQuery` does no encoding.
  test.each([
    ['sell/zhekou', '0', 1, [['cid', ''], ['sid', '2'], ['p', '1']]],
    ['sell/zhekou', '', 1, [['cid', ''], ['sid', '2'], ['p', '1']]],
    ['sell/zhekou_9', 'taonanzhuang', 3, [['cid', 'taonanzhuang'], ['sid', '0'], ['p', '3']]],
    ['sell/zhekou_19', 'taoold', 1, [['cid', 'taoold'], ['sid', '1'], ['p', '1']]],
    ['sell/tuan', 0, 1, [['cid', ''], ['p', '1']]],
    ['sell/tuan', 1000, 2, [['cid', '1000'], ['p', '2']]],
    ['sell/guang', '0', 1, [['cid', '0'], ['p', '1']]],
    ['sell/tejia', '0', 1, [['pmid', '0'], ['p', '1']]],
    ['sell/ten', 'a&b=c', 5, [['pmid', 'a&b=c'], ['p', '5']]],
  ] as const)('%s with key %j, page %i', (address, key, page, query) => {
    const screen = LIST_SCREENS[address];
    expect(listQuery(screen, categoryOf(screen, key), page)).toEqual(query);
  });

  test('path and layout of each screen', () => {
    // `Object.values` follows the order in which the string keys were written, so reordering
    // `LIST_SCREENS` fails here too.
    expect(Object.values(LIST_SCREENS).map((s) => [s.address, s.path, s.layout, s.atOpen])).toEqual([
      ['sell/zhekou', '/ajaxapp/tmall/get_zhekou.aspx', 'sale', 'sortClick'],
      ['sell/zhekou_9', '/ajaxapp/tmall/get_zhekou.aspx', 'sale', 'sortClick'],
      ['sell/zhekou_19', '/ajaxapp/tmall/get_zhekou.aspx', 'sale', 'sortClick'],
      ['sell/tuan', '/ajaxapp/tmall/get_tuan.aspx', 'sale', 'sortClick'],
      ['sell/guang', '/ajaxapp/tmall/get_tuan.aspx', 'plain', 'nothing'],
      ['sell/tejia', '/ajaxapp/tmall/get_tejia.aspx', 'two', 'getList'],
      ['sell/ten', '/ajaxapp/tmall/get_ten.aspx', 'two', 'getList'],
    ]);
  });
});

describe('reading a list reply', () => {
  // Undefined must stay distinct from an empty array: the first leaves the list as it was, the
  // second empties it on page 1. Each row is spread into arguments, so `[[]]` passes one empty
  // array.
  test.each([
    [null], ['<b>'], [42], [[]], [{}], [{ items: 'x' }], [{ items: { 0: {} } }],
  ])('%j is not a list reply', (reply) => {
    expect(readListReply(reply)).toBeUndefined();
  });

  test('records become items with text values; other elements are skipped', () => {
    // Numbers become text without padding, so 9.9 gives '9.9'. An object as `photo` and the absent
    // fields give empty text, and markup in a title stays plain characters.
    expect(readListReply({ items: [null, 'x', { title: '<img src=x onerror=alert(1)>', money: 9.9, buycount: 3, begin: 0, photo: { a: 1 }, taobaoid: 77 }] })).toEqual([
      { id: '77', title: '<img src=x onerror=alert(1)>', photo: '', buyurl: '', money: '9.9', money_old: '', jiekou: '', buycount: '3', begin: '0' },
    ]);
  });
});

describe('the information line', () => {
  // The wording follows the state passed in; `infoLine` does not read `begin` itself.
  test.each([
    ['on', item(), ['已售12件', '2.5折', '包邮']],
    ['coming', item({ begin: '1' }), ['12人想买', '2.5折', '包邮']],
  ] as const)('%s', (state, it, line) => {
    expect(infoLine(state, it)).toEqual(line);
  });
});

describe('which replies a list takes', () => {
  test('page 1 replaces, even when empty; later pages append only with items; other rounds and malformed replies do nothing', () => {
    const s = chooseCategory(initialList, 'x');
    expect(replyEffect(s, s.round, 1, [])).toBe('replace');
    expect(replyEffect(s, s.round, 2, [item()])).toBe('append');
    expect(replyEffect(s, s.round, 2, [])).toBe('none');
    expect(replyEffect(s, s.round, 1, undefined)).toBe('none');
    // The page has climbed to 4 before the category changes, so the reset to 1 is visible. The
    // round goes from 1 to 2, which is why replies carrying `s.round` are dropped below, even one
    // for page 1 that would otherwise replace the rows.
    const t = chooseCategory(nextPage(nextPage(nextPage(s))), 'y');
    expect(t).toMatchObject({ page: 1, cid: 'y' });
    expect(replyEffect(t, s.round, 4, [item()])).toBe('none');
    expect(replied(t, { round: s.round, page: 1, items: [item()] })).toBe(t);
  });

  // The state holds the category already converted, so it can go into `listQuery` as it is.
  test.each([
    ['sell/zhekou', '0', ''],
    ['sell/tuan', 0, ''],
    ['sell/guang', '0', '0'],
    ['sell/tejia', '0', '0'],
  ] as const)('%s: choosing %j keeps the category %j', (address, key, cid) => {
    expect(chooseCategory(listState(LIST_SCREENS[address]), key).cid).toBe(cid);
  });

  // NaN fails the `>= 1` comparison and so falls back to 1 like zero and negative pages.
  test.each([[0, 1], [-3, 1], [Number.NaN, 1], [2, 2]])('page %d is asked as %d', (page, asked) => {
    expect(clampPage({ ...initialList, page }).page).toBe(asked);
  });
});

describe('links opened in the product view', () => {
  // A scheme and at least one host character are required, and the trimmed text is returned. An
  // object must not pass as a link by way of its own `toString`.
  test.each([
    ['http://127.0.0.1:8882/item.htm?id=5', 'http://127.0.0.1:8882/item.htm?id=5'],
    [' https://detail.example.com/item.htm?id=5 ', 'https://detail.example.com/item.htm?id=5'],
    ['javascript:alert(1)', undefined],
    ['//evil.example/x', undefined],
    ['/item.htm?id=5', undefined],
    ['', undefined],
    [{ toString: (): string => 'http://x' }, undefined],
  ])('%j → %j', (link, url) => {
    expect(productLink(link)).toBe(url);
  });
});
