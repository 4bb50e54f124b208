// The marketplace's discount lists, served from the seeded discount items of
// the marketplace sandbox (padded JSON; p is the page from 1, 10 a page).
//
//   /ajaxapp/tmall/get_zhekou.aspx  cid (text key, "" or "0" all), sid "0" 9.90 | "1" 19.90 | "2" special price
//   /ajaxapp/tmall/get_tuan.aspx    cid (number key, "" all): brand group buy
//   /ajaxapp/tmall/get_tejia.aspx, /ajaxapp/tmall/get_ten.aspx  pmid (text key, "" all)
//       → {items: [{title, photo, buyurl, money, money_old, jiekou, buycount, begin, taobaoid}]}
//         photo a full URL; buyurl the item's page in the marketplace sandbox
//   /ajaxapp/tmall/get_search.aspx  q (search text), url (a result-page URL, "" for the first)
//       → {con: [{title, img, buyurl, price, price_promo}]}, 12 a page; the
//         match in the title is marked "!@…@!". The search text is bound as a
//         parameter with its LIKE wildcards escaped and its control
//         characters removed; url is never fetched, only its page number is
//         read.

import type { FastifyInstance } from 'fastify';
import { likeEscape, type DiscountRow } from '../db/shop-db.js';
import type { AppContext } from '../http/context.js';
import { paddedRoute, pageOf, pageWindow } from '../http/route.js';
import { discountText } from './records.js';
import { NO_ITEMS } from './refusals.js';

export const DISCOUNT_PAGE = 10;
export const SEARCH_PAGE = 12;
const MAX_QUERY = 40;

const cents = (c: number): string => (c / 100).toFixed(2);

/** The page number of a result-page URL (its `page` or `p` query key); 1 when there is none. */
export function searchPage(url: string | undefined): number {
  if (!url) return 1;
  try {
    const u = new URL(url);
    return pageOf(u.searchParams.get('page') ?? u.searchParams.get('p') ?? undefined);
  } catch {
    return 1;
  }
}

/**
 * The search text as it is matched: without control characters (a NUL would
 * end the LIKE pattern inside the database, and the rest would match every
 * title), trimmed, at most MAX_QUERY characters.
 */
export function searchText(q: string | undefined): string {
  return (q ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, MAX_QUERY);
}

/** Wraps every occurrence of the search text in the highlight markers. */
export function highlight(title: string, q: string): string {
  if (q === '') return title;
  return title.split(q).join(`!@${q}@!`);
}

export function discountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { shop } = ctx;

  const entry = (d: DiscountRow): Record<string, string> => ({
    title: d.title,
    photo: ctx.imgServer + d.photo,
    buyurl: `${ctx.marketHost}/item.htm?id=${encodeURIComponent(d.taobao_id)}`,
    money: cents(d.money_cents),
    money_old: cents(d.old_cents),
    jiekou: discountText(d.money_cents, d.old_cents),
    buycount: String(d.buycount),
    begin: d.begin,
    taobaoid: d.taobao_id,
  });

  const textKey = (k: string | undefined): string => (k === undefined || k === '0' ? '' : k.slice(0, 40));
  const byText = (list: string, key: string | undefined, p: string | undefined) => {
    const k = textKey(key);
    return { items: shop.discountByText.all(list, k, k, ...pageWindow(p, DISCOUNT_PAGE)).map(entry) };
  };

  paddedRoute(app, { path: '/ajaxapp/tmall/get_zhekou.aspx', fields: ['sid', 'cid', 'p'] }, (f) => {
    const list = f['sid'] === '0' ? 'z0' : f['sid'] === '1' ? 'z1' : f['sid'] === '2' ? 'z2' : '';
    return list === '' ? NO_ITEMS : byText(list, f['cid'], f['p']);
  });

  paddedRoute(app, { path: '/ajaxapp/tmall/get_tuan.aspx', fields: ['cid', 'p'] }, (f) => {
    const k = textKey(f['cid']);
    return { items: shop.discountByNumber.all('tuan', k, k, ...pageWindow(f['p'], DISCOUNT_PAGE)).map(entry) };
  });

  for (const [path, list] of [['/ajaxapp/tmall/get_tejia.aspx', 'tejia'], ['/ajaxapp/tmall/get_ten.aspx', 'ten']] as const) {
    paddedRoute(app, { path, fields: ['pmid', 'p'] }, (f) => byText(list, f['pmid'], f['p']));
  }

  paddedRoute(app, { path: '/ajaxapp/tmall/get_search.aspx', fields: ['q', 'url'] }, (f) => {
    const q = searchText(f['q']);
    const page = searchPage(f['url']);
    const rows = q === '' ? [] : shop.discountSearch.all(`%${likeEscape(q)}%`, q, SEARCH_PAGE, (page - 1) * SEARCH_PAGE);
    return {
      con: rows.map((d) => ({
        title: highlight(d.title, q),
        img: ctx.imgServer + d.photo,
        buyurl: `${ctx.marketHost}/item.htm?id=${encodeURIComponent(d.taobao_id)}`,
        price: cents(d.old_cents),
        // Items whose sale has not begun have no promotional price yet.
        price_promo: d.begin === '0' ? cents(d.money_cents) : '',
      })),
    };
  });
}
