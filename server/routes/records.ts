// The records that more than one route module answers with: a delivery
// address of the address book, an order of either kind, and a price's
// discount. A leaf: it registers no path.

import type { AddressRow, OrderRow } from '../db/shop-db.js';
import { displayTime } from '../rules/timefmt.js';

/** An address of the book as the cart, the exchange checkout and the address list receive it. */
export function addressEntry(a: AddressRow): Record<string, string> {
  return { id: String(a.id), name: a.name, mobile: a.mobile, address: a.address, postcode: a.postcode };
}

/** The order as the list and the detail receive it (all values text); an exchange order also carries its bricks. */
export function orderRecord(o: OrderRow, tz: string): Record<string, string> {
  const rec: Record<string, string> = {
    id: String(o.id),
    orderId: o.order_no,
    pid: String(o.item_id),
    title: o.title,
    photo: o.photo,
    money: (o.money_cents / 100).toFixed(2),
    paymood: o.paymood,
    mood: o.mood,
    returnmood: o.returnmood,
    kuidiOrder: o.kuidi_order,
    kuidi: o.kuidi,
    time: displayTime(o.created_at, tz),
    address: o.address,
  };
  if (o.kind === 1) rec['gold'] = String(o.gold);
  return rec;
}

/** The price in tenths of the ordinary price, one decimal, at least 0.1. */
export function discountText(moneyCents: number, listCents: number): string {
  if (listCents <= 0) return '10.0';
  return Math.max(0.1, Math.min(10, Math.round((moneyCents * 100) / listCents) / 10)).toFixed(1);
}
