/*
 * Checks the exchange item page's pure rules on literal values, without a page, store or server.
 * The table rows sit where a rule changes its answer, and share data goes in as one joined string.
 */
import { describe, expect, test } from 'vitest';
import { changeVerdict, priceTiles, readItemReply, shareTexts, stockText, wechatResultText } from './item.js';

/**
 * Filler tiles go in brackets, so a row checks the lead flag as well as the digits.
 */
const row = (zt: string): string => priceTiles(zt).map((t) => (t.lead ? `[${t.char}]` : t.char)).join(' ');

describe('brick price tiles', () => {
  // Fillers are six minus the length, for 3 to 5 characters only: "150" gets 6 - 3 = 3, "80" none.
  test.each([
    ['80', '8 0'],
    ['5', '5'],
    ['150', '[0] [0] [0] 1 5 0'],
    ['1500', '[0] [0] 1 5 0 0'],
    ['12345', '[0] 1 2 3 4 5'],
    ['123456', '1 2 3 4 5 6'],
    ['1234567', '1 2 3 4 5 6 7'],
    ['', ''],
  ])('%j gives %s', (zt, tiles) => {
    expect(row(zt)).toBe(tiles);
  });
});

describe('item reply', () => {
  const item = { pid: 3, title: '杯', price: '39.00', zt: '150', volume: '2', photo: '/p/3.jpg', taobaoId: '88' };

  // Balance and item are judged separately, so either can be undefined while the other is kept.
  test.each([
    ['available', { back: '1', gold: '200', items: [item] }, '200', '3'],
    ['back "0" keeps the balance, drops the item', { back: '0', gold: 7, items: [item] }, '7', undefined],
    ['no list', { back: '1', gold: '5' }, '5', undefined],
    ['a balance that is no number is not taken', { back: '1', gold: 'abc', items: [item] }, undefined, '3'],
    ['items of the wrong type', { gold: '1', items: ['x', 2] }, '1', undefined],
  ])('%s', (_name, reply, gold, pid) => {
    const r = readItemReply(reply);
    expect(r?.gold).toBe(gold);
    expect(r?.item?.pid).toBe(pid);
  });

  // Vitest spreads each row into arguments, so the array [1, 2] needs its own wrapper to arrive
  // whole.
  test.each([[null], ['text'], [[1, 2]]])('%j is no reply', (reply) => {
    expect(readItemReply(reply)).toBeUndefined();
  });
});

describe('exchange decision and texts', () => {
  // Stock is tested before balance, and a balance equal to the price suffices, since 50 < 50 is
  // false.
  test.each([
    [0, 999, 10, 'soldout'],
    [-1, 999, 10, 'soldout'],
    [3, 40, 50, 'short'],
    [3, 50, 50, 'ok'],
  ] as const)('stock %d, balance %d, price %d: %s', (volume, gold, need, verdict) => {
    expect(changeVerdict(volume, gold, need)).toBe(verdict);
  });

  test('stock line', () => {
    expect([stockText(4), stockText(0), stockText(-2)]).toEqual(['剩余: 4件', '抢完了', '抢完了']);
  });

  test('share texts join the text to the link without a separator', () => {
    const t = shareTexts('7|保温杯|39.00|http://img/p.jpg|', 'http://web');
    expect(t).toEqual({
      title: '我正在用钻石免费兑换39.00元的 保温杯 大家快来抢啊',
      picture: 'http://img/p.jpg',
      link: 'http://web/app/cshow.aspx?id=7',
      sms: '我正在用钻石免费兑换39.00元的 保温杯 大家快来抢啊http://web/app/cshow.aspx?id=7',
    });
  });

  test.each([['1', '分享成功'], ['0', '分享取消'], ['-1', '发送失败'], ['2', '出现异常'], [undefined, '出现异常']])('WeChat result %j: %s', (r, msg) => {
    expect(wechatResultText(r)).toBe(msg);
  });
});
