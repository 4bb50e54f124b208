/*
 * Checks the server's price fall in two ways: against fixed amounts worked out by hand, and
 * against the hall page's own state run tick by tick. Both sides must agree to the cent, since
 * each tick starts from the previous rounded price and one different rounding carries into all
 * later ticks.
 */
import { describe, expect, it } from 'vitest';
import { HALL, begun, initialState, ticked } from '../src/auction/hall/state.js';
import { centsText, fallEndsAfter, lowestFairPrice, parseCents, priceAfterTicks } from './price.js';

const ticksTo1 = (cents: number): number => {
  // Each k replays the fall from the start. A price that never reaches 1.00 gives -1, which
  // matches no expected count.
  for (let k = 1; k < 2000; k++) if (priceAfterTicks(cents, k) === 100) return k;
  return -1;
};

describe('price fall: the worked examples', () => {
  // The rounded drop sets the length: 100.00 has a step of 0.1667 but loses 0.17 a tick, so 99.00
  // is gone at tick 583, not 600.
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
    // 18200 ms is 182 full ticks plus the immediate one: 183.
    expect(lowestFairPrice(19900, 18200, 0)).toBe(13861);
    expect(lowestFairPrice(19900, 17200, 1000)).toBe(13861);
    // Still before the start with slack added, so the full price holds.
    expect(lowestFairPrice(19900, -5000, 1000)).toBe(19900);
  });

  it('parses amounts', () => {
    expect(parseCents('138.61')).toBe(13861);
    expect(parseCents('199')).toBe(19900);
    // Number() would accept both this and "-1"; the pattern refuses them first.
    expect(parseCents('1e3')).toBeNaN();
    expect(parseCents('-1')).toBeNaN();
  });
});

describe('the server floor follows the phones tick for tick', () => {
  // The fall as the hall page runs it, tick after tick, on its own state.
  const phoneFall = (start: number): number[] => {
    const out: number[] = [];
    let s = begun({ ...initialState(HALL), phase: 'waiting', moneyCents: start });
    // 700 ticks outlast even 297.00, which loses 0.49 a tick and needs 605.
    for (let k = 1; k <= 700; k++) {
      s = ticked(s, k);
      out.push(s.moneyCents);
    }
    return out;
  };

  // Includes starts whose step rounds away: 2.50 less 0.0042 rounds back to 2.50, so it never
  // falls.
  it.each([29700, 7500, 19900, 10000, 6000, 1000, 500, 301, 300, 250, 101, 100, 1, 488888, 999999, 12345, 33333, 66667, 59999])(
    'start %i cents: every tick the same on both sides',
    (start) => {
      const phone = phoneFall(start);
      phone.forEach((cents, i) => {
        // tick i + 1 is the one due i × 100 ms after the start
        const server = lowestFairPrice(start, i * 100, 0);
        if (server !== cents) expect([i + 1, server]).toEqual([i + 1, cents]);
      });
    },
  );

  // Both steps land on half cents: 75.00 - 0.125 = 74.875 rounds up to 74.88, so each tick takes
  // 0.12, not 0.13.
  it('297.00 after 599 ticks is 3.49, 75.00 after 60 ticks 67.80', () => {
    expect(centsText(priceAfterTicks(29700, 599))).toBe('3.49');
    expect(centsText(priceAfterTicks(7500, 60))).toBe('67.80');
    expect(lowestFairPrice(29700, 59_800, 0)).toBe(349);
  });
});
