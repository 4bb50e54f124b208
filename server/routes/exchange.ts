// The free exchange: catalogue, item and checkout.
//
//   /ajaxapp/get_change.aspx  POST action "get" → {items: [{pid, photo, gold, volume}]}
//       gold the price in bricks, volume the stock ("0" sold out)
//   /ajaxapp/get_c_info.aspx  padded JSON id, uid
//       → {back, gold, items: [{pid, title, price, zt, volume, photo, taobaoId}]};
//         back "0" (and no items) for an unknown item; gold the member's balance
//   /ajaxapp/get_content.aspx POST id, ch "yes" → the item's description (markup text);
//       the path is the auction item's description too (auction.ts)
//   /ajaxapp/buy_car_change.aspx  POST
//     action "get", id, uid → {check, items: [{pid, title, photo, price, zt,
//         volume, taobaoId}], address: [{id, name, mobile, address, postcode}]}
//     action "add", uid, pid, address, msg → {back: "1", gold: new balance}
//         | {back: "2"} sold out | {back: "0"} refused (unknown item, balance
//         too low, an address the address book would not keep). Stock, balance, the order and the balance
//         record change in one transaction; the brick price is the server's.
//   The exchange orders are listed, shown and received by the order paths of
//   orders.ts (kind 1).

import type { FastifyInstance } from 'fastify';
import { insertOrder, type ExchangeItemRow } from '../db/shop-db.js';
import { writeTx } from '../db/write.js';
import type { AppContext } from '../http/context.js';
import { sendJson } from '../http/http.js';
import { ORDER_BODY, isId, memberPaddedRoute, memberRoute, route } from '../http/route.js';
import { isDeliveryAddressText } from '../../src/wire/delivery-address.js';
import { addressEntry } from './records.js';
import {
  EXCHANGE_REFUSED, EXCHANGE_SOLD_OUT, NO_ITEMS, unknownCheckoutItem, unknownExchangeItem,
} from './refusals.js';

const MAX_MSG = 200;

function itemEntry(e: ExchangeItemRow): Record<string, string> {
  return {
    pid: String(e.id), title: e.title, price: (e.price_cents / 100).toFixed(2), zt: String(e.zt),
    volume: String(Math.max(0, e.volume)), photo: e.photo, taobaoId: e.taobao_id,
  };
}

export function exchangeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { st, shop } = ctx;

  route(app, { path: '/ajaxapp/get_change.aspx', fields: ['action'] }, (f, _req, reply) => {
    if (f['action'] !== 'get') return sendJson(reply, NO_ITEMS);
    return sendJson(reply, {
      items: shop.exchangeAll.all().map((e) => ({ pid: String(e.id), photo: e.photo, gold: String(e.zt), volume: String(Math.max(0, e.volume)) })),
    });
  });

  memberPaddedRoute(app, ctx, { path: '/ajaxapp/get_c_info.aspx', fields: ['id'] }, (f, uid) => {
    const gold = String(st.memberGold.get(uid)?.gold ?? 0);
    const e = isId(f['id']) ? shop.exchangeGet.get(Number(f['id'])) : undefined;
    return e ? { back: '1', gold, items: [itemEntry(e)] } : unknownExchangeItem(gold);
  });

  const checkout = { path: '/ajaxapp/buy_car_change.aspx', fields: ['action', 'id', 'pid', 'address', 'msg'], body: ORDER_BODY } as const;
  memberRoute(app, ctx, checkout, async (f, uid, _req, reply) => {

    if (f['action'] === 'get') {
      const e = isId(f['id']) ? shop.exchangeGet.get(Number(f['id'])) : undefined;
      const def = shop.addressDefault.get(uid);
      const address = def ? [addressEntry(def)] : [];
      return sendJson(reply, e ? { check: '1', items: [itemEntry(e)], address } : unknownCheckoutItem(address));
    }

    if (f['action'] === 'add') {
      const address = f['address'];
      if (!isId(f['pid']) || !isDeliveryAddressText(address)) return sendJson(reply, EXCHANGE_REFUSED);
      const id = Number(f['pid']);
      const msg = (f['msg'] ?? '').slice(0, MAX_MSG);
      const result = await writeTx(ctx, (): Readonly<{ back: string; gold?: string }> => {
        const e = shop.exchangeGet.get(id);
        if (!e) return EXCHANGE_REFUSED;
        if (e.volume <= 0) return EXCHANGE_SOLD_OUT;
        const gold = st.memberGold.get(uid)?.gold ?? 0;
        if (gold < e.zt) return EXCHANGE_REFUSED;
        if (shop.exchangeTake.run(id).changes !== 1) return EXCHANGE_SOLD_OUT;
        const now = ctx.now();
        const left = gold - e.zt;
        st.memberSetGold.run(left, uid);
        st.recordInsert.run(uid, '1', `免费兑换：${e.title}`, -e.zt, now);
        insertOrder(shop, {
          uid, kind: 1, itemId: e.id, cartId: null, title: e.title, photo: e.photo, taobaoId: e.taobao_id,
          moneyCents: 0, gold: e.zt, address, msg, paymood: '1', at: now,
        }, ctx.tz);
        return { back: '1', gold: String(left) };
      }, EXCHANGE_REFUSED);
      return sendJson(reply, result);
    }
    return sendJson(reply, EXCHANGE_REFUSED);
  });
}
