/*
 * Follows an order detail through its life: a reply is loaded, a confirmation is sent, and its end
 * either completes the order or leaves it open for another try. Cases build on one shipped state
 * made by loading the sample order into the empty state. Confirmations are matched by number,
 * counting from 1, and the last table covers how the reply text becomes the earned figure passed
 * to that end.
 */
import { describe, expect, it } from 'vitest';
import { busy } from './in-flight.js';
import { NO_ORDER, confirmEnded, confirmSent, loaded, readBricks, type DetailState } from './order-detail.js';
import type { OrderAction } from './order-status.js';

/**
 * The baseline is paid and shipped with a waybill. Table rows override only the fields they are
 * about, so changing a value here shifts the meaning of those rows too.
 */
const ORDER = {
  id: '31',
  orderId: 'K2024001',
  pid: '7',
  title: '保温杯',
  photo: 'p/7.jpg',
  money: '9.90',
  kuidi: '顺丰',
  time: '2024-05-01 10:00',
  address: '王明|北京市东城区一号|100000|13800000001',
  paymood: '1',
  mood: '1',
  returnmood: '',
  kuidiOrder: 'SF1',
};
const reply = (order: Record<string, unknown>): unknown => ({ check: '1', items: [order] });
const shipped = loaded(NO_ORDER, reply(ORDER));

describe('the detail reply', () => {
  it.each<[string, Record<string, unknown>, string, OrderAction]>([
    ['unpaid', { paymood: '0' }, '未付款', { kind: 'pay' }],
    ['paid, not sent', { mood: '0' }, '等待发货', { kind: 'label', text: '等待发货' }],
    ['delivered without a waybill', { mood: '2', kuidiOrder: '' }, '等待发货', { kind: 'label', text: '等待发货' }],
    ['delivered with a waybill', { mood: '2' }, '交易完成', { kind: 'label', text: '交易已完成' }],
    ['shipped', {}, '已发货', { kind: 'confirm' }],
    ['a refund over a completed delivery', { mood: '2', returnmood: '4' }, '退款成功', { kind: 'confirm' }],
    ['states the table does not know', { paymood: '9' }, '', { kind: 'confirm' }],
  ])('%s: status %j and its action area', (_name, change, status, action) => {
    // Status and action are checked apart because they can differ: with `mood` "2", a `returnmood`
    // of "4" changes the status text while the action is `confirm`, and an unknown `paymood`
    // empties the status but still yields an action.
    const s = loaded(NO_ORDER, reply({ ...ORDER, ...change }));
    expect(s.order?.status).toBe(status);
    expect(s.action).toEqual(action);
  });

  it('keeps every value as the text it is, markup included; other types read as empty', () => {
    // The number 5 becomes the text "5", whereas an object and null both read as "". Markup is
    // kept unchanged here, so showing it as text is left to the view.
    const s = loaded(NO_ORDER, reply({ ...ORDER, title: '<img src=x onerror=alert(1)>杯', money: { v: 1 }, orderId: 5, kuidi: null }));
    expect(s.order).toMatchObject({ title: '<img src=x onerror=alert(1)>杯', money: '', orderId: '5', kuidi: '' });
  });

  it.each<[string, unknown]>([
    ['check "0"', { check: '0', items: [ORDER] }],
    ['check 0 as a number', { check: 0 }],
    ['no items', { check: '1' }],
    ['items that are no list', { check: '1', items: 'x' }],
    ['items without a record', { check: '1', items: [null, 3, 'a'] }],
    ['no reply at all', undefined],
    ['a list', [ORDER]],
  ])('%s changes nothing', (_name, r) => {
    // Tried from both the empty and the shipped state: a bad reply must neither invent an order
    // nor wipe the one on screen, and returning the same object shows that nothing was rebuilt.
    expect(loaded(NO_ORDER, r)).toBe(NO_ORDER);
    expect(loaded(shipped, r)).toBe(shipped);
  });

  it('a reload after a confirmation shows the order as the server now has it', () => {
    const done = confirmEnded(confirmSent(shipped), { seq: 1, bricks: 5 });
    const again = loaded(done, reply({ ...ORDER, mood: '2' }));
    // Loading clears the local flag, so the completed status now comes from the server's `mood`
    // "2" instead of from the confirmation.
    expect(again.confirmed).toBe(false);
    expect(again.order?.status).toBe('交易完成');
    expect(again.action).toEqual({ kind: 'label', text: '交易已完成' });
  });
});

describe('confirming receipt', () => {
  it('bricks complete the order; the request is no longer on its way', () => {
    const sent = confirmSent(shipped);
    expect(busy(sent.confirming)).toBe(true);
    const done = confirmEnded(sent, { seq: 1, bricks: 5 });
    expect(done).toMatchObject({ confirmed: true, action: { kind: 'label', text: '交易已完成' } });
    expect(busy(done.confirming)).toBe(false);
    // The order object itself is untouched and keeps its old status; the completion lives in
    // `confirmed` and the action.
    expect(done.order).toBe(shipped.order);
  });

  it('a failure leaves status and control as they were, so the user can try again', () => {
    // An end without `bricks` is the failure case: it frees the request but completes nothing.
    const failed = confirmEnded(confirmSent(shipped), { seq: 1 });
    expect(failed).toMatchObject({ confirmed: false, action: { kind: 'confirm' } });
    expect(busy(failed.confirming)).toBe(false);
    const retried = confirmSent(failed);
    // Numbers are not reused after a failure, which is what lets a late end be told from the
    // current one.
    expect(retried.confirming.waiting).toBe(2);
  });

  it('the end of an earlier request leaves a later one on its way', () => {
    const second = confirmSent(confirmEnded(confirmSent(shipped), { seq: 1 }));
    // Request 1 ends a second time while 2 is waiting. The numbers differ, so the state comes back
    // as the same object and 2 stays on its way.
    const late: DetailState = confirmEnded(second, { seq: 1 });
    expect(late).toBe(second);
    expect(busy(late.confirming)).toBe(true);
  });
});

describe('the confirmation reply', () => {
  it.each<[string, number | undefined]>([
    ['5', 5],
    [' 12\n', 12],
    ['007', 7],
    ['0', undefined],
    ['00', undefined],
    ['', undefined],
    ['-5', undefined],
    ['2.5', undefined],
    ['5e3', undefined],
    ['5 bricks', undefined],
    ['<b>5</b>', undefined],
    ['1234567890', undefined],
    ['undefined', undefined],
  ])('%j earns %j', (text, bricks) => {
    // Surrounding white space and leading zeros are accepted, so "007" earns 7. Zero counts as no
    // success, and signs, fractions, exponents, trailing words and the ten-digit text are refused
    // whole, not read up to the first odd character as `parseInt` would.
    expect(readBricks(text)).toBe(bricks);
  });
});
