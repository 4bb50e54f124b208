// The order centre's paths, one table for both kinds of order: an auction
// order (kind 0, placed from the cart) and an exchange order (kind 1, placed
// by the free exchange). Every request names the member by uid and is
// answered only for the member of the session; an order of another member,
// or of the other kind, is never shown or touched.
//
//   list    POST action "get", uid, p → {check, items: [order]}, 10 a page, newest first
//             /ajaxapp/get_order.aspx (auction orders), /ajaxapp/get_order_ch.aspx (exchange orders)
//   detail  POST action "get", uid, id → {check, items: [order]}
//             /ajaxapp/get_orderinfo.aspx (also action "get2", the order of a show-off post),
//             /ajaxapp/get_orderinfo_ch.aspx
//       order: {id, orderId, pid, title, photo, money, paymood, mood,
//       returnmood, kuidiOrder, kuidi, time, address}, an exchange order also
//       gold (the bricks paid)
//   /ajaxapp/handleOrders.aspx  POST action "orderOk", uid, type ("0" order,
//       "1" exchange order), oid (the orderId) → "0" refused; else for an
//       order the bricks credited ("20"), for an exchange order "1".
//       Receipt is confirmed once, for a paid and shipped order without an
//       open refund; the bricks are credited in the same transaction.

import type { FastifyInstance } from 'fastify';
import { writeTx } from '../db/write.js';
import type { AppContext } from '../http/context.js';
import { sendJson, sendText } from '../http/http.js';
import { isId, memberRoute, pageWindow } from '../http/route.js';
import { confirmReceipt } from '../rules/order-states.js';
import { orderRecord } from './records.js';
import { ACTION_REFUSED, NO_RECORDS } from './refusals.js';

export const ORDER_PAGE = 10;

interface OrderKind {
  /** The kind's value in the `type` field of the receipt and in the order table. */
  readonly kind: 0 | 1;
  readonly list: string;
  readonly detail: string;
  /** The receipt's reply once confirmed, from the bricks it credited. */
  readonly received: (bricks: number) => string;
}

export const ORDER_KINDS: readonly OrderKind[] = [
  { kind: 0, list: '/ajaxapp/get_order.aspx', detail: '/ajaxapp/get_orderinfo.aspx', received: (bricks) => String(bricks) },
  { kind: 1, list: '/ajaxapp/get_order_ch.aspx', detail: '/ajaxapp/get_orderinfo_ch.aspx', received: () => '1' },
];

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { shop } = ctx;

  for (const k of ORDER_KINDS) {
    memberRoute(app, ctx, { path: k.list, fields: ['action', 'p'] }, (f, uid, _req, reply) => {
      if (f['action'] !== 'get') return sendJson(reply, NO_RECORDS);
      const rows = shop.ordersPage.all(uid, k.kind, ...pageWindow(f['p'], ORDER_PAGE));
      return sendJson(reply, rows.length === 0 ? NO_RECORDS : { check: '1', items: rows.map((o) => orderRecord(o, ctx.tz)) });
    });

    memberRoute(app, ctx, { path: k.detail, fields: ['action', 'id'] }, (f, uid, _req, reply) => {
      // "get2": the auction order a show-off post is written about (the same record).
      const action = f['action'] === 'get' || (k.kind === 0 && f['action'] === 'get2');
      const o = action && isId(f['id']) ? shop.orderOfMember.get(Number(f['id']), uid, k.kind) : undefined;
      return sendJson(reply, o ? { check: '1', items: [orderRecord(o, ctx.tz)] } : NO_RECORDS);
    });
  }

  memberRoute(app, ctx, { path: '/ajaxapp/handleOrders.aspx', fields: ['action', 'type', 'oid'] }, async (f, uid, _req, reply) => {
    const k = ORDER_KINDS.find((x) => String(x.kind) === f['type']);
    const no = f['oid'] ?? '';
    if (f['action'] !== 'orderOk' || !k || !/^\d{1,30}$/.test(no)) return sendText(reply, ACTION_REFUSED);
    const o = shop.orderByNo.get(no);
    if (!o || o.uid !== uid || o.kind !== k.kind) return sendText(reply, ACTION_REFUSED);
    const bricks = await writeTx(ctx, () => confirmReceipt(ctx, o.id), null);
    return sendText(reply, bricks === null ? ACTION_REFUSED : k.received(bricks));
  });
}
