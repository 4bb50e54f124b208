import { describe, expect, it } from 'vitest';
import { formatCents } from '../wire/fall.js';
import { FallTicker, type FallTimers } from './fall.js';
import { HALL, begun, initialState, ticked, type HallState } from './hall/state.js';
import { virtualTimers, type VirtualTimers } from './virtual-timers.js';

/** A virtual clock whose timers may be made to fire late, as the fall's timers. */
function fallTimers(lag?: (dueAt: number) => number): FallTimers & VirtualTimers {
  const t = virtualTimers(1000, lag);
  return Object.assign(t, { monotonic: () => t.now });
}

/** A fall from a start price run by the ticker on the hall's state; `show` sees each wake-up. */
function fall(t: FallTimers, startCents: number, show: (s: HallState) => void) {
  let s = begun({ ...initialState(HALL), phase: 'waiting', moneyCents: startCents });
  const ticker = new FallTicker(
    t,
    (due) => {
      s = ticked(s, due);
      show(s);
      return !s.floored;
    },
    1000,
  );
  return { ticker, get state() { return s; } };
}

describe('the fall keeps time', () => {
  it('shows tick k at the anchor plus k × 100 ms; 199.00 reaches 1.00 at 59.9 s', () => {
    const t = fallTimers();
    const shown: Array<[number, string]> = [];
    const run = fall(t, 19900, (s) => shown.push([t.now - 1000, formatCents(s.moneyCents)]));
    run.ticker.start();
    t.advanceTo(1000 + 70_000);
    expect(shown).toHaveLength(600);
    expect(shown[0]).toEqual([0, '198.67']);
    expect(shown[1]).toEqual([100, '198.34']);
    expect(shown.at(-1)).toEqual([59_900, '1.00']);
    expect(run.state.floored).toBe(true);
  });

  it('catches up after late timers instead of stretching the fall', () => {
    // every timer fires 37 ms late, and one is 1.2 s late
    const t = fallTimers((due) => (due > 11_000 && due < 11_200 ? 1200 : 37));
    const shown: Array<[number, number]> = [];
    fall(t, 19900, (s) => shown.push([t.now - 1000, s.ticks])).ticker.start();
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
    fall(t, 19900, (s) => shown.push(s.ticks)).ticker.start();
    expect(shown).toEqual([3]);
  });

  it('stops at once: a scheduled tick is cancelled', () => {
    const t = fallTimers();
    const shown: string[] = [];
    const run = fall(t, 19900, (s) => shown.push(formatCents(s.moneyCents)));
    run.ticker.start();
    t.advanceTo(1000 + 250);
    run.ticker.stop();
    t.advanceTo(1000 + 5000);
    expect(shown).toEqual(['198.67', '198.34', '198.01']);
    expect(run.state.ticks).toBe(3);
  });
});
