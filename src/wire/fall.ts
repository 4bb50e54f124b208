// The price fall of an auction, as every phone runs it and as the server
// checks a grabbed price against it. Amounts are whole cents, so both sides
// compute the same exact hundredth the price board shows.
//
// At the start the step is the start price / 600, unrounded; every 100 ms
// tick subtracts it from the previous tick's price and rounds to the cent, an
// exact half going up; the fall stops at 1.00. The first tick runs at the
// start instant itself.

/** Length of one tick of the fall, in milliseconds. */
export const TICK_MS = 100;
/** The start price is divided by this to give the step of one tick. */
export const FALL_DIVISOR = 600;
/** The price the fall stops at. */
export const FLOOR_CENTS = 100;

/** Bricks one throw costs. */
export const THROW_COST = 10;
/** A throw shows its amount falling by this much per step … */
export const THROW_STEP_CENTS = 10;
/** … one step every so many milliseconds. */
export const THROW_STEP_MS = 50;

/**
 * One tick: the price less a six-hundredth of the price the fall began from,
 * rounded to the nearest cent with an exact half going up. Exact in integers:
 * price − start/600 = (600·price − start) / 600 cents.
 */
export function fallStep(priceCents: number, startCents: number): number {
  return Math.floor((FALL_DIVISOR * priceCents - startCents + FALL_DIVISOR / 2) / FALL_DIVISOR);
}

/** The price after one more tick, and whether that tick reached the floor. */
export function nextTick(priceCents: number, startCents: number): { cents: number; floored: boolean } {
  const next = fallStep(priceCents, startCents);
  return next <= FLOOR_CENTS ? { cents: FLOOR_CENTS, floored: true } : { cents: next, floored: false };
}

/** The price after `ticks` ticks of a fall from `startCents`. */
export function priceAfterTicks(startCents: number, ticks: number): number {
  let cents = startCents;
  for (let i = 0; i < ticks; i++) {
    const t = nextTick(cents, startCents);
    if (t.floored) return FLOOR_CENTS;
    cents = t.cents;
  }
  return cents;
}

/** Ticks run `elapsedMs` after the start, counting the first one at the start instant; 0 before it. */
export function ticksDue(elapsedMs: number): number {
  return elapsedMs < 0 ? 0 : Math.floor(elapsedMs / TICK_MS) + 1;
}

/** Seconds left in the fall after a number of ticks (`countTime`), as whole hundredths: 60 s less 0.1 s a tick. */
export function secondsLeftHundredths(ticks: number): number {
  return (FALL_DIVISOR - ticks) * 10;
}

/** Cents as a text with exactly two decimals: 19900 → "199.00", -5 → "-0.05". */
export function formatCents(cents: number): string {
  const neg = cents < 0;
  const abs = Math.abs(Math.trunc(cents));
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return neg && abs !== 0 ? `-${text}` : text;
}

const AMOUNT = /^\d{1,7}(?:\.\d{1,2})?$/;

/** A plain amount as it travels ("138.61", "88.4", "199") in cents; NaN for anything else. */
export function parseAmount(text: unknown): number {
  if (typeof text !== 'string' || !AMOUNT.test(text)) return NaN;
  const [whole, frac = ''] = text.split('.') as [string, string?];
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}
