// The cart and the address book. Every request names the member by uid, and
// is answered only when it is the member of the session (otherwise HTTP 403
// with an empty body: the client runs no handler). A cart entry or address of
// another member is never touched. The orders the cart places are listed by
// orders.ts.
//
//   /ajaxapp/buy_car.aspx  POST
//     action "get", uid → {check, count, allmoney, items: [{pid, bid, title,
//         photo, price, money, taobaoid}], address: [{id, name, mobile,
//         address, postcode}]}; check "0" for an empty cart; address holds the
//         default address (or none)
//     action "del", uid, id (bid) → "1" removed | "0"
//     action "add", uid, pid, bid ("3,4,"), address ("name|address|postcode|mobile"),
//         msg ("m1,m2,") → the order ids, joined by "|" when there are
//         several ("12|13"), or "0" (no entry, an entry not the member's, an
//         address the address book would not keep). Item, price and member
//         come from the server's cart, never from the request; an entry
//         already ordered answers with its order, so a double tap or a
//         replayed request places one order.
//   /ajaxapp/m_address.aspx  POST
//     action "get", uid → {check, items: [{id, name, mobile, address, postcode, mood}]}
//     action "add", uid, kuoName, kuoMobile, kuoAddress, location, postcode
//         → {check: "1", id} | {check: "0"}; address = location + kuoAddress;
//         the first address becomes the default
//     action "del", uid, id → {check: "1" | "0"}; deleting the default makes
//         the newest remaining address the default
//     action "modify", uid, id → {check: "1" | "0"}: make it the default

import type { FastifyInstance } from 'fastify';
import { insertOrder } from '../db/shop-db.js';
import { writeTx } from '../db/write.js';
import type { AppContext } from '../http/context.js';
import { sendJson, sendText } from '../http/http.js';
import { ADDRESS_BODY, ORDER_BODY, isId, memberRoute } from '../http/route.js';
import { isDeliveryAddress, isDeliveryAddressText } from '../../src/wire/delivery-address.js';
import { addressEntry } from './records.js';
import { ACTION_REFUSED, CHECK_REFUSED, NO_RECORDS } from './refusals.js';

/** Longest cart submitted at once; longest texts kept. */
const MAX_ENTRIES = 50;
const MAX_MSG = 200;

/** The ids of a comma-terminated id list; null when a piece is not an id. */
export function idList(text: string | undefined): number[] | null {
  if (text === undefined) return null;
  const pieces = text.split(',');
  if (pieces[pieces.length - 1] === '') pieces.pop();
  if (pieces.length === 0 || pieces.length > MAX_ENTRIES || !pieces.every((p) => isId(p))) return null;
  return pieces.map(Number);
}

