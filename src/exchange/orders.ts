// Exchange orders: the shop's orders with the bricks paid (`gold`) added.
// Statuses, readers and layout are the order centre's; only the action area
// differs, since an exchange order is never paid in money.
import { orderAction, type OrderAction } from '../buying/order-status.js';
import { readOrder, type Order } from '../buying/order.js';
import { field, records } from '../buying/reply.js';

export interface ExchangeOrder extends Order {
  /** Bricks paid. */
  readonly gold: string;
}

/** The orders of a list or detail reply; `none` when `check` is "0". A malformed reply gives no orders. */
export function readExchangeOrders(reply: unknown): { readonly none: boolean; readonly orders: readonly ExchangeOrder[] } {
  if (field(reply, 'check') === '0') return { none: true, orders: [] };
  return { none: false, orders: records(reply, 'items').map((r) => ({ ...readOrder(r), gold: field(r, 'gold') })) };
}

/** The detail's action area: as the order centre's, except that an unpaid exchange order keeps "确定收货". */
export function exchangeAction(status: string): Exclude<OrderAction, { kind: 'pay' }> {
  const a = orderAction(status);
  return a.kind === 'pay' ? { kind: 'confirm' } : a;
}
