/*
 * Checks the cart's pure rules from the server's reply to the payment address: parsing the list,
 * building the comma-terminated lists, the checks before submitting, the order references that
 * come back and the page address made from them. The tables pair an input with its exact result,
 * because the separators in these texts carry meaning.
 */
import { describe, expect, test } from 'vitest';
import { checksumit, createMsg, defaultAddressText, idList, readCart, readOrderRefs } from './cart.js';
import { splitAddressText } from '../wire/delivery-address.js';
import { payUrl } from './pay-url.js';

describe('createMsg', () => {
  // Stands in for the page's stored messages: an entry nobody wrote to yields "", which becomes a
  // lone comma in the list.
  const msgs = (m: Record<string, string>) => (bid: string) => m[bid] ?? '';
  test.each([
    ['two empty messages', '11,12,', {}, ',,'],
    ['commas removed, one comma after each', '11,12,', { 11: '尺码:M, 颜色:米色,', 12: 'a,b' }, '尺码:M 颜色:米色,ab,'],
    ['in the order of the bid list', '12,11,', { 11: 'x', 12: 'y' }, 'y,x,'],
    ['no entries', '', {}, ''],
    ['quotes, bars and markup pass unchanged', '5,', { 5: '"<b>|' }, '"<b>|,'],
  ])('%s', (_name, bids, m, out) => {
    expect(createMsg(bids, msgs(m))).toBe(out);
  });
});

describe('cart reply', () => {
  test('entries, totals and addresses as text; the last address is the default', () => {
    // Numbers and texts are mixed on purpose, as both must come out as text. Of the four items,
    // the third has neither id and the fourth is no record, so two entries remain.
    const r = readCart({
      check: '1', count: 2, allmoney: '12.30',
      items: [{ pid: 1, bid: 11, title: 'A', photo: 'p/a.jpg', price: '99.00', money: '8.30', taobaoid: '77' }, { pid: '2', bid: '12' }, { title: 'no ids' }, 'x'],
      address: [{ id: '1', name: '甲', mobile: '13800000001', address: '北京市东城区一号', postcode: '100000' }, { id: '2', name: '乙', mobile: '13800000002', address: '上海市二号', postcode: '200000' }],
    });
    expect(r?.kind).toBe('cart');
    // The expectation above does not narrow the type for TypeScript; this return does, and is not
    // reached when the test passes.
    if (r?.kind !== 'cart') return;
    expect(r.count).toBe('2');
    expect(r.entries.map((e) => e.bid)).toEqual(['11', '12']);
    expect(idList(r.entries.map((e) => e.pid))).toBe('1,2,');
    expect(defaultAddressText(r.addresses)).toBe('乙|上海市二号|200000|13800000002');
    expect(defaultAddressText([])).toBe('');
  });

  // The `check` value decides before the items do: "0" is empty even with an item beside it, as is
  // the number 0, while "1" without items is still a cart.
  test.each([[{ check: '0', items: [{ pid: 1, bid: 2 }] }, 'empty'], [{ check: 0 }, 'empty'], [{ check: '1' }, 'cart']])('%j is %s', (reply, kind) => {
    expect(readCart(reply)?.kind).toBe(kind);
  });

  test.each([[null], ['text'], [[]], [{ items: [] }]])('%j is not a cart reply', (reply) => {
    expect(readCart(reply)).toBeUndefined();
  });
});

describe('submission', () => {
  test.each([
    [{ pid: '', bid: '', address: 'a|b|c|d' }, '没有商品'],
    [{ pid: '1,', bid: '', address: 'a|b|c|d' }, '没有商品'],
    [{ pid: '1,', bid: '2,', address: '' }, '添加收地址'],
    [{ pid: '1,', bid: '2,', address: 'a|b|c|d' }, undefined],
  ])('checksumit %j → %s', (fields, alert) => {
    // Either id list being empty raises the goods alert; the address matters only once both are
    // filled.
    expect(checksumit(fields)).toBe(alert);
  });

  test.each([
    ['K20261223001', 'K20261223001'],
    ['K1|K2', 'K1|K2'],
    [' 42\n', '42'],
    ['', undefined],
    ['0', undefined],
    ['K1|', undefined],
    ['<html>error</html>', undefined],
    ['1 OR 1=1', undefined],
  ])('order references of reply %j', (reply, refs) => {
    // The reply is trimmed, then must match as a whole: "K1|" fails on its empty second reference
    // and the markup on its brackets. "0" has a valid form but is refused as all zeros.
    expect(readOrderRefs(reply)).toBe(refs);
  });

  test('address text splits back into its fields; missing fields are empty', () => {
    expect(splitAddressText('甲|北京市一号|100000|13800000001')).toEqual({ name: '甲', address: '北京市一号', postcode: '100000', mobile: '13800000001' });
    expect(splitAddressText('甲')).toEqual({ name: '甲', address: '', postcode: '', mobile: '' });
  });
});

describe('payment page address', () => {
  test.each([
    ['K1', 'http://s:889/ajaxApp/payWap/alipay.aspx?oid=K1'],
    ['K1|K2', 'http://s:889/ajaxApp/payWap/alipay.aspx?oids=K1%7CK2'],
    ['a&b=c', 'http://s:889/ajaxApp/payWap/alipay.aspx?oid=a%26b%3Dc'],
    ['', 'http://s:889/ajaxApp/payWap/alipay.aspx?oid='],
  ])('%j → %s', (oid, url) => {
    expect(payUrl('http://s:889', oid)).toBe(url);
    // A bar means several references and switches the parameter name to `oids`. Reading the value
    // back through `URL` shows that the encoding loses nothing, for example "a%26b%3Dc" gives
    // "a&b=c" again.
    const key = oid.includes('|') ? 'oids' : 'oid';
    expect(new URL(url).searchParams.get(key)).toBe(oid);
  });
});
