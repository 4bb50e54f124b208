/*
 * Checks that the address text survives being joined and split, and which texts and mobile numbers
 * are accepted for an order. Rows at a length limit are built from the exported constants, so they
 * move with the limits.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_ADDRESS_TEXT, MAX_FULL_ADDRESS, MAX_NAME, MAX_POSTCODE, addressText, isDeliveryAddressText, splitAddressText,
} from './delivery-address.js';
import { isMobile } from './mobile.js';

describe('the delivery address text', () => {
  it.each([
    ['王明', '北京市东城区一号', '100000', '13800000001'],
    ['A|B', '"x"\n<i>', '', '1'],
    ['', '', '', ''],
  ])('what the address book writes splits back into its fields: %j', (name, address, postcode, mobile) => {
    const text = addressText(name, address, postcode, mobile);
    // The "|" in "A|B" must already be replaced here, or the split would give five parts and shift
    // every later field.
    expect(text.split('|')).toHaveLength(4);
    expect(splitAddressText(text)).toEqual({ name: name.replace(/\|/g, '｜'), address, postcode, mobile });
  });

  // The row with every field at its limit is 30 + 200 + 10 + 11 characters plus three separators,
  // 254 in all, so it stays under MAX_ADDRESS_TEXT. The row with 300 street characters exceeds
  // that total and is refused before it is split.
  it.each([
    ['张三|上海浦东新区世纪大道 1 号|200120|13912345678', true],
    ['张三|上海浦东新区世纪大道 1 号||13912345678', true],
    [`${'张'.repeat(MAX_NAME)}|${'路'.repeat(MAX_FULL_ADDRESS)}|${'1'.repeat(MAX_POSTCODE)}|13912345678`, true],
    ['张三||200120|13912345678', false],
    [' |上海|200120|13912345678', false],
    ['张三|上海|200120| ', false],
    ['张三|上海|200120|139', false],
    ['张三|上海|200120|1391234567x', false],
    ['张三|上海|200120| 13912345678', false],
    [`${'张'.repeat(MAX_NAME + 1)}|上海|200120|13912345678`, false],
    [`张三|${'路'.repeat(MAX_FULL_ADDRESS + 1)}|200120|13912345678`, false],
    [`张三|上海|${'1'.repeat(MAX_POSTCODE + 1)}|13912345678`, false],
    ['张三|上海|200120', false],
    ['张三|上海|200120|13912345678|x', false],
    ['', false],
    [`张三|${'路'.repeat(MAX_ADDRESS_TEXT)}|200120|13912345678`, false],
    [undefined, false],
  ])('an order may go to %j: %s', (text, ok) => {
    expect(isDeliveryAddressText(text)).toBe(ok);
  });

  it('an address the book writes from a complete form is one an order may go to', () => {
    expect(isDeliveryAddressText(addressText('李|四', '北京朝阳区建国路 93 号', '', '13698765432'))).toBe(true);
  });
});

describe('the mobile number', () => {
  // The number 13800000001 passes because isMobile turns its argument into text first; undefined
  // becomes the empty text and fails.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['1380000000', false],
    ['23800000001', false],
    ['12800000001', false],
    ['138000000011', false],
    ['138-0000-0001', false],
    [' 13800000001', false],
    [13800000001, true],
    [undefined, false],
  ])('%j: %s', (text, ok) => {
    expect(isMobile(text)).toBe(ok);
  });
});
