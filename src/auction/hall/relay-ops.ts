// The auction page's relay channel: `socketBox`, the handlers the host's
// socket client calls, and what a received grab text does. A grab text from
// the relay ends the auction on the page as lost at once, and the page asks
// the server once who bought the item: the relay's word is a hint, the
// server's decides. When the server names no buyer the fall runs on.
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
  /** The item request that confirms a relay grab is on its way. */
  let confirming = false;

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

  function cbConnected(_type: string, _data: string): void {
    // neither success nor failure of the relay connection is shown
  }

  function cbOndata(text: string): void {
    if (!started(run.s) || pressedByMe(run.s)) return;
    const grab = parseGrabText(text);
    if (grab) lostTo(grab);
  }

  /** Another participant's grab: the auction ends as lost, and the server is asked whether it stands. */
  function lostTo(grab: Grab): void {
    hooks.end(relayGrab(run.s, grab));
    if (confirming) return;
    confirming = true;
    lib.setTimeout(confirm, CONFIRM_DELAY_MS);
  }

  function confirm(): void {
    const s = run.s;
    const pid = s.item?.pid;
    if (pid === undefined || s.phase !== 'lost' || pressedByMe(s)) {
      confirming = false;
      return;
    }
    lib.getJson('/ajaxapp/get_p_info.aspx', [['id', pid], ['uid', s.uid]], (raw) => {
      confirming = false;
      const reply = readItemReply(raw);
      // only a reply about this very item counts; anything else leaves the screen as it is
      if (!reply.item || reply.item.pid !== pid) return;
      const buyer = reply.buyer ? { webname: reply.buyer.webname, cents: parseCents(reply.buyer.money) } : undefined;
      const next = winnerConfirmed(run.s, buyer);
      if (next.phase === 'running' && next !== run.s) hooks.resume(next);
      else run.set(next);
    });
  }

  return { socketBox, cbConnected, cbOndata, lostTo };
}
