import { describe, expect, test } from 'vitest';
import { actionArea, orderStatus } from './orders.js';

describe('order status and action area', () => {
  test.each([
    ['0', '', '2', 'SF1', '未付款', 'confirm'],
    ['1', '', '0', '', '等待发货', '等待发货'],
    ['1', '', '1', '', '已发货', 'confirm'],
    ['1', '', '2', '', '等待发货', '等待发货'],
    ['1', '', '2', 'SF1', '交易完成', '交易已完成'],
    ['1', '0', '2', 'SF1', '申请退款', 'confirm'],
    ['1', '4', '0', '', '退款成功', 'confirm'],
    ['1', '5', '1', '', '退款关闭', 'confirm'],
    ['1', '9', '1', '', '', 'confirm'],
    ['', '', '1', '', '', 'confirm'],
  ])('paymood %j returnmood %j mood %j waybill %j: %j', (paymood, returnmood, mood, kuidiOrder, status, area) => {
    expect(orderStatus({ paymood, returnmood, mood, kuidiOrder })).toBe(status);
    const a = actionArea(status);
    expect(a.kind === 'label' ? a.text : a.kind).toBe(area);
  });
});
