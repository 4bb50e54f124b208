// Timers on the page's own clock; every callback runs contained.
import type { ClockHost } from '../../platform/common/index.js';
import { guarded } from '../guard.js';

export function createTimers(clock: ClockHost) {
  return {
    // Returns the clock's own id, which clearTimeout needs to cancel the timer.
    setTimeout: (fn: () => void, ms: number): number => clock.setTimeout(guarded(fn), ms),
    // Accepts undefined, so a caller may clear a timer it never started, as createPageEnd does on
    // its first approach to the end.
    clearTimeout: (id: number | undefined): void => {
      if (id !== undefined) clock.clearTimeout(id);
    },
    setInterval: (fn: () => void, ms: number): number => clock.setInterval(guarded(fn), ms),
    clearInterval: (id: number | undefined): void => {
      if (id !== undefined) clock.clearInterval(id);
    },
    now: (): number => clock.now(),
    monotonic: (): number => clock.monotonic(),
  };
}

export type Timers = ReturnType<typeof createTimers>;
