import { describe, expect, test } from 'vitest';
import {
  LIST_SCREENS,
  categoryOf,
  chooseCategory,
  clampPage,
  dealColumns,
  infoLine,
  initialList,
  listQuery,
  nextPage,
  productLink,
  readListReply,
  replyEffect,
  type DiscountItem,
} from './lists.js';

const item = (over: Partial<DiscountItem> = {}): DiscountItem => ({
  title: 't', photo: 'p', buyurl: 'u', money: '9.90', money_old: '39.00', jiekou: '2.5', buycount: '12', begin: '0', ...over,
});

describe('dealing onto two columns', () => {
  test.each([
    [[], [], []],
    [[1], [], [1]],
    [[1, 2, 3], [2], [1, 3]],
    [[1, 2, 3, 4, 5, 6], [2, 4, 6], [1, 3, 5]],
  ])('%j → left %j, right %j: the first of every reply goes right', (items, left, right) => {
    expect(dealColumns(items)).toEqual({ left, right });
  });
});

describe('queries and categories', () => {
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
  test.each([
    [null], ['<b>'], [42], [[]], [{}], [{ items: 'x' }], [{ items: { 0: {} } }],
  ])('%j is not a list reply', (reply) => {
    expect(readListReply(reply)).toBeUndefined();
  });

  test('records become items with text values; other elements are skipped', () => {
    expect(readListReply({ items: [null, 'x', { title: '<img src=x onerror=alert(1)>', money: 9.9, buycount: 3, begin: 0, photo: { a: 1 } }] })).toEqual([
      { title: '<img src=x onerror=alert(1)>', photo: '', buyurl: '', money: '9.9', money_old: '', jiekou: '', buycount: '3', begin: '0' },
    ]);
  });
});

describe('the information line', () => {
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
    const t = chooseCategory(nextPage(nextPage(nextPage(s))), 'y');
    expect(t).toMatchObject({ page: 1, cid: 'y' });
    expect(replyEffect(t, s.round, 4, [item()])).toBe('none');
  });

  test.each([[0, 1], [-3, 1], [Number.NaN, 1], [2, 2]])('page %d is asked as %d', (page, asked) => {
    expect(clampPage({ ...initialList, page }).page).toBe(asked);
  });
});

describe('links opened in the product view', () => {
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
