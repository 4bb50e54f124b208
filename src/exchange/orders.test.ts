/*
 * Checks how exchange orders reuse the order centre's statuses and reader, and what malformed
 * replies give.
 */
import { describe, expect, test } from 'vitest';
import { exchangeAction, readExchangeOrders } from './orders.js';

describe('exchange orders', () => {
  // An unpaid order must offer "confirm", because exchangeAction turns "pay" into it.
  test.each([
    ['未付款', 'confirm'],
    ['等待发货', '等待发货'],
    ['已发货', 'confirm'],
    ['交易完成', '交易已完成'],
    ['退款成功', 'confirm'],
    ['', 'confirm'],
  ])('status %j: action area %s', (status, area) => {
    const a = exchangeAction(status);
    expect(a.kind === 'label' ? a.text : a.kind).toBe(area);
  });

  test('orders carry the bricks paid and the shared status', () => {
    // The numeric gold comes back as text, and the stray 'x' yields no order.
    const r = readExchangeOrders({ check: '1', items: [{ id: '1', gold: 50, paymood: '1', mood: '2', kuidiOrder: 'SF' }, 'x'] });
    expect(r.orders.map((o) => [o.id, o.gold, o.status])).toEqual([['1', '50', '交易完成']]);
    expect(readExchangeOrders({ check: '0' }).none).toBe(true);
    expect(readExchangeOrders('oops')).toEqual({ none: false, orders: [] });
  });
});
