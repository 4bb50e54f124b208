// The order detail's state: the order as the server sent it, the action area
// its status gives, and the confirmation of receipt, which earns bricks.
import { readOrders, type Order } from './order.js';
import { orderAction, type OrderAction } from './order-status.js';
import { IDLE, ended, sent, type InFlight } from './in-flight.js';

export interface DetailState {
  /** The order shown; undefined until the server has sent one. */
  readonly order: Order | undefined;
  readonly action: OrderAction;
  /** Receipt was confirmed here: the status line reads "状态:交易完成". */
  readonly confirmed: boolean;
  /** The confirmation on its way. */
  readonly confirming: InFlight;
}

/** Before the reply the action area holds "确定收货". */
export const NO_ORDER: DetailState = { order: undefined, action: { kind: 'confirm' }, confirmed: false, confirming: IDLE };

/** The detail reply: its order, with the action area of its status; a reply without one changes nothing. */
export function loaded(s: DetailState, reply: unknown): DetailState {
  const { none, orders } = readOrders(reply);
  const order = orders[0];
  if (none || !order) return s;
  return { ...s, order, action: orderAction(order.status), confirmed: false };
}

export function confirmSent(s: DetailState): DetailState {
  return { ...s, confirming: sent(s.confirming) };
}

/** The confirmation `seq` ended: with the bricks it earned the order is complete; without (a failure) nothing changes. */
export function confirmEnded(s: DetailState, e: { readonly seq: number; readonly bricks?: number }): DetailState {
  const next = { ...s, confirming: ended(s.confirming, e.seq) };
  if (e.bricks === undefined) return next.confirming === s.confirming ? s : next;
  return { ...next, confirmed: true, action: { kind: 'label', text: '交易已完成' } };
}

/** The bricks a confirmation earned: a whole number of the reply, or undefined for a failure ("0" or anything else). */
export function readBricks(reply: string): number | undefined {
  const t = reply.trim();
  if (!/^\d{1,9}$/.test(t) || Number(t) === 0) return undefined;
  return Number(t);
}
