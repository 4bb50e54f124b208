// The auction endpoints:
//   /ajaxapp/action.aspx        padded JSON, action "time" | "quick"
//   /ajaxapp/get_p_info.aspx    padded JSON, id, uid
//   /ajaxapp/addbookmark.aspx   POST action "get", pid, uid   → "ok_a" | "ok_d" | "0"
//   /ajaxapp/paiover.aspx       POST action "over", uid, webname, pid, m, m2, bt
//                               → "1" | "<winner>|<price>" | "0" (refused)
//   /ajaxapp/handleZhuantou.aspx POST action "jian", uid, webname, id, md → "1" | "0"
//   /ajaxapp/addgold.aspx       POST action "0" (share) → "ok" | "0";
//                               action "1" (check-in) → new balance | ""
//   /ajaxapp/get_record.aspx    POST action "get", p, uid → {check, items}
//   /ajaxapp/get_content.aspx   POST id [, ch "yes": an exchange item] → markup text
// Every request that names a uid is a member route: answered only when the
// uid matches the session (see memberRoute).

import type { FastifyInstance } from 'fastify';
import type { ItemRow } from '../db/db.js';
import { writeTx } from '../db/write.js';
import { expand, type AppContext } from '../http/context.js';
import { sendJson, sendText, type Fields } from '../http/http.js';
import { isId, memberPaddedRoute, memberRoute, paddedRoute, pageWindow, route } from '../http/route.js';
import { centsText, fallEndsAfter, lowestFairPrice, parseCents } from '../rules/price.js';
import { dayKey, displayTime, timeText } from '../rules/timefmt.js';
import { THROW_COST } from '../../src/wire/fall.js';
import { SETTLEMENT_WON, settlementLost } from '../../src/wire/grab.js';
import {
  ACTION_REFUSED, CHECK_REFUSED, CHECKIN_REFUSED, GRAB_REFUSED, NO_CONTENT, THROW_REFUSED, UNKNOWN_ACTION, unknownItem,
} from './refusals.js';

export const SHARE_BONUS = 100;
export const CHECKIN_BONUS = 10;
export const RECORD_PAGE = 10;
/** Latency allowed to a grab's price, against the fall by the server's clock. */
export const GRAB_SLACK_MS = 1000;
/** How long after the fall has reached 1.00 a grab is still taken (a press at the end, on a slow network). */
export const GRAB_GRACE_MS = 3000;
/** Length of one auction's fall window in the item's mood (display only). */
const RUN_MS = 60000;

/** The settlement's one transaction: the grab's checks, its record and, for the first, the item settled. */
function settle(ctx: AppContext, uid: number, pid: number, money: number, f: Fields<'m2' | 'bt'>): string {
  const { st } = ctx;
  const now = ctx.now();
  const item = st.itemGet.get(pid);
  if (!item || now < item.start_at) return GRAB_REFUSED;
  const settled = st.settlementGet.get(pid);
  if (!settled && now - item.start_at > fallEndsAfter(item.price_cents) + GRAB_GRACE_MS) return GRAB_REFUSED;
  if (st.grabGet.get(pid, uid)) return GRAB_REFUSED;
  if (!Number.isFinite(money) || money < 100 || money > item.price_cents) return GRAB_REFUSED;
  if (money < lowestFairPrice(item.price_cents, now - item.start_at, GRAB_SLACK_MS)) return GRAB_REFUSED;
  const member = st.memberById.get(uid);
  if (!member) return GRAB_REFUSED;
  st.grabInsert.run(pid, uid, money, (f['m2'] ?? '').slice(0, 20), (f['bt'] ?? '').slice(0, 20), now);
  const won = st.settlementInsert.run(pid, uid, member.webname, money, (f['bt'] ?? '').slice(0, 20), now).changes === 1;
  if (won) {
    st.grabWon.run(pid, uid);
    return SETTLEMENT_WON;
  }
  const winner = st.settlementGet.get(pid)!;
  return settlementLost(winner.webname, winner.money_cents);
}

