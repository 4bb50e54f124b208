import { describe, expect, it } from 'vitest';
import { FallRunner, type FallTimers } from './fall.js';
import { formatCents } from './money.js';
import { virtualTimers, type VirtualTimers } from './virtual-timers.js';

/** A virtual clock whose timers may be made to fire late, as the fall's timers. */
function fallTimers(lag?: (dueAt: number) => number): FallTimers & VirtualTimers {
  const t = virtualTimers(1000, lag);
  return Object.assign(t, { monotonic: () => t.now });
}

describe('the fall keeps time', () => {
  it('shows tick k at the anchor plus k × 100 ms; 199.00 reaches 1.00 at 59.9 s', () => {
    const t = fallTimers();
    const shown: Array<[number, string]> = [];
    const run = new FallRunner(19900, t, (s) => shown.push([t.now - 1000, formatCents(s.cents)]), 1000);
    run.start();
    t.advanceTo(1000 + 70_000);
    expect(shown).toHaveLength(600);
    expect(shown[0]).toEqual([0, '198.67']);
    expect(shown[1]).toEqual([100, '198.34']);
    expect(shown.at(-1)).toEqual([59_900, '1.00']);
    expect(run.running).toBe(false);
  });

  it('catches up after late timers instead of stretching the fall', () => {
    // every timer fires 37 ms late, and one is 1.2 s late
    const t = fallTimers((due) => (due > 11_000 && due < 11_200 ? 1200 : 37));
    const shown: Array<[number, number]> = [];
    const run = new FallRunner(19900, t, (s) => shown.push([t.now - 1000, s.ticks]), 1000);
    run.start();
    t.advanceTo(1000 + 70_000);
    const last = shown.at(-1)!;
    expect(last[1]).toBe(600);
    expect(last[0]).toBeLessThan(59_900 + 100);
    // at no wake-up is the board behind the ticks due by then
    for (const [at, ticks] of shown) expect(ticks).toBe(Math.floor(at / 100) + 1);
  });

  it('runs the ticks already due when it starts late', () => {
    const t = fallTimers();
    t.advanceTo(1250);
    const shown: number[] = [];
    new FallRunner(19900, t, (s) => shown.push(s.ticks), 1000).start();
    expect(shown).toEqual([3]);
  });

  it('stops at once: a scheduled tick is cancelled', () => {
    const t = fallTimers();
    const shown: string[] = [];
    const run = new FallRunner(19900, t, (s) => shown.push(formatCents(s.cents)), 1000);
    run.start();
    t.advanceTo(1000 + 250);
    run.stop();
    t.advanceTo(1000 + 5000);
    expect(shown).toEqual(['198.67', '198.34', '198.01']);
    expect(run.state.ticks).toBe(3);
  });
});
