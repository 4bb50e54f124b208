// The auction page's server clock: the time request, the server time in the
// top bar, the countdown to the start (`clockBox`, which keeps the one offset
// between the server's clock and the phone's) and the further time requests
// that narrow that offset before the start.
import { ClockBox, OffsetEstimator, parseTimeText, serverTimeText } from '../clock.js';
import { readTimeReply } from '../item.js';
import type { PageRun } from '../../core/runner.js';
import { clockShown, missed, serverTimeShown } from './countdown.js';
import { STANDBY_TIME, type HallState } from './state.js';

const CLOCK_REFRESH_MS = 500;
/** Further time requests before the start that narrow the clock offset. */
const MAX_REFINEMENTS = 6;

/**
 * `ticking` tells whether the fall's ticks are running: while they are, each
 * tick brings the server time up to date in the same drawing (`withServerTime`)
 * and the clock's own timer leaves it alone, so that a change of the server's
 * second costs no frame of its own while the price falls.
 */
export function clockOps(run: PageRun<HallState>, started: () => void, ticking: () => boolean = () => false) {
  const { lib } = run;
  let clockTimer: number | undefined;
  const estimator = new OffsetEstimator();
  let refinements = 0;

  const clockBox = new ClockBox({
    now: () => lib.now(),
    setTimeout: (fn, ms) => lib.setTimeout(fn, ms),
    clearTimeout: (id) => lib.clearTimeout(id),
    write: (_obj, text) => run.set(clockShown(run.s, text)),
    started,
    missed: () => run.set(missed(run.s)),
  });

  /**
   * Asks for the time again while the countdown runs, timed so that each
   * reply straddles a change of the server's second, until the offset is
   * known to within the round trip.
   */
  function scheduleRefinement(): void {
    if (refinements >= MAX_REFINEMENTS || estimator.settled || !clockBox.check || clockBox.begun) return;
    const rt = Number.isFinite(estimator.minRoundTrip) ? estimator.minRoundTrip : 0;
    const now = lib.now();
    const at = estimator.nextSendAt(now, rt, 200);
    // a request that could not be back before the start would be of no use
    if (at - now + rt + 500 > (clockBox.remaining() ?? 0)) return;
    refinements += 1;
    lib.setTimeout(() => {
      if (!clockBox.begun) getAction('time');
    }, Math.max(0, at - now));
  }

  function getAction(action: string): void {
    const sentAt = lib.now();
    lib.getJson('/ajaxapp/action.aspx', [['action', action]], (reply) => cbgetAction(action, reply, sentAt));
  }

  function cbgetAction(action: string, reply: unknown, sentAt?: number): void {
    if (action !== 'time') return;
    const timeText = readTimeReply(reply);
    const serverMs = parseTimeText(timeText);
    if (serverMs === undefined) return;
    const readAt = lib.now();
    estimator.add(serverMs, sentAt ?? readAt, readAt);
    if (clockTimer !== undefined) {
      // a later reply only narrows the offset
      clockBox.setOffset(estimator.estimate);
    } else {
      clockTimer = lib.setInterval(() => {
        if (!ticking()) run.set(withServerTime(run.s));
      }, CLOCK_REFRESH_MS);
      clockBox.inti(timeText, run.s.item?.time ?? STANDBY_TIME, 'Clock');
    }
    scheduleRefinement();
  }

  /** `s` with the server time as it stands now, once the clock shows it. */
  function withServerTime(s: HallState): HallState {
    return clockTimer === undefined ? s : serverTimeShown(s, serverTimeText(lib.now(), clockBox.offset));
  }

  return { clockBox, getAction, cbgetAction, withServerTime };
}
