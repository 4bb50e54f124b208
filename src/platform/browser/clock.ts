/** The page document's window with its globals. */
type Win = Window & typeof globalThis;
import type { ClockHost } from '../common/clock.js';

/** The page's clock: `Date.now`, `performance.now` and the window's timers. */
export function createBrowserClock(win: Win): ClockHost {
  return {
    now: () => win.Date.now(),
    monotonic: () => win.performance.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (id) => win.clearTimeout(id),
    setInterval: (fn, ms) => win.setInterval(fn, ms),
    clearInterval: (id) => win.clearInterval(id),
  };
}
