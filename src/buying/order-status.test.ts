/*
 * Pins down how an order's four state fields become its status text, which action that text leads
 * to, when the shipping block shows and how many orders a reply yields. The status table hands
 * ready-made strings straight to `orderStatus`; the test after it goes through `readOrder`, so the
 * reading of raw values is checked together with the derivation. No case changes anything another
 * one reads, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { readOrder, readOrders } from './order.js';
import { orderAction, showsShipping } from './order-status.js';
import { orderStatus } from '../wire/order-status.js';

/**
 * All four arguments are strings, so two swapped ones still compile and quietly test another case.
 */
const o = (paymood: string, returnmood: string, mood: string, kuidiOrder: string) => ({ paymood, returnmood, mood, kuidiOrder });

describe('order status', () => {
  test.each([
    // unpaid wins over everything
    [o('0', '', '0', ''), '未付款'],
    [o('0', '4', '2', 'SF1'), '未付款'],
    // paid, no refund: the delivery state and the waybill
    [o('1', '', '0', ''), '等待发货'],
    [o('1', '', '0', 'SF1'), '等待发货'],
    [o('1', '', '1', ''), '已发货'],
    [o('1', '', '1', 'SF1'), '已发货'],
    [o('1', '', '2', ''), '等待发货'],
    [o('1', '', '2', 'SF1'), '交易完成'],
    // a refund state overrides the delivery state
    [o('1', '0', '2', 'SF1'), '申请退款'],
    [o('1', '1', '0', ''), '退款协商中'],
    [o('1', '2', '1', 'SF1'), '等待买家退货'],
    [o('1', '3', '0', ''), '等待卖家收货'],
    [o('1', '4', '0', ''), '退款成功'],
    [o('1', '4', '2', 'SF1'), '退款成功'],
    [o('1', '5', '1', ''), '退款关闭'],
    // any other combination
    [o('1', '6', '0', ''), ''],
    [o('1', '', '3', ''), ''],
    [o('1', '', '', ''), ''],
    [o('2', '', '0', ''), ''],
    [o('', '', '0', ''), ''],
    [o('1', 'constructor', '0', ''), ''],
    [o('1', ' 4', '0', ''), ''],
  ])('%j → %j', (states, status) => {
    expect(orderStatus(states)).toBe(status);
  });

  test('an absent or null refund state counts as none; numbers read as their text', () => {
    expect(readOrder({ paymood: '1', mood: '2', kuidiOrder: 'SF1' }).status).toBe('交易完成');
    expect(readOrder({ paymood: 1, returnmood: null, mood: 0 }).status).toBe('等待发货');
    expect(readOrder({ paymood: 1, returnmood: 4, mood: 1 }).status).toBe('退款成功');
    // An object must not read as "1": with mood "0" that would give "等待发货".
    expect(readOrder({ paymood: { x: 1 }, mood: '0' }).status).toBe('');
  });

  // The last two rows hold the fallback: a status `orderAction` does not compare against, even the
  // empty one, gives `confirm`.
  test.each([
    ['未付款', { kind: 'pay' }],
    ['等待发货', { kind: 'label', text: '等待发货' }],
    ['已发货', { kind: 'confirm' }],
    ['交易完成', { kind: 'label', text: '交易已完成' }],
    ['退款成功', { kind: 'confirm' }],
    ['', { kind: 'confirm' }],
  ])('action area of %j', (status, action) => {
    expect(orderAction(status)).toEqual(action);
  });

  test('shipping block only for a paid order with a waybill', () => {
    expect(showsShipping(o('1', '', '2', 'SF1'))).toBe(true);
    expect(showsShipping(o('1', '', '2', ''))).toBe(false);
    expect(showsShipping(o('0', '', '1', 'SF1'))).toBe(false);
  });

  // In the first row `check` "0" wins although an item is present. In the second, 'x' and null are
  // dropped, so four items give two orders.
  test.each([
    [{ check: '0', items: [{ id: '1' }] }, true, 0],
    [{ check: '1', items: [{ id: '1' }, 'x', null, { id: '2' }] }, false, 2],
    [{ check: '1' }, false, 0],
    [null, false, 0],
    ['<b>', false, 0],
  ])('list reply %j', (reply, none, count) => {
    const r = readOrders(reply);
    expect(r.none).toBe(none);
    expect(r.orders).toHaveLength(count);
  });
});
