// The auction page's relay channel: `socketBox`, the handlers the host's
// socket client calls, and what a received grab text does. A grab text from
// the relay ends the auction on the page as lost at once, and the page asks
// the server once who bought the item: the relay's word is a hint, the
// server's decides. When the server names no buyer the fall runs on.
//
// A connection that comes back while the fall runs may have missed a grab
// text (the relay restarted, or the phone's network went away), so the page
// asks the server once then as well: a buyer in the reply ends the auction
// here as lost to that buyer; none leaves the fall running.
import { guarded } from '../../core/guard.js';
import { parseGrabText, type Grab } from '../../wire/grab.js';
import { readItemReply } from '../item.js';
import { parseCents } from '../money.js';
import { createSocketBox } from '../relay.js';
import type { PageRun } from '../../core/runner.js';
import { pressedByMe, relayGrab, started, winnerConfirmed, type HallState } from './state.js';

/**
 * The confirmation waits this long after the relay text, so that the stopped
 * screen is drawn and painted before the request is made.
 */
export const CONFIRM_DELAY_MS = 50;

export interface RelayHooks {
  /** The auction has ended on the page: the fall stops, the reload is set. */
  end(next: HallState): void;
  /** The auction runs again: the reload is called off and the fall catches up with the time. */
  resume(next: HallState): void;
}

export function relayOps(run: PageRun<HallState>, hooks: RelayHooks) {
  const { lib } = run;
  /** The item request that asks for the buyer is on its way. */
  let asking = false;
  /** A grab text came while it was: a reply without a buyer may predate that grab's settlement. */
  let askAgain = false;
  /** A connection result has come before: the next success is a connection that came back. */
  let connectedBefore = false;

  const socketBox = createSocketBox(
    lib.host.socket,
    lib.settings.relayHost,
    lib.settings.relayPort,
    {
      // socket callbacks come from the host: nothing they throw may escape the page
      cbConnected: guarded((type: string, data: string) => cbConnected(type, data)),
      cbOndata: guarded((text: string) => cbOndata(text)),
    },
    { setTimeout: lib.setTimeout, clearTimeout: lib.clearTimeout },
  );

  function cbConnected(type: string, _data: string): void {
    // neither success nor failure of the relay connection is shown
    const back = connectedBefore && type === 'connect';
    connectedBefore = true;
    if (!back || run.s.phase !== 'running' || asking) return;
    asking = true;
    ask();
  }

  function cbOndata(text: string): void {
    if (!started(run.s) || pressedByMe(run.s)) return;
    const grab = parseGrabText(text);
    if (grab) lostTo(grab);
  }

  /** Another participant's grab: the auction ends as lost, and the server is asked whether it stands. */
  function lostTo(grab: Grab): void {
    hooks.end(relayGrab(run.s, grab));
    if (asking) {
      askAgain = true;
      return;
    }
    asking = true;
    lib.setTimeout(ask, CONFIRM_DELAY_MS);
  }

  /** Asks the server for the item: its buyer, if any, decides how the auction stands on the page. */
  function ask(): void {
    const s = run.s;
    const pid = s.item?.pid;
    askAgain = false;
    if (pid === undefined || (s.phase !== 'lost' && s.phase !== 'running') || pressedByMe(s)) {
      asking = false;
      return;
    }
    const done = (): void => {
      asking = false;
      if (askAgain) lostAgain();
    };
    lib.getJson('/ajaxapp/get_p_info.aspx', [['id', pid], ['uid', s.uid]], (raw) => {
      const reply = readItemReply(raw);
      // only a reply about this very item counts; anything else leaves the screen as it is
      if (!reply.item || reply.item.pid !== pid) return done();
      const buyer = reply.buyer ? { webname: reply.buyer.webname, cents: parseCents(reply.buyer.money) } : undefined;
      if (!buyer && askAgain) return done();
      asking = false;
      const before = run.s;
      const next = winnerConfirmed(before, buyer);
      if (next === before) return;
      if (before.phase === 'lost' && next.phase === 'running') hooks.resume(next);
      else if (before.phase === 'running') hooks.end(next);
      else run.set(next);
    }, { onFail: done });
  }

  /** A grab text came while the last answer was on its way: the server is asked once more. */
  function lostAgain(): void {
    if (asking || run.s.phase !== 'lost' || pressedByMe(run.s)) return;
    asking = true;
    lib.setTimeout(ask, CONFIRM_DELAY_MS);
  }

  return { socketBox, cbConnected, cbOndata, lostTo };
}
