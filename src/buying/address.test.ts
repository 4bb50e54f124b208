/*
 * Checks the address module's reading of server replies and its form rules, along with the text
 * handed to the checkout. The inputs are raw reply strings or plain form objects, so no state or
 * page is involved.
 */
import { describe, expect, it } from 'vitest';
import { addSucceeded, checkAddForm, readAddressList } from './address.js';
import { addressText } from '../wire/delivery-address.js';

describe('list reply', () => {
  it('reads the entries as texts and leaves out records without an id', () => {
    const list = readAddressList(JSON.stringify({
      check: '1',
      items: [
        { id: 4, name: '王<b>小</b>明', mobile: '13800000001', address: '北京市东城区一号', postcode: '100000', mood: '1' },
        { name: 'no id' },
        null,
        { id: '5', name: '李' },
      ],
    }));
    // The numeric id 4 becomes the text '4', and fields missing from a record become empty texts.
    // The null record is dropped like the one without an id.
    expect(list).toEqual([
      { id: '4', name: '王<b>小</b>明', mobile: '13800000001', address: '北京市东城区一号', postcode: '100000', mood: '1' },
      { id: '5', name: '李', mobile: '', address: '', postcode: '', mood: '' },
    ]);
  });

  // An empty array means an address book with nothing in it; undefined means no usable list, and
  // the state then keeps what it had. A check of 0 gives the empty list even when items are
  // present.
  it.each([
    ['{"check":"0"}', []],
    ['{"check":0,"items":[{"id":"1"}]}', []],
    ['{"check":"1"}', []],
    ['not json', undefined],
    ['[1,2]', undefined],
    ['{"check":"1","items":"x"}', undefined],
    ['', undefined],
  ])('%j gives %j', (text, out) => {
    expect(readAddressList(text)).toEqual(out);
  });
});

describe('add reply', () => {
  // Any check other than 0 counts as success, '17' included, but a reply without one or one that
  // isn't JSON is a failure.
  it.each([
    ['{"check":"1"}', true],
    ['{"check":"17"}', true],
    ['{"check":"0"}', false],
    ['{"check":0}', false],
    ['{}', false],
    ['ok', false],
    ['', false],
  ])('%j succeeded: %s', (text, ok) => {
    expect(addSucceeded(text)).toBe(ok);
  });
});

describe('address text', () => {
  it('joins recipient, full address, postcode and mobile, keeping a typed bar from shifting the fields', () => {
    expect(addressText('王明', '北京市东城区一号', '100000', '13800000001')).toBe('王明|北京市东城区一号|100000|13800000001');
    // The bar separates the fields, so a typed one is replaced by its full-width form and the
    // split still gives four parts.
    expect(addressText('A|B', '"x"\n<i>', '', '1').split('|')).toEqual(['A｜B', '"x"\n<i>', '', '1']);
  });
});

describe('add form checks, in order', () => {
  const ok = { kuoName: '王明', kuoMobile: '13800000001', location: '北京市东城区', kuoAddress: '一号' };
  it.each([
    [{ kuoName: '', kuoMobile: '', location: '', kuoAddress: '' }, '不能为空', 'kuoName'],
    [{ ...ok, kuoName: '  ' }, '不能为空', 'kuoName'],
    [{ ...ok, kuoMobile: '1380000000' }, '手机号码不正确', 'kuoMobile'],
    [{ ...ok, kuoMobile: '', location: '' }, '手机号码不正确', 'kuoMobile'],
    [{ ...ok, location: '', kuoAddress: '' }, '请选择地区', undefined],
    [{ ...ok, kuoAddress: '' }, '详细地址不能为空', 'kuoAddress'],
  ])('%j fails with %j', (form, message, focus) => {
    // The region failure names no field to focus, so its result must have no `focus`.
    expect(checkAddForm(form)).toEqual({ ok: false, message, ...(focus ? { focus } : {}) });
  });
  it('passes a complete form, also with only a province as region text', () => {
    expect(checkAddForm(ok)).toEqual({ ok: true });
    expect(checkAddForm({ ...ok, location: '江苏省' })).toEqual({ ok: true });
  });
});
