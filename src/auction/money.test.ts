/*
 * Pins the texts shown for time and money: seconds left, the price board's cells, and amounts
 * converted to and from whole cents. Board results are compared through `cellsText`, where "¥" is
 * the sign and "_" a blank.
 */
import { describe, expect, it } from 'vitest';
import { cellsText, createPriceCells, m2Text, parseCents, secondsLeftText, showPriceCells, throwAmountText } from './money.js';

describe('seconds left', () => {
  it('counts the seconds left a tenth a tick, below zero if need be', () => {
    expect(secondsLeftText(0)).toBe('60.00');
    // 183 ticks are 18.3 seconds, and 60 − 18.3 leaves 41.70.
    expect(secondsLeftText(183)).toBe('41.70');
    expect(secondsLeftText(600)).toBe('0.00');
    expect(secondsLeftText(605)).toBe('-0.50');
  });
});

describe('the price board', () => {
  it.each([
    ['199.00', '¥199.00'],
    ['99.83', '_¥99.83'],
    ['1.00', '__¥1.00'],
    ['1789.00', '1789.00'],
    ['12345.00', '12345.00'],
  ])('createPrice(%s) gives %s', (price, cells) => {
    const built = createPriceCells(price);
    expect(cellsText(built)).toBe(cells);
    // Prices of 4 to 7 characters fill exactly seven cells, which puts the point at index 4,
    // before the two decimals. The eight characters of 12345.00 get eight cells.
    if (price.length >= 4 && price.length <= 7) {
      expect(built).toHaveLength(7);
      expect(built[4]).toEqual({ kind: 'point' });
    }
  });

  // Seven minus the text length gives the markers: 99.99 has five characters, so one blank and
  // then the sign.
  it.each([
    ['1789.00', '1789.00'],
    ['999.99', '¥999.99'],
    ['99.99', '_¥99.99'],
    ['9.99', '__¥9.99'],
  ])('moneyShow(%s) moves the sign: %s', (price, cells) => {
    expect(cellsText(showPriceCells(price))).toBe(cells);
  });
});

describe('amount texts', () => {
  // The third decimal rounds half up: 120.505 gives 12050 plus 1.
  it.each([
    ['199.00', 19900],
    ['123.5', 12350],
    ['0.05', 5],
    ['88.40', 8840],
    ['120.505', 12051],
    [' 7', 700],
    ['abc', NaN],
    ['', NaN],
  ])('parseCents(%j) = %d', (t, c) => {
    expect(parseCents(t)).toBe(c);
  });

  // The flag alone decides the form: 19900 is 199 unmoved but 199.00 once moved.
  it.each([
    [19900, false, '199'],
    [12350, false, '123.5'],
    [13861, false, '138.61'],
    [19830, true, '198.30'],
    [19900, true, '199.00'],
  ])('m2 of %d (moved by throws: %s) is %s', (cents, moved, t) => {
    expect(m2Text(cents, moved)).toBe(t);
  });

  it.each([
    [1, '0.1'],
    [3, '0.3'],
    [9, '0.9'],
    [10, '1'],
  ])('md of %d tenths is %s', (tenths, t) => {
    expect(throwAmountText(tenths)).toBe(t);
  });

});
