// Order state changes shared by the app server and the operator command:
// confirming receipt (which credits bricks once, in the same transaction as
// the state change), shipping and refund states.

import type { DB, Statements } from '../db/db.js';
import type { OrderRow, ShopStatements } from '../db/shop-db.js';
import { RECEIPT_BRICKS } from '../db/shop-seed.js';

export interface OrderDeps { db: DB; st: Statements; shop: ShopStatements; now: () => number }

/**
 * Receipt can be confirmed once the order was paid and shipped, while no
 * refund is open (none asked, or the refund closed), and only once.
 */
export function canConfirm(o: OrderRow): boolean {
  return o.paymood === '1' && o.mood === '1' && o.received === 0 && (o.returnmood === '' || o.returnmood === '5');
}

/**
 * Confirms the receipt of an order in one immediate transaction: the state
 * change and, for an auction order, the brick credit with its record line.
 * Returns the bricks credited (0 for an exchange order), or null when the
 * order cannot be confirmed (any more).
 */
export function confirmReceipt(d: OrderDeps, orderId: number): number | null {
  return d.db.transaction((): number | null => {
    const o = d.shop.orderById.get(orderId);
    if (!o || !canConfirm(o)) return null;
    const bricks = o.kind === 0 ? RECEIPT_BRICKS : 0;
    if (d.shop.orderReceive.run(bricks, o.id).changes !== 1) return null;
    if (bricks > 0) {
      const gold = (d.st.memberGold.get(o.uid)?.gold ?? 0) + bricks;
      d.st.memberSetGold.run(gold, o.uid);
      d.st.recordInsert.run(o.uid, '0', `确认收货奖励：${o.title}`, bricks, d.now());
    }
    return bricks;
  }).immediate();
}

/** Ships a paid order with a carrier and a waybill number. False when it is unpaid or already received. */
export function shipOrder(d: OrderDeps, orderId: number, carrier: string, waybill: string): boolean {
  return d.db.transaction((): boolean => {
    const o = d.shop.orderById.get(orderId);
    if (!o || o.paymood !== '1' || o.received === 1 || carrier === '' || waybill === '') return false;
    d.shop.orderShip.run(carrier, waybill, o.id);
    return true;
  }).immediate();
}

/** Sets the refund state of a paid order ("0" to "5", or "" for none). */
export function setRefund(d: OrderDeps, orderId: number, state: string): boolean {
  if (!/^[0-5]?$/.test(state)) return false;
  return d.db.transaction((): boolean => {
    const o = d.shop.orderById.get(orderId);
    if (!o || o.paymood !== '1') return false;
    d.shop.orderRefund.run(state, o.id);
    return true;
  }).immediate();
}
