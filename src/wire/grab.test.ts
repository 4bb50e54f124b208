/*
 * Fixes the exact text of a grab message and how tolerantly relay texts and settlement replies are
 * read back. Unusable input yields undefined from parseGrabText, but a plain loss without a winner
 * from parseSettlement.
 */
import { describe, expect, it } from 'vitest';
import { grabMessage, parseGrabText, parseSettlement } from './grab.js';

describe('the grab message', () => {
  it('is over|name|price| and nothing more', () => {
    const m = grabMessage('Tom', 12345);
    expect(m).toBe('over|Tom|123.45|');
    expect(m).toHaveLength(16);
    expect(grabMessage('小明', 100)).toBe('over|小明|1.00|');
  });

  // A prefix such as "xyz" lands in the first field, which is never read, so name and price keep
  // their places.
  it.each([
    ['over|Tom|88.40|', 'Tom', '88.40'],
    ['xyzover|Tom|88.40|', 'Tom', '88.40'],
    ['over|Tom|88.4|', 'Tom', '88.40'],
    ['over|<img src=x onerror=alert(1)>|5.00|', '<img src=x onerror=alert(1)>', '5.00'],
    ['over||1.00|', '', '1.00'],
  ])('reads %j as %s at %s', (text, name, price) => {
    expect(parseGrabText(text)).toMatchObject({ webname: name, price });
  });

  // The 500-character name makes a text of 511 characters, within the limit of 512, so it is the
  // name limit of 64 that refuses it.
  it.each([
    ['hello'],
    ['over|'],
    ['over|Tom'],
    ['over|Tom|'],
    ['over|Tom|abc|'],
    ['over|Tom|-3.00|'],
    ['over|Tom|1e9|'],
    ['over|Tom|12345678.00|'],
    [`over|${'x'.repeat(500)}|1.00|`],
    [`over|Tom|1.00|${'y'.repeat(1000)}`],
    [42],
    [undefined],
  ])('ignores %j', (text) => {
    expect(parseGrabText(text)).toBeUndefined();
  });
});

describe('the settlement reply', () => {
  it.each([
    ['1', { won: true }],
    ['1\r\n', { won: true }],
    ['Tom|88.40', { won: false, winner: { webname: 'Tom', price: '88.40', cents: 8840 } }],
    ['Tom|88.40|', { won: false, winner: { webname: 'Tom', price: '88.40', cents: 8840 } }],
    ['0', { won: false }],
    ['', { won: false }],
    ['Tom|', { won: false }],
    ['<b>|x', { won: false }],
  ])('%j', (reply, result) => {
    expect(parseSettlement(reply)).toEqual(result);
  });
});
