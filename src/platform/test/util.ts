/*
 * Assertions and event filters shared by the suites; failures are thrown as plain errors, so no
 * test runner is needed.
 */
import type { Harness, ProbeEvent, ProbeRef } from './harness.js';

export function check(ok: unknown, message: string): asserts ok {
  if (!ok) throw new Error(message);
}

export function same(actual: unknown, expected: unknown, message: string): void {
  // Comparing JSON text makes property order count and treats an undefined property as absent.
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${message}: expected ${e}, got ${a}`);
}

/** Settles until the probe's events satisfy `ok`, or fails after `rounds` settles. */
export async function eventsUntil(
  h: Harness,
  probe: ProbeRef,
  ok: (events: readonly ProbeEvent[]) => boolean,
  what: string,
  rounds = 100,
): Promise<readonly ProbeEvent[]> {
  // Tests the events before settling, so a condition already met returns at once.
  for (let i = 0; i < rounds; i++) {
    const ev = await h.events(probe);
    if (ok(ev)) return ev;
    await h.settle();
  }
  throw new Error(`timed out waiting for ${what}; events: ${JSON.stringify(await h.events(probe))}`);
}

export const commandsOf = (ev: readonly ProbeEvent[]) => ev.filter((e) => e.kind === 'command');
export const storeReads = (ev: readonly ProbeEvent[]) => ev.filter((e) => e.kind === 'store');
