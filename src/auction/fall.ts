// When the fall's ticks run: tick k at the start instant + k × 100 ms, by a
// monotonic clock. What a tick does to the price is the state's business
// (hall/state.ts, on the shared arithmetic of wire/fall.ts).
import { TICK_MS, ticksDue } from '../wire/fall.js';

/** Timers the fall runs on; the page hands in its guarded timers. */
export interface FallTimers {
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/**
 * Wakes at each tick from the anchor on and reports how many ticks are due
 * by then (at least one more each time). A timer that fires late reports
 * every tick that has come due since, so the fall keeps its length whatever
 * the timer lag. `run` answers whether the fall goes on.
 */
export class FallTicker {
  private timer: number | undefined;
  private stopped = false;
  private due = 0;

  constructor(
    private readonly timers: FallTimers,
    private readonly run: (due: number) => boolean,
    private readonly anchor: number = timers.monotonic(),
  ) {}

  /** True while a next tick is scheduled: the fall has neither been stopped nor ended itself. */
  get running(): boolean {
    return !this.stopped && this.timer !== undefined;
  }

  /** Runs the ticks due now (at least the first one) and schedules the next. */
  start(): void {
    this.wake();
  }

  /** Ends the fall where it is; a scheduled tick is cancelled. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private wake(): void {
    this.timer = undefined;
    if (this.stopped) return;
    this.due = Math.max(this.due + 1, ticksDue(this.timers.monotonic() - this.anchor));
    if (!this.run(this.due) || this.stopped) return;
    const nextAt = this.anchor + this.due * TICK_MS;
    this.timer = this.timers.setTimeout(() => this.wake(), Math.max(0, nextAt - this.timers.monotonic()));
  }
}
