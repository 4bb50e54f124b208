/*
 * Checks the checkout's pure rules by plain calls: first the load reply, the alert that stops a
 * submission and the submit reply, then the state steps that follow a load. The state cases share
 * one loaded state with two items and no address, which works because the steps return a state and
 * leave their input unchanged. Comparing with toBe there checks that ignored input hands back the
 * very same object.
 */
import { describe, expect, test } from 'vitest';
import {
  addressChosen,
  checkoutLoaded,
  checkoutStart,
  defaultAddress,
  messageOf,
  messageTyped,
  pidField,
  readCheckout,
  readSubmit,
  submitBlock,
} from './checkout.js';

describe('checkout reply', () => {
  test('ids joined with nothing, the last address taken', () => {
    const r = readCheckout({
      check: '1',
      items: [{ pid: '4' }, { pid: 12 }],
      address: [
        { id: '1', name: '甲', mobile: '13800000001', address: '北京市朝阳区a', postcode: '100000' },
        { id: '2', name: '乙', mobile: '13900000002', address: '上海市b', postcode: '200000' },
      ],
    });
    // The ids 4 and 12 join to 412 with no separator. The address text runs name, address,
    // postcode, mobile, which is not the field order of the reply.
    expect(pidField(r!.items)).toBe('412');
    expect(defaultAddress(r!.addresses)).toBe('乙|上海市b|200000|13900000002');
    expect(defaultAddress([])).toBe('');
  });

  test.each([[{ check: '0', items: [{ pid: '1' }] }], [null], ['oops']])('%j shows nothing', (reply) => {
    expect(readCheckout(reply)).toBeUndefined();
  });

  // With both pid and address missing, the item alert comes first.
  test.each([
    ['', 'a|b|c|d', '没有商品'],
    ['', '', '没有商品'],
    ['3', '', '添加收地址'],
    ['3', 'a|b|c|d', undefined],
  ])('pid %j, address %j: %s', (pid, address, alert) => {
    expect(submitBlock(pid, address)).toBe(alert);
  });

  // The number 0 counts like the text "0". A missing back is a failure even with gold present,
  // while an unreadable gold still leaves the order placed, with no new balance.
  test.each([
    [{ back: '0' }, 'failed', '下单失败,请稍后再试', undefined],
    [{ back: 0 }, 'failed', '下单失败,请稍后再试', undefined],
    [{ back: '2', gold: '9' }, 'soldout', '已经换完了', undefined],
    [{ back: '1', gold: '40' }, 'placed', '下单成功', '40'],
    [{ back: 'ok', gold: 'x' }, 'placed', '下单成功', undefined],
    [{ gold: '40' }, 'failed', '下单失败,请稍后再试', undefined],
    [undefined, 'failed', '下单失败,请稍后再试', undefined],
  ])('submit reply %j: %s', (reply, kind, alert, gold) => {
    const o = readSubmit(reply);
    expect(o.kind).toBe(kind);
    expect(o.alert).toBe(alert);
    expect(o.kind === 'placed' ? o.gold : undefined).toBe(gold);
  });
});

describe('checkout state', () => {
  const loaded = checkoutLoaded(checkoutStart('http://img'), readCheckout({ check: '1', items: [{ pid: '4' }, { pid: '5' }], address: [] }));

  test('only the first item\'s message is submitted, whatever order the rows are typed in', () => {
    // Typing into row 1 first fills row 0 with an empty text, so the list already has two entries
    // when row 0 is set.
    const s = messageTyped(messageTyped(loaded, { index: 1, text: '第二' }), { index: 0, text: '第一,要快' });
    expect(s.messages).toEqual(['第一,要快', '第二']);
    expect(messageOf(s)).toBe('第一,要快');
    expect(messageOf(messageTyped(loaded, { index: 1, text: 'x' }))).toBe('');
  });

  test.each([[undefined], [''], [42], [{ text: 'a|b|c|d' }]])('the chooser answering %j changes nothing', (text) => {
    // An object holding a well-formed address text is refused too: only a non-empty string is
    // taken.
    expect(addressChosen(loaded, text)).toBe(loaded);
  });

  test('nothing to show keeps what is shown', () => {
    expect(checkoutLoaded(loaded, undefined)).toBe(loaded);
  });
});
