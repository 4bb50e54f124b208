// The two sides of the price fall agree tick for tick: the fall the auction
// hall runs on its state, and the lowest price the reference server takes for
// a grab at the same instant.
import { describe, expect, it } from 'vitest';
import { HALL, begun, initialState, ticked } from '../../src/auction/hall/state.js';
import { centsText, lowestFairPrice, priceAfterTicks } from '../../server/rules/price.js';

describe('the server floor follows the phones tick for tick', () => {
  // The fall as the hall page runs it, tick after tick, on its own state.
  const phoneFall = (start: number): number[] => {
    const out: number[] = [];
    let s = begun({ ...initialState(HALL), phase: 'waiting', moneyCents: start });
    for (let k = 1; k <= 700; k++) {
      s = ticked(s, k);
      out.push(s.moneyCents);
    }
    return out;
  };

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

  it('297.00 after 599 ticks is 3.49, 75.00 after 60 ticks 67.80', () => {
    expect(centsText(priceAfterTicks(29700, 599))).toBe('3.49');
    expect(centsText(priceAfterTicks(7500, 60))).toBe('67.80');
    expect(lowestFairPrice(29700, 59_800, 0)).toBe(349);
  });
});
