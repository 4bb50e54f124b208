/*
 * Checks that the item, quick and time replies are turned into plain text fields whatever shape
 * arrives. One well-formed reply serves as the base, and single cases replace or spread over parts
 * of it. The remaining cases feed malformed values straight to the readers and expect blanks, zero
 * or undefined instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { itemConfig, readBalance, readItemReply, readQuickPid, readTimeReply } from './item.js';

const reply = {
  back: '1',
  bookmark: '1',
  gold: '25',
  items: [
    {
      pid: '7',
      title: '保温杯',
      price: '199.00',
      price2: '150.00',
      price3: '399.00',
      photo: 'up/7.jpg',
      time: '2014,5,21,15,8,0',
      taobaoId: '123',
      nick: '小店',
      shopurl: 'http://shop.example/',
      volume: '12',
      mood: '0',
    },
  ],
  brand: [{ bid: '', bname: '', con: '' }],
  buyinfo: [],
};

describe('the item reply', () => {
  it('reads every field as text', () => {
    const r = readItemReply(reply);
    expect(r.item).toMatchObject({ pid: '7', price: '199.00', price3: '399.00', volume: '12' });
    expect(r.buyer).toBeUndefined();
    expect(r.brand.bid).toBe('');
    // `price2` (150.00) is left out, and the last field is also followed by a bar.
    expect(itemConfig(r.item!, 'http://img/up/7.jpg')).toBe('7|保温杯|199.00|399.00|http://img/up/7.jpg|2014,5,21,15,8,0|');
  });

  it('tolerates missing and mistyped fields', () => {
    // Numbers turn into text, while an object or null reads as empty; a brand that is no list
    // gives three blanks.
    const r = readItemReply({ back: 1, gold: 30, items: [{ pid: 8, title: { x: 1 }, price: null }], brand: 'x', buyinfo: [null] });
    expect(r.back).toBe('1');
    expect(r.gold).toBe('30');
    expect(r.item).toMatchObject({ pid: '8', title: '', price: '', time: '' });
    expect(r.brand).toEqual({ bid: '', bname: '', con: '' });
    expect(r.buyer).toBeUndefined();
  });

  // The last row holds a valid item, so there `back` "0" alone must suppress it.
  it.each([[null], ['text'], [[1, 2]], [{}], [{ back: '0', items: reply.items }]])('gives no item for %j', (v) => {
    expect(readItemReply(v).item).toBeUndefined();
  });

  it('reads the buyer', () => {
    const r = readItemReply({ ...reply, buyinfo: [{ webname: 'Tom', money: '88.40', b_time: '3.2' }] });
    // `toEqual` would fail if `b_time` were passed on.
    expect(r.buyer).toEqual({ webname: 'Tom', money: '88.40' });
  });

  it('does not read inherited keys', () => {
    // JSON.parse makes `__proto__` an own key, unlike an object literal. If the nested `back` "0"
    // were picked up, the item would be undefined.
    expect(readItemReply(JSON.parse('{"__proto__":{"back":"0"},"items":[{"pid":"1"}]}')).item?.pid).toBe('1');
  });

  it.each([
    ['25', 25],
    ['-5', -5],
    ['', 0],
    ['abc', 0],
  ])('balance %j is %d', (g, n) => {
    expect(readBalance(g)).toBe(n);
  });

  // A numeric 0 is a valid pid, so a plain truthiness check would break the second row.
  it.each([
    [{ pid: '12' }, '12'],
    [{ pid: 0 }, '0'],
    [{ pid: null }, undefined],
    [{}, undefined],
    ['12', undefined],
  ])('quick reply %j gives pid %j', (v, pid) => {
    expect(readQuickPid(v)).toBe(pid);
  });

  it('reads the time reply', () => {
    expect(readTimeReply({ time: '2014,5,21,15,8,0' })).toBe('2014,5,21,15,8,0');
    expect(readTimeReply([])).toBe('');
  });
});
