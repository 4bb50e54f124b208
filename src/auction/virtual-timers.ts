// A virtual clock with timers for the unit tests of the clock-driven logic
// (countdown, price fall): time moves only when a test moves it, and timers
// may be made to fire late to show that the logic keeps time regardless.

export interface VirtualTimers {
  readonly now: number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Runs every timer due up to `ms`, in order, then sets the time to `ms`. */
  advanceTo(ms: number): void;
}

/** `lag` adds a delay to a timer due at the given time (a phone under load). */
export function virtualTimers(start: number, lag: (dueAt: number) => number = () => 0): VirtualTimers {
  let now = start;
  let seq = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    get now() {
      return now;
    },
    setTimeout(fn, ms) {
      const due = now + ms;
      timers.set(++seq, { at: due + lag(due), fn });
      return seq;
    },
    clearTimeout(id) {
      timers.delete(id);
    },
    advanceTo(ms) {
      for (;;) {
        const next = [...timers.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!next || next[1].at > ms) break;
        timers.delete(next[0]);
        now = next[1].at;
        next[1].fn();
      }
      now = ms;
    },
  };
}
