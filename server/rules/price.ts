// The server's side of the price fall: the lowest price a fair client can
// show some time after the start, by the same exact arithmetic the phones run
// (src/wire/fall.ts), so that a grab below it is refused.
import { FLOOR_CENTS, TICK_MS, formatCents, parseAmount, priceAfterTicks, ticksDue } from '../../src/wire/fall.js';

export { TICK_MS, priceAfterTicks };

/** Ticks past which no fall runs on: every start price has reached 1.00 by then. */
const MAX_TICKS = 2000;

/**
 * Lowest price a fair client can show `elapsedMs` after the start by the
 * server's clock, allowing `slackMs` of latency and clock error: the price
 * after the ticks due by elapsed + slack, the immediate first tick included.
 */
export function lowestFairPrice(startCents: number, elapsedMs: number, slackMs = 1000): number {
  const ticks = ticksDue(elapsedMs + slackMs);
  return ticks === 0 ? startCents : priceAfterTicks(startCents, Math.min(ticks, MAX_TICKS));
}

/**
 * Milliseconds from the start to the tick at which the fall of a start price
 * reaches 1.00 (the first tick runs at the start instant).
 */
export function fallEndsAfter(startCents: number): number {
  let lo = 0, hi = MAX_TICKS; // fewest ticks that reach 1.00: the fall is monotone
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (priceAfterTicks(startCents, mid) <= FLOOR_CENTS) hi = mid; else lo = mid + 1;
  }
  return Math.max(0, lo - 1) * TICK_MS;
}

/** Cents from a decimal text ("138.61", "199", "1"), blanks around it allowed; NaN when not a plain amount. */
export function parseCents(text: unknown): number {
  return typeof text === 'string' ? parseAmount(text.trim()) : NaN;
}

/** Cents as the two-decimal text every reply carries. */
export const centsText = formatCents;
