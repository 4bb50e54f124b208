// Schedule lists and categories. Today's and tomorrow's lists read the same
// rolling schedule as the auction hall, so what the list shows at a time is
// what the hall runs at that time.
//
//   /ajaxapp/get_today.aspx    POST (no fields)
//       → {items: [{pid, photo, time, mood}]}; a record with pid "0" is a group
//         head whose photo is a picture of the client (images/group/…);
//         time "HH:MM"; mood "2" ended, "1" running, "0" not started
//   /ajaxapp/get_yugao.aspx    POST (no fields) → the same for tomorrow (mood "0")
//   /ajaxapp/get_list.aspx     POST action "get", p (from 1), sid (0 = all)
//       → {items: [{pid, title, photo, money, jiekou}]}, ended auctions, newest
//         first, 21 a page; money the price it sold at (else its start price),
//         jiekou that price in tenths of the ordinary price ("3.5")
//   /ajaxapp/get_sort.aspx     padded JSON → {items: [{sid, name}]}
//   /ajaxapp/get_p_small.aspx  padded JSON sid (default 1)
//       → {items: [{pid, photo, time, mood}]}: that category's auctions from
//         half an hour ago on, at most 20

import type { FastifyInstance } from 'fastify';
import type { ScheduleRow } from '../db/shop-db.js';
import { AUCTION_RUN_MS, auctionMood } from '../rules/auction-state.js';
import type { AppContext } from '../http/context.js';
import { sendJson } from '../http/http.js';
import { isId, paddedRoute, pageWindow, route } from '../http/route.js';
import { startOfDay, wallTime } from '../rules/timefmt.js';
import { discountText } from './records.js';
import { NO_ITEMS } from './refusals.js';

const DAY = 86400000;
/** An auction's fall lasts about a minute; after that it has ended, sold or not. */
export { AUCTION_RUN_MS };
export const PAST_PAGE = 21;
const SMALL_LIMIT = 20;

/** The group pictures that ship with the client, by part of the day. */
export const GROUP_AM = 'images/group/am.jpg';
export const GROUP_PM = 'images/group/pm.jpg';
export const GROUP_NIGHT = 'images/group/night.jpg';

const two = (n: number): string => String(n).padStart(2, '0');

const moodOf = (row: ScheduleRow, now: number): string => auctionMood(row.start_at, row.sold_cents, now);

/**
 * Hour and minute of instants of one day in the zone. When the day is 24
 * hours long (no clock change in it) they follow from the time since
 * midnight, which spares a zone conversion for each of the day's hundreds of
 * auctions; otherwise each instant is converted.
 */
export function clockOfDay(dayStart: number, dayEnd: number, tz: string): (ms: number) => { hour: number; minute: number } {
  if (dayEnd - dayStart === DAY) {
    return (ms) => {
      const min = Math.floor((ms - dayStart) / 60000);
      return { hour: Math.floor(min / 60), minute: min % 60 };
    };
  }
  return (ms) => {
    const w = wallTime(ms, tz);
    return { hour: w.hour, minute: w.minute };
  };
}

/** The day's auctions in order, a group head before the morning, afternoon and evening. */
function dayList(ctx: AppContext, dayStart: number, withMood: boolean): Record<string, string>[] {
  const now = ctx.now();
  const dayEnd = startOfDay(dayStart + DAY + 3600000, ctx.tz);
  const clock = clockOfDay(dayStart, dayEnd, ctx.tz);
  const out: Record<string, string>[] = [];
  let group = '';
  for (const row of ctx.shop.itemsBetween.all(dayStart, dayEnd)) {
    const w = clock(row.start_at);
    const g = w.hour < 12 ? GROUP_AM : w.hour < 18 ? GROUP_PM : GROUP_NIGHT;
    if (g !== group) {
      group = g;
      out.push(withMood ? { pid: '0', photo: g, time: '', mood: '' } : { pid: '0', photo: g, time: '' });
    }
    const rec: Record<string, string> = { pid: String(row.id), photo: row.photo, time: `${two(w.hour)}:${two(w.minute)}` };
    if (withMood) rec['mood'] = moodOf(row, now);
    out.push(rec);
  }
  return out;
}

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { shop } = ctx;

  route(app, { path: '/ajaxapp/get_today.aspx', fields: [] }, (_f, _req, reply) => {
    const now = ctx.now();
    ctx.schedule.ensure(now);
    return sendJson(reply, { items: dayList(ctx, startOfDay(now, ctx.tz), true) });
  });

  route(app, { path: '/ajaxapp/get_yugao.aspx', fields: [] }, (_f, _req, reply) => {
    const now = ctx.now();
    ctx.schedule.ensure(now);
    const tomorrow = startOfDay(startOfDay(now, ctx.tz) + DAY + 3600000, ctx.tz);
    return sendJson(reply, { items: dayList(ctx, tomorrow, false) });
  });

  route(app, { path: '/ajaxapp/get_list.aspx', fields: ['action', 'sid', 'p'] }, (f, _req, reply) => {
    if (f['action'] !== 'get') return sendJson(reply, NO_ITEMS);
    const now = ctx.now();
    ctx.schedule.ensure(now);
    const sid = isId(f['sid']) ? Number(f['sid']) : 0;
    const rows = shop.pastItems.all(now - AUCTION_RUN_MS, sid, sid, ...pageWindow(f['p'], PAST_PAGE));
    return sendJson(reply, {
      items: rows.map((r) => {
        const money = r.sold_cents ?? r.price_cents;
        return { pid: String(r.id), title: r.title, photo: r.photo, money: (money / 100).toFixed(2), jiekou: discountText(money, r.list_cents) };
      }),
    });
  });

  paddedRoute(app, { path: '/ajaxapp/get_sort.aspx', fields: [] }, () => ({
    items: shop.categoriesAll.all().map((c) => ({ sid: String(c.id), name: c.name })),
  }));

  paddedRoute(app, { path: '/ajaxapp/get_p_small.aspx', fields: ['sid'] }, (f) => {
    const now = ctx.now();
    ctx.schedule.ensure(now);
    const sid = isId(f['sid']) ? Number(f['sid']) : 1;
    const rows = shop.itemsOfSortFrom.all(sid, now - 1800000, SMALL_LIMIT);
    return {
      items: rows.map((r) => {
        const w = wallTime(r.start_at, ctx.tz);
        return { pid: String(r.id), photo: r.photo, time: `${two(w.hour)}:${two(w.minute)}`, mood: moodOf(r, now) };
      }),
    };
  });
}