export function cartRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { st, shop } = ctx;

  const cartForm = { path: '/ajaxapp/buy_car.aspx', fields: ['action', 'id', 'bid', 'address', 'msg'], body: ORDER_BODY } as const;
  memberRoute(app, ctx, cartForm, async (f, uid, _req, reply) => {
    const action = f['action'];

    if (action === 'get') {
      shop.cartSync.run(uid, ctx.now());
      const entries = shop.cartOpen.all(uid);
      const def = shop.addressDefault.get(uid);
      const address = def ? [addressEntry(def)] : [];
      const total = entries.reduce((s, e) => s + e.money_cents, 0);
      return sendJson(reply, {
        check: entries.length === 0 ? '0' : '1',
        count: String(entries.length),
        allmoney: (total / 100).toFixed(2),
        items: entries.map((e) => ({
          pid: String(e.item_id),
          bid: String(e.id),
          title: e.title,
          photo: e.photo,
          price: (e.list_cents / 100).toFixed(2),
          money: (e.money_cents / 100).toFixed(2),
          taobaoid: e.taobao_id,
        })),
        address,
      });
    }

    if (action === 'del') {
      if (!isId(f['id'])) return sendText(reply, ACTION_REFUSED);
      return sendText(reply, shop.cartRemove.run(Number(f['id']), uid).changes === 1 ? '1' : ACTION_REFUSED);
    }

    if (action === 'add') {
      const bids = idList(f['bid']);
      const address = f['address'];
      if (bids === null || !isDeliveryAddressText(address)) return sendText(reply, ACTION_REFUSED);
      const unique = [...new Set(bids)];
      const msgs = (f['msg'] ?? '').split(',');
      const result = await writeTx(ctx, (): string => {
        const now = ctx.now();
        shop.cartSync.run(uid, now);
        const ids: number[] = [];
        // Every named entry must be the member's and still wanted; otherwise
        // nothing is placed.
        const entries = unique.map((bid) => shop.cartEntry.get(bid, uid));
        if (entries.some((e) => !e || e.state === 2)) return ACTION_REFUSED;
        for (const e of entries) {
          if (!e) return ACTION_REFUSED;
          if (e.state === 1) {
            const placed = shop.orderOfCart.get(e.id);
            if (!placed) return ACTION_REFUSED;
            ids.push(placed.id);
            continue;
          }
          const msg = (msgs[bids.indexOf(e.id)] ?? '').slice(0, MAX_MSG);
          const item = st.itemGet.get(e.item_id);
          if (!item) return ACTION_REFUSED;
          shop.cartOrdered.run(e.id, uid);
          ids.push(insertOrder(shop, {
            uid, kind: 0, itemId: e.item_id, cartId: e.id, title: item.title, photo: item.photo, taobaoId: item.taobao_id,
            moneyCents: e.money_cents, gold: 0, address, msg, paymood: '0', at: now,
          }, ctx.tz));
        }
        return ids.join('|');
      }, ACTION_REFUSED);
      return sendText(reply, result);
    }
    return sendText(reply, ACTION_REFUSED);
  });

  const addressForm = {
    path: '/ajaxapp/m_address.aspx', fields: ['action', 'id', 'kuoName', 'kuoMobile', 'kuoAddress', 'location', 'postcode'], body: ADDRESS_BODY,
  } as const;
  memberRoute(app, ctx, addressForm, async (f, uid, _req, reply) => {
    const action = f['action'];

    if (action === 'get') {
      const rows = shop.addressList.all(uid);
      if (rows.length === 0) return sendJson(reply, NO_RECORDS);
      return sendJson(reply, { check: '1', items: rows.map((a) => ({ ...addressEntry(a), mood: a.is_default ? '1' : '0' })) });
    }

    if (action === 'add') {
      const name = (f['kuoName'] ?? '').trim();
      const mobile = (f['kuoMobile'] ?? '').trim();
      const location = (f['location'] ?? '').trim();
      const street = (f['kuoAddress'] ?? '').trim();
      const postcode = (f['postcode'] ?? '').trim();
      const full = location + street;
      if (location === '' || street === '' || /\|/.test(name + full + postcode) ||
          !isDeliveryAddress({ name, address: full, postcode, mobile })) {
        return sendJson(reply, CHECK_REFUSED);
      }
      const id = await writeTx(ctx, (): number => {
        const first = (shop.addressCount.get(uid)?.n ?? 0) === 0;
        return Number(shop.addressInsert.run(uid, name, mobile, full, postcode, first ? 1 : 0, ctx.now()).lastInsertRowid);
      }, 0);
      // 0: the database stayed locked, nothing was kept.
      return sendJson(reply, id === 0 ? CHECK_REFUSED : { check: '1', id: String(id) });
    }

    if (action === 'del' || action === 'modify') {
      if (!isId(f['id'])) return sendJson(reply, CHECK_REFUSED);
      const id = Number(f['id']);
      const ok = await writeTx(ctx, (): boolean => {
        const a = shop.addressOf.get(id, uid);
        if (!a) return false;
        if (action === 'modify') {
          shop.addressClearDefault.run(uid);
          shop.addressSetDefault.run(id, uid);
          return true;
        }
        shop.addressDelete.run(id, uid);
        if (a.is_default) {
          const next = shop.addressNewest.get(uid);
          if (next) shop.addressSetDefault.run(next.id, uid);
        }
        return true;
      }, false);
      return sendJson(reply, ok ? { check: '1' } : CHECK_REFUSED);
    }
    return sendJson(reply, CHECK_REFUSED);
  });
}
