// Orders as the order list and the order detail read them from the server.
import { orderStatus, type OrderStates } from '../wire/order-status.js';
import { field, records } from '../core/reply.js';

export interface Order extends OrderStates {
  readonly id: string;
  readonly orderId: string;
  readonly pid: string;
  readonly title: string;
  readonly photo: string;
  readonly money: string;
  readonly kuidi: string;
  readonly time: string;
  readonly address: string;
  /** Derived from the states above. */
  readonly status: string;
}

export function readOrder(rec: unknown): Order {
  const states = {
    paymood: field(rec, 'paymood'),
    returnmood: field(rec, 'returnmood'),
    mood: field(rec, 'mood'),
    kuidiOrder: field(rec, 'kuidiOrder'),
  };
  return {
    ...states,
    id: field(rec, 'id'),
    orderId: field(rec, 'orderId'),
    pid: field(rec, 'pid'),
    title: field(rec, 'title'),
    photo: field(rec, 'photo'),
    money: field(rec, 'money'),
    kuidi: field(rec, 'kuidi'),
    time: field(rec, 'time'),
    address: field(rec, 'address'),
    status: orderStatus(states),
  };
}

/**
 * An order list or detail reply: `none` when `check` is "0" (nothing on this
 * page), otherwise the orders in `items` (a malformed reply gives none).
 */
export function readOrders(reply: unknown): { readonly none: boolean; readonly orders: readonly Order[] } {
  if (field(reply, 'check') === '0') return { none: true, orders: [] };
  return { none: false, orders: records(reply, 'items').map(readOrder) };
}
