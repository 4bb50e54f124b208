// What the detail of an order offers in each status (the status text itself
// is the wire's, wire/order-status.ts). The exchange orders use the same table.
import { STATUS, type OrderStates } from '../wire/order-status.js';

/** What the action area of an order's detail offers. */
export type OrderAction =
  | { readonly kind: 'pay' }
  | { readonly kind: 'confirm' }
  | { readonly kind: 'label'; readonly text: string };

export function orderAction(status: string): OrderAction {
  if (status === STATUS.unpaid) return { kind: 'pay' };
  if (status === STATUS.waiting) return { kind: 'label', text: STATUS.waiting };
  if (status === STATUS.done) return { kind: 'label', text: '交易已完成' };
  // shipped, the refund states and anything else keep "确定收货"
  return { kind: 'confirm' };
}

/** The shipping block is shown for a paid order with a known waybill number. */
export function showsShipping(o: OrderStates): boolean {
  return o.paymood === '1' && o.kuidiOrder !== '';
}
