// The free exchange: catalogue, item, checkout and exchange orders.
//
//   /ajaxapp/get_change.aspx  POST action "get" → {items: [{pid, photo, gold, volume}]}
//       gold the price in bricks, volume the stock ("0" sold out)
//   /ajaxapp/get_c_info.aspx  padded JSON id, uid
//       → {back, gold, items: [{pid, title, price, zt, volume, photo, taobaoId}]};
//         back "0" (and no items) for an unknown item; gold the member's balance
//   /ajaxapp/get_content.aspx POST id, ch "yes" → the item's description (markup text);
//       the route lives with the auction item's description and asks exchangeContent
//   /ajaxapp/buy_car_change.aspx  POST
//     action "get", id, uid → {check, items: [{pid, title, photo, price, zt,
//         volume, taobaoId}], address: [{id, name, mobile, address, postcode}]}
//     action "add", uid, pid, address, msg → {back: "1", gold: new balance}
//         | {back: "2"} sold out | {back: "0"} refused (unknown item, balance
//         too low, no address). Stock, balance, the order and the balance
//         record change in one transaction; the brick price is the server's.
//   /ajaxapp/get_order_ch.aspx  POST action "get", uid, p → {check, items: [exchange order]}
//   /ajaxapp/get_orderinfo_ch.aspx  POST action "get", uid, id → {check, items: [exchange order]}
//       exchange order: the order record of get_order.aspx plus gold (bricks paid)
//   Receipt of an exchange order: /ajaxapp/handleOrders.aspx with type "1" (buying.ts).

import type { FastifyInstance } from 'fastify';
import { expand, memberPaddedRoute, memberRoute, route, writeTx, type AppContext } from '../context.js';
import { orderRecord } from '../orders.js';
import { insertOrder, type ExchangeItemRow } from '../shop-db.js';
import { isId, pageOf, sendJson, shopContext, type ShopContext } from '../shop.js';
import { addressEntry, ORDER_PAGE, validAddressText } from './buying.js';

const MAX_MSG = 200;

function itemEntry(e: ExchangeItemRow): Record<string, string> {
  return {
    pid: String(e.id), title: e.title, price: (e.price_cents / 100).toFixed(2), zt: String(e.zt),
    volume: String(Math.max(0, e.volume)), photo: e.photo, taobaoId: e.taobao_id,
  };
}

/** The description markup of an exchange item ("" when there is none). */
export function exchangeContent(ctx: AppContext, id: string | undefined): string {
  if (!isId(id)) return '';
  const e = shopContext(ctx).shop.exchangeGet.get(Number(id));
  return e ? expand(ctx, e.content) : '';
}

export function exchangeRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db, st, shop } = ctx;

  route(app, '/ajaxapp/get_change.aspx', (f, _req, reply) => {
    if (f['action'] !== 'get') return sendJson(reply, { items: [] });
    return sendJson(reply, {
      items: shop.exchangeAll.all().map((e) => ({ pid: String(e.id), photo: e.photo, gold: String(e.zt), volume: String(Math.max(0, e.volume)) })),
    });
  });

  memberPaddedRoute(app, ctx, '/ajaxapp/get_c_info.aspx', (f, uid) => {
    const gold = String(st.memberGold.get(uid)?.gold ?? 0);
    const e = isId(f['id']) ? shop.exchangeGet.get(Number(f['id'])) : undefined;
    return e ? { back: '1', gold, items: [itemEntry(e)] } : { back: '0', gold, items: [] };
  });

  memberRoute(app, ctx, '/ajaxapp/buy_car_change.aspx', async (f, uid, _req, reply) => {

    if (f['action'] === 'get') {
      const e = isId(f['id']) ? shop.exchangeGet.get(Number(f['id'])) : undefined;
      const def = shop.addressDefault.get(uid);
      return sendJson(reply, e
        ? { check: '1', items: [itemEntry(e)], address: def ? [addressEntry(def)] : [] }
        : { check: '0', items: [], address: def ? [addressEntry(def)] : [] });
    }

    if (f['action'] === 'add') {
      const address = f['address'];
      if (!isId(f['pid']) || !validAddressText(address)) return sendJson(reply, { back: '0' });
      const id = Number(f['pid']);
      const msg = (f['msg'] ?? '').slice(0, MAX_MSG);
      const result = await writeTx(ctx, (): { back: string; gold?: string } => {
        const e = shop.exchangeGet.get(id);
        if (!e) return { back: '0' };
        if (e.volume <= 0) return { back: '2' };
        const gold = st.memberGold.get(uid)?.gold ?? 0;
        if (gold < e.zt) return { back: '0' };
        if (shop.exchangeTake.run(id).changes !== 1) return { back: '2' };
        const now = ctx.now();
        const left = gold - e.zt;
        st.memberSetGold.run(left, uid);
        st.recordInsert.run(uid, '1', `免费兑换：${e.title}`, -e.zt, now);
        insertOrder(shop, {
          uid, kind: 1, itemId: e.id, cartId: null, title: e.title, photo: e.photo, taobaoId: e.taobao_id,
          moneyCents: 0, gold: e.zt, address, msg, paymood: '1', at: now,
        }, ctx.tz);
        return { back: '1', gold: String(left) };
      }, { back: '0' });
      return sendJson(reply, result);
    }
    return sendJson(reply, { back: '0' });
  });

  memberRoute(app, ctx, '/ajaxapp/get_order_ch.aspx', (f, uid, _req, reply) => {
    if (f['action'] !== 'get') return sendJson(reply, { check: '0', items: [] });
    const page = pageOf(f['p']);
    const rows = shop.ordersPage.all(uid, 1, ORDER_PAGE, (page - 1) * ORDER_PAGE);
    return sendJson(reply, { check: rows.length === 0 ? '0' : '1', items: rows.map((o) => orderRecord(o, ctx.tz)) });
  });

  memberRoute(app, ctx, '/ajaxapp/get_orderinfo_ch.aspx', (f, uid, _req, reply) => {
    const o = f['action'] === 'get' && isId(f['id']) ? shop.orderOfMember.get(Number(f['id']), uid, 1) : undefined;
    return sendJson(reply, o ? { check: '1', items: [orderRecord(o, ctx.tz)] } : { check: '0', items: [] });
  });
}
