/*
 * Pins the price fall to worked figures: the first three prices of a start price, the tick that
 * reaches 1.00, the length of the fall, the lowest fair price and the parsing of amounts. Expected
 * values are written out as cents or two-decimal text, so a change in rounding shows here.
 */
import { describe, expect, it } from 'vitest';
import { centsText, fallEndsAfter, lowestFairPrice, parseCents, priceAfterTicks } from './price.js';

const ticksTo1 = (cents: number): number => {
  for (let k = 1; k < 2000; k++) if (priceAfterTicks(cents, k) === 100) return k;
  return -1;
};

describe('price fall: the worked examples', () => {
  it.each([
    [19900, ['198.67', '198.34', '198.01'], 600],
    [10000, ['99.83', '99.66', '99.49'], 583],
    [6000, ['59.90', '59.80', '59.70'], 590],
    [1000, ['9.98', '9.96', '9.94'], 450],
    [500, ['4.99', '4.98', '4.97'], 400],
    [488888, ['4880.73', '4872.58', '4864.43'], 600],
  ])('%i cents', (start, first, ticks) => {
    expect([1, 2, 3].map((k) => centsText(priceAfterTicks(start, k)))).toEqual(first);
    expect(ticksTo1(start)).toBe(ticks);
    // The tick that reaches 1.00 runs this long after the start (the first at the start instant).
    expect(fallEndsAfter(start)).toBe((ticks - 1) * 100);
  });

  it('the 183rd tick of 199.00 is 138.61', () => {
    expect(centsText(priceAfterTicks(19900, 183))).toBe('138.61');
  });

  it('fair floor counts the immediate first tick plus the slack', () => {
    expect(lowestFairPrice(19900, 0, 0)).toBe(priceAfterTicks(19900, 1));
    // 18200 ms hold 182 ticks of 100 ms, and the immediate one makes 183, the tick priced 138.61
    // above.
    expect(lowestFairPrice(19900, 18200, 0)).toBe(13861);
    expect(lowestFairPrice(19900, 17200, 1000)).toBe(13861);
    // -5000 + 1000 is still before the start: no tick is due.
    expect(lowestFairPrice(19900, -5000, 1000)).toBe(19900);
  });

  it('parses amounts', () => {
    expect(parseCents('138.61')).toBe(13861);
    expect(parseCents('199')).toBe(19900);
    expect(parseCents('1e3')).toBeNaN();
    expect(parseCents('-1')).toBeNaN();
  });
});
