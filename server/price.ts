// The price fall, computed as the client computes it: the step is
// the start price / 600 (unrounded), each 100 ms tick subtracts it from the
// previous tick's price rounded to the cent, floor 1.00. The first tick runs at
// the start instant itself.

export const TICK_MS = 100;

/** Round to the cent, an exact half up, as the client does. */
export function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The price after `ticks` ticks of a fall from `start` (yuan), in cents. */
export function priceAfterTicks(startCents: number, ticks: number): number {
  let money = startCents / 100;
  const step = money / 600;
  for (let i = 0; i < ticks; i++) {
    money = round2(money - step);
    if (money <= 1) return 100;
  }
  return Math.round(money * 100);
}

/**
 * Lowest price a fair client can show `elapsedMs` after the start by the
 * server's clock, allowing `slackMs` of latency/clock error: the tick count is
 * that of elapsed + slack, counting the immediate first tick.
 */
export function lowestFairPrice(startCents: number, elapsedMs: number, slackMs = 1000): number {
  if (elapsedMs + slackMs < 0) return startCents;
  const ticks = Math.floor((elapsedMs + slackMs) / TICK_MS) + 1;
  return priceAfterTicks(startCents, Math.min(ticks, 2000));
}

/** Cents from a decimal text ("138.61", "199", "1"); NaN when not a plain amount. */
export function parseCents(text: unknown): number {
  if (typeof text !== 'string' || !/^\d{1,7}(\.\d{1,2})?$/.test(text.trim())) return NaN;
  return Math.round(Number(text.trim()) * 100);
}

export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}
