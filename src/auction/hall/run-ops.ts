// The auction page's operations of the auction itself: the start, the fall,
// the grab with its settlement and the end (the clock is in clock-ops.ts,
// the relay in relay-ops.ts). Timers and the settlement request are wired
// here; what they change is a transition of the state.
import { html, type TemplateResult } from 'lit-html';
import { formatCents } from '../../wire/fall.js';
import { grabMessage, parseGrabText, parseSettlement } from '../../wire/grab.js';
import { FallTicker } from '../fall.js';
import { createPriceCells, m2Text, parseCents, secondsLeftText } from '../money.js';
import type { PageRun } from '../../core/runner.js';
import {
  begun,
  dimmedSet,
  ended,
  heldSet,
  isDemo,
  pressed,
  resultShown,
  settled,
  ticked,
  tried,
  type HallState,
  type Result,
} from './state.js';
import { clockOps } from './clock-ops.js';
import { relayOps } from './relay-ops.js';
import { cellTemplate } from './view.js';

const RELOAD_MS = 20000;
/** A start check runs at most this late. */
const CHECK_MS = 500;

/** The settlement request's fields, in their order; `m2` only where the configuration sends it. */
export function settlementFields(s: HallState, left: string, price: string): Array<[string, string]> {
  return [
    ['action', 'over'],
    ['uid', s.uid],
    ['webname', s.webname],
    ['pid', s.item?.pid ?? '0'],
    ['m', price],
    ...(s.config.sendsM2 ? [['m2', m2Text(s.oldCents, s.movedByThrows)] as [string, string]] : []),
    ['bt', left],
  ];
}

export interface RunOptions {
  /** Runs when the auction begins, before the fall (a throw display still running ends). */
  beforeStart(): void;
  /** The reload after an auction has ended on the page; none when undefined. */
  reload: (() => void) | undefined;
  /** The relay channel; the try-play runs without one. */
  relay: boolean;
}

export function runOps(run: PageRun<HallState>, opt: RunOptions) {
  const { lib } = run;
  let fall: FallTicker | undefined;
  let reloadTimer: number | undefined;
  const clock = clockOps(run, () => cbclockBoxTime(), () => fall?.running ?? false);
  const { clockBox } = clock;

  /** The start instant of the fall on the monotonic clock; a resumed fall keeps it. */
  let fallAnchor = 0;
  const relay = relayOps(run, { end, resume });
  const { socketBox } = relay;

  function cbclockBoxTime(): void {
    ops.gameBegin();
  }

  /** The auction has ended on the page: the fall stops, the reload is set. */
  function end(next: HallState): void {
    fall?.stop();
    run.set(next);
    ops.endRun();
  }

  /** The auction runs again after a relay grab the server did not confirm. */
  function resume(next: HallState): void {
    lib.clearTimeout(reloadTimer);
    reloadTimer = undefined;
    run.set(next);
    runFall();
  }

  /**
   * Ticks of the fall from its start instant on: a fall started late or
   * resumed catches up with the time. Each tick also brings the server time
   * in the top bar up to date, drawn with the price.
   */
  function runFall(): void {
    fall?.stop();
    fall = new FallTicker(lib, (due) => {
      run.set(clock.withServerTime(ticked(run.s, due)));
      return run.s.phase === 'running' && !run.s.floored;
    }, fallAnchor);
    fall.start();
  }

  /**
   * This user's grab: the server settles it with the price and the seconds
   * left of the press, and the auction ends on the page. The settlement
   * request goes before the stopped screen is drawn: the relay passes the
   * grab text on to the other phones only once the server has settled it.
   */
  function endMine(next: HallState): void {
    const grab = next.grab;
    if (!grab) return;
    settle(next, formatCents(grab.left), formatCents(grab.cents));
    end(next);
  }

  /**
   * This user's press: the grab text goes on the relay first, then the
   * settlement request, then the stopped screen is drawn, with the button in
   * its pressed look when a finger is on it (`hold`).
   */
  function press(hold: boolean): void {
    if (isDemo(run.s)) {
      // the try-play has nobody to tell and nothing to settle
      const done = tried(run.s);
      if (done !== run.s) end(hold ? heldSet(done, 'grab') : done);
      return;
    }
    const next = pressed(run.s);
    if (next === run.s || !next.grab) return;
    socketBox.onSend(grabMessage(next.grab.webname, next.grab.cents));
    endMine(hold ? heldSet(next, 'grab') : next);
  }

  function settle(s: HallState, left: string, price: string): void {
    lib.post(998, '/ajaxapp/paiover.aspx', settlementFields(s, left, price), (text) => run.set(settled(run.s, parseSettlement(text))));
  }

  const ops = {
    getAction: clock.getAction,
    cbgetAction: clock.cbgetAction,

    gameBegin(): void {
      opt.beforeStart();
      const next = begun(run.s);
      if (next === run.s) return;
      run.set(next);
      if (opt.relay) socketBox.onConnect();
      ops.moneyBegin();
    },

    /** The share button hides and the savings line shows once the auction runs (drawn from the state). */
    gameBeginDo(): void {
      run.set(run.s);
    },

    createPrice(text: string): TemplateResult {
      return html`${createPriceCells(String(text)).map(cellTemplate)}`;
    },

    /** The board always shows the state's price; a call redraws it. */
    moneyShow(_text?: string): void {
      run.set(run.s);
    },

    moneyBegin(): void {
      // the fall is anchored at the start instant itself, so a start check
      // that ran a few milliseconds late does not shift every tick
      // (the try-play starts on the tap itself: it has no start instant)
      const late = isDemo(run.s) ? 0 : Math.min(Math.max(-(clockBox.remaining() ?? 0), 0), CHECK_MS);
      fallAnchor = lib.monotonic() - late;
      runFall();
    },

    /** The fall runs on its own clock; a direct call redraws the price as it stands. */
    moneyCount(): void {
      run.set(run.s);
    },

    /** The grab button is live from the start on (drawn from the state). */
    BuyReady(): void {
      run.set(run.s);
    },

    buyEnd(): void {
      press(false);
    },

    buyInfo(): string {
      return grabMessage(run.s.webname, run.s.moneyCents);
    },

    cbcountTime(): string {
      return secondsLeftText(run.s.ticks);
    },

    /** Ends the auction with a grab message: this user's press (already sent), or one from elsewhere. */
    gameOver(_left: string, message: string, mine: boolean): void {
      if (mine) {
        if (isDemo(run.s)) return press(false);
        const next = pressed(run.s);
        if (next !== run.s) endMine(next);
        return;
      }
      const grab = parseGrabText(String(message));
      if (grab) relay.lostTo(grab);
    },

    updateBuyuser(left: string, price: string): void {
      settle(run.s, left, price);
    },

    endBox(kind: string, name: string, price: string): void {
      const p = parseCents(price);
      if (!Number.isFinite(p)) return;
      const result: Result = { kind: kind === 'ok' ? 'ok' : 'no', webname: String(name), cents: p };
      run.set(resultShown(run.s, result));
    },

    mbg(action: string): void {
      run.set(dimmedSet(run.s, action === 'show'));
    },

    endRun(): void {
      if (reloadTimer !== undefined || !opt.reload) return;
      reloadTimer = lib.setTimeout(opt.reload, RELOAD_MS);
    },
  };

  return { ops, press, clockBox, socketBox, cbclockBoxTime, cbConnected: relay.cbConnected, cbOndata: relay.cbOndata, ended: () => ended(run.s) };
}