export function auctionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { st } = ctx;

  paddedRoute(app, { path: '/ajaxapp/action.aspx', fields: ['action'] }, (f) => {
    const now = ctx.now();
    if (f['action'] === 'time') return { time: timeText(now, ctx.tz) };
    if (f['action'] === 'quick') {
      ctx.schedule.ensure(now);
      const next = st.itemNext.get(now);
      return { pid: next ? String(next.id) : '0' };
    }
    return UNKNOWN_ACTION;
  });

  memberPaddedRoute(app, ctx, { path: '/ajaxapp/get_p_info.aspx', fields: ['id'] }, (f, uid) => {
    const gold = String(st.memberGold.get(uid)?.gold ?? 0);
    const item = isId(f['id']) ? st.itemGet.get(Number(f['id'])) : undefined;
    if (!item) return unknownItem(gold);
    const sold = st.settlementGet.get(item.id);
    return {
      back: '1',
      bookmark: st.bookmarkGet.get(uid, item.id) ? '1' : '0',
      gold,
      items: [itemRecord(ctx, item, sold !== undefined)],
      brand: [item.brand_id === null
        ? { bid: '', bname: '', con: '' }
        : { bid: String(item.brand_id), bname: item.bname ?? '', con: item.bcon ?? '' }],
      buyinfo: sold
        ? [{ id: String(sold.item_id), uid: String(sold.uid ?? 0), webname: sold.webname, money: centsText(sold.money_cents), b_time: sold.bt }]
        : [],
    };
  });

  memberRoute(app, ctx, { path: '/ajaxapp/addbookmark.aspx', fields: ['action', 'pid'] }, async (f, uid, _req, reply) => {
    if (f['action'] !== 'get' || !isId(f['pid']) || !st.itemGet.get(Number(f['pid']))) return sendText(reply, ACTION_REFUSED);
    const pid = Number(f['pid']);
    const result = await writeTx(ctx, () => {
      if (st.bookmarkGet.get(uid, pid)) {
        st.bookmarkDel.run(uid, pid);
        return 'ok_d';
      }
      st.bookmarkAdd.run(uid, pid, ctx.now());
      return 'ok_a';
    }, ACTION_REFUSED);
    return sendText(reply, result);
  });

  // The settlement. Checks, in order: the session; the item; the time window
  // by the server's clock (a grab before the start is refused, and so is one
  // later than GRAB_GRACE_MS after the fall has reached 1.00, when the
  // auction is over and the slot stays unsold unless an earlier grab took
  // it); one grab per member and item (a second one is refused); the price,
  // which may neither lie above the start price nor below what the fall can
  // have reached by the server's clock plus GRAB_SLACK_MS. A grab that passes
  // is recorded, and in one immediate transaction the first one settles the
  // item ("1"); every later one gets "winner|price".
  memberRoute(app, ctx, { path: '/ajaxapp/paiover.aspx', fields: ['action', 'pid', 'm', 'm2', 'bt'] }, async (f, uid, _req, reply) => {
    if (f['action'] !== 'over' || !isId(f['pid'])) return sendText(reply, GRAB_REFUSED);
    const pid = Number(f['pid']);
    const money = parseCents(f['m']);
    const outcome = await writeTx(ctx, () => settle(ctx, uid, pid, money, f), GRAB_REFUSED);
    if (outcome === SETTLEMENT_WON) ctx.settled(st.memberById.get(uid)!.webname, money);
    return sendText(reply, outcome);
  });

  // A throw: refused ("0") once the auction has started, with a balance below
  // what a throw costs, or when the start price is already at or below the
  // brick floor (tested before the throw, so a throw may end below it, never
  // below 1.00). It costs THROW_COST. The amount is the one the client drew
  // and shows (its reply is not read, so the server cannot hand it another
  // one); only its range is checked.
  memberRoute(app, ctx, { path: '/ajaxapp/handleZhuantou.aspx', fields: ['action', 'id', 'md'] }, async (f, uid, _req, reply) => {
    const md = f['md'] ?? '';
    if (f['action'] !== 'jian' || !isId(f['id']) || !/^(0\.[1-9]|1(\.0)?)$/.test(md)) return sendText(reply, THROW_REFUSED);
    const id = Number(f['id']);
    const mdCents = Math.round(Number(md) * 100);
    const result = await writeTx(ctx, (): string => {
      const now = ctx.now();
      const item = st.itemGet.get(id);
      if (!item || now >= item.start_at) return THROW_REFUSED;
      const gold = st.memberGold.get(uid)?.gold ?? 0;
      if (gold < THROW_COST) return THROW_REFUSED;
      if (item.floor_cents >= item.price_cents) return THROW_REFUSED;
      const after = Math.max(100, item.price_cents - mdCents);
      st.itemThrow.run(after, id);
      st.throwInsert.run(id, uid, mdCents, item.price_cents, after, now);
      const newGold = gold - THROW_COST;
      st.memberSetGold.run(newGold, uid);
      st.recordInsert.run(uid, '1', `扔砖头：${item.title}（降价 ${centsText(mdCents)} 元）`, newGold - gold, now);
      return '1';
    }, THROW_REFUSED);
    return sendText(reply, result);
  });

  memberRoute(app, ctx, { path: '/ajaxapp/addgold.aspx', fields: ['action'] }, async (f, uid, _req, reply) => {
    const action = f['action'];
    if (action !== '0' && action !== '1') return sendText(reply, ACTION_REFUSED);
    // Locked out of the database: the share bonus answers its failure "0";
    // the check-in has no failure text of its own, so it gets "" (nothing credited).
    const result = await writeTx(ctx, (): string => {
      const now = ctx.now();
      const kind = action === '0' ? 'share' : 'checkin';
      if (st.dailyTake.run(uid, kind, dayKey(now, ctx.tz)).changes !== 1) return action === '0' ? ACTION_REFUSED : CHECKIN_REFUSED;
      const amount = action === '0' ? SHARE_BONUS : CHECKIN_BONUS;
      const gold = (st.memberGold.get(uid)?.gold ?? 0) + amount;
      st.memberSetGold.run(gold, uid);
      st.recordInsert.run(uid, '0', action === '0' ? '分享宝贝奖励' : '每日签到', amount, now);
      return action === '0' ? 'ok' : String(gold);
    }, action === '0' ? ACTION_REFUSED : CHECKIN_REFUSED);
    return sendText(reply, result);
  });

  memberRoute(app, ctx, { path: '/ajaxapp/get_record.aspx', fields: ['action', 'p'] }, (f, uid, _req, reply) => {
    const rows = f['action'] === 'get' ? st.recordPage.all(uid, ...pageWindow(f['p'], RECORD_PAGE)) : [];
    const body = rows.length === 0
      ? CHECK_REFUSED
      : {
          check: '1',
          items: rows.map((r) => ({
            type: r.type,
            record: r.record,
            gold: r.amount > 0 ? `+${r.amount}` : String(r.amount),
            time: displayTime(r.at, ctx.tz),
          })),
        };
    return sendJson(reply, body);
  });

  // Detail markup of an auction item, or with ch "yes" of an exchange item.
  // Sent as text/plain: the client inserts it sanitised, and a browser
  // opening the address shows it as text.
  route(app, { path: '/ajaxapp/get_content.aspx', fields: ['id', 'ch'] }, (f, _req, reply) => {
    if (!isId(f['id'])) return sendText(reply, NO_CONTENT);
    const id = Number(f['id']);
    const item = f['ch'] === 'yes' ? ctx.shop.exchangeGet.get(id) : st.itemGet.get(id);
    return sendText(reply, item ? expand(ctx, item.content) : NO_CONTENT);
  });
}

function itemRecord(ctx: AppContext, item: ItemRow, sold: boolean): Record<string, string> {
  const now = ctx.now();
  const mood = sold || now >= item.start_at + RUN_MS ? '2' : now >= item.start_at ? '1' : '0';
  return {
    pid: String(item.id),
    title: item.title,
    price: centsText(item.price_cents),
    price2: centsText(item.floor_cents),
    price3: centsText(item.list_cents),
    photo: item.photo,
    time: timeText(item.start_at, ctx.tz),
    taobaoId: item.taobao_id,
    nick: item.nick,
    shopurl: expand(ctx, item.shopurl),
    volume: item.volume,
    mood,
    bid: item.brand_id === null ? '' : String(item.brand_id),
    count: String(item.throw_count),
    sid: String(item.sid),
  };
}
