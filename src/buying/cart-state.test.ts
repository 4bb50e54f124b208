/*
 * Runs the cart page's state transitions on a small parsed cart and checks what an order would be
 * submitted with. Cases start from the empty state or from one shared listed state, which they can
 * reuse because each transition returns a new object instead of changing its input. Where nothing
 * should change, the check is for the very same object, not an equal one.
 */
import { describe, expect, it } from 'vitest';
import { readCart } from './cart.js';
import { NO_CART, addressChosen, listed, messageTyped, orderFields, submitCheck, submitEnded, submitSent, type CartState } from './cart-state.js';

const CART = readCart({
  check: '1',
  count: '2',
  allmoney: '9.90',
  items: [{ pid: '7', bid: '71' }, { pid: '8', bid: '81' }],
  address: [{ id: '1', name: '甲', mobile: '13800000001', address: '北京', postcode: '100000' }, { id: '2', name: '乙', mobile: '13800000002', address: '上海', postcode: '200000' }],
});
const shown = listed(NO_CART, CART);

describe('the cart state', () => {
  it.each<[string, CartState, ReturnType<typeof orderFields>]>([
    ['nothing listed', NO_CART, { pid: '', bid: '', address: '', msg: '' }],
    ['the last listed address', shown, { pid: '7,8,', bid: '71,81,', address: '乙|上海|200000|13800000002', msg: ',,' }],
    ['a chosen address wins', addressChosen(shown, '丙|广州|510000|13800000003'), { pid: '7,8,', bid: '71,81,', address: '丙|广州|510000|13800000003', msg: ',,' }],
    ['messages in entry order, commas removed', messageTyped(messageTyped(shown, { bid: '81', text: 'b,c' }), { bid: '71', text: 'a' }), { pid: '7,8,', bid: '71,81,', address: '乙|上海|200000|13800000002', msg: 'a,bc,' }],
  ])('%s', (_name, s, fields) => {
    expect(orderFields(s)).toEqual(fields);
  });

  it.each([
    ['an empty cart', readCart({ check: '0' })],
    ['no cart reply', undefined],
  ])('%s leaves the page as it was', (_name, reply) => {
    expect(listed(shown, reply)).toBe(shown);
    // The empty state has no entries, so both id lists are "" and the goods alert comes before the
    // address is looked at.
    expect(submitCheck(listed(NO_CART, reply))).toBe('没有商品');
  });

  it('a new list forgets the chosen address; an empty hand-over changes nothing', () => {
    const chosen = addressChosen(shown, '丙|广州|510000|13800000003');
    expect(listed(chosen, CART).chosen).toBeUndefined();
    for (const bad of ['', 7, null, { a: 1 }]) expect(addressChosen(shown, bad)).toBe(shown);
  });

  it('a submission ends with its own reply or time-out, not with an earlier one', () => {
    const first = submitSent(shown);
    // Request 1 is ended before this send, which therefore gets number 2. A late end of 1 no
    // longer matches the waiting number and hands the state back untouched; only 2 clears it.
    const second = submitSent(submitEnded(first, 1));
    expect(second.submitting.waiting).toBe(2);
    expect(submitEnded(second, 1)).toBe(second);
    expect(submitEnded(second, 2).submitting.waiting).toBe(0);
  });
});
