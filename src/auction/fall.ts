import { FLOOR_CENTS, fallStep } from './money.js';

/** Timers the fall runs on; the page hands in its guarded timers. */
export interface FallTimers {
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export const TICK_MS = 100;

/** The arithmetic of one fall: the price, the tick count, the seconds left. */
export class FallState {
  /** The price the fall began from, in cents (`oldmoney` at the start). */
  readonly startCents: number;
  /** The current price in cents. */
  cents: number;
  /** Ticks run so far. */
  ticks = 0;
  /** True once the floor has been reached. */
  floored = false;

  constructor(startCents: number) {
    this.startCents = startCents;
    this.cents = startCents;
  }

  /** `countTime`: 60 less a tenth a tick, below zero if ticks go on. */
  get countTime(): number {
    return (600 - this.ticks) / 10;
  }

  /** One tick; returns false once the floor has been reached (no further tick). */
  tick(): boolean {
    this.ticks += 1;
    const next = fallStep(this.cents, this.startCents);
    if (next <= FLOOR_CENTS) {
      this.cents = FLOOR_CENTS;
      this.floored = true;
      return false;
    }
    this.cents = next;
    return true;
  }
}

/**
 * Runs a fall against a monotonic clock: the first tick at the anchor, tick k
 * at anchor + k × 100 ms. A timer that fires late runs every tick that has
 * come due since, so the fall keeps its length whatever the timer lag.
 * `show` gets the price after the ticks of one wake-up.
 */
export class FallRunner {
  readonly state: FallState;
  private timer: number | undefined;
  private stopped = false;

  constructor(
    startCents: number,
    private readonly timers: FallTimers,
    private readonly show: (state: FallState) => void,
    private readonly anchor: number = timers.monotonic(),
  ) {
    this.state = new FallState(startCents);
  }

  /** Runs the ticks due now (at least the first one) and schedules the next. */
  start(): void {
    this.wake(true);
  }

  /** Ends the fall where it is; a scheduled tick is cancelled. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return !this.stopped && !this.state.floored;
  }

  private wake(first: boolean): void {
    this.timer = undefined;
    if (this.stopped) return;
    const elapsed = this.timers.monotonic() - this.anchor;
    const due = Math.max(first ? 1 : this.state.ticks + 1, Math.floor(elapsed / TICK_MS) + 1);
    let more = true;
    while (this.state.ticks < due && more) more = this.state.tick();
    if (more && !this.stopped) {
      const nextAt = this.anchor + this.state.ticks * TICK_MS;
      const delay = Math.max(0, nextAt - this.timers.monotonic());
      this.timer = this.timers.setTimeout(() => this.wake(false), delay);
    }
    this.show(this.state);
  }
}
