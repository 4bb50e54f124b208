// Exchange orders: the shop's orders with the bricks paid (`gold`) added.
// Statuses, readers and layout are the order centre's; only the action area
// differs, since an exchange order is never paid in money. The detail's
// state: the order shown, its status line and its action area. Pure.
import { orderAction, type OrderAction } from '../buying/order-status.js';
import { readOrder, type Order } from '../buying/order.js';
import { field, records } from '../core/reply.js';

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

export type ExchangeActionArea = ReturnType<typeof exchangeAction>;

export interface OrderDetailState {
  /** Where the item's picture is. */
  readonly imgServer: string;
  /** Undefined until the order has come. */
  readonly order: ExchangeOrder | undefined;
  readonly statusLine: string;
  readonly area: ExchangeActionArea;
}

/** Before the order comes the action area already offers "确定收货". */
export const detailStart = (imgServer: string): OrderDetailState => ({ imgServer, order: undefined, statusLine: '', area: { kind: 'confirm' } });

/** The detail reply's order shown with its status and action area; no order changes nothing. */
export function detailLoaded(s: OrderDetailState, o: ExchangeOrder | undefined): OrderDetailState {
  if (!o) return s;
  return { ...s, order: o, statusLine: `状态: ${o.status}`, area: exchangeAction(o.status) };
}

/** Receipt confirmed: the order reads as completed and nothing is left to do. */
export const receiptConfirmed = (s: OrderDetailState): OrderDetailState => ({
  ...s, statusLine: '状态:交易完成', area: { kind: 'label', text: '交易已完成' },
});
