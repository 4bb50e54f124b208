/** Time and timers of the page's event queue. */
export interface ClockHost {
  /** The phone's wall clock, in milliseconds since the epoch. */
  now(): number;
  /** A monotonic clock in milliseconds, unaffected by changes of the wall clock. */
  monotonic(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(id: number): void;
}
