// Today's brands and the products of one brand.
//
//   /ajaxapp/get_brand.aspx      POST (no fields)
//       → {items: [{pid, photo, bgphoto, name}]} in display order; a record
//         with pid "0" is a group head whose photo is a picture of the client
//         (images/group/…, relative to the client's root) and whose bgphoto
//         and name are empty; a brand's photo (its logo) and bgphoto (its
//         large picture) are absolute addresses on the image server
//   /ajaxapp/get_brandshow.aspx  POST action "get", p (from 1), sid (brand id)
//       → {items: [{pid, title, photo, money, buycount, taobaoId, sid}]}, the
//         brand's products in a fixed order, 10 a page; photo absolute, money
//         yuan with two decimals, buycount a whole number. Another action, a
//         brand not in the grid or a page past the end: no items.

import type { FastifyInstance } from 'fastify';
import { brandStatements, type BrandGridRow, type BrandProductRow } from '../db/brand-db.js';
import type { AppContext } from '../http/context.js';
import { sendJson } from '../http/http.js';
import { isId, pageWindow, route } from '../http/route.js';
import { centsText } from '../rules/price.js';
import { NO_ITEMS } from './refusals.js';

/** Products on one page of the brand window. */
export const BRAND_PAGE = 10;

/** The grid's records: each group's head, then its brands. */
export function gridRecords(rows: readonly BrandGridRow[], imgServer: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  let group: number | undefined;
  for (const r of rows) {
    if (r.group_id !== group) {
      group = r.group_id;
      out.push({ pid: '0', photo: r.group_photo, bgphoto: '', name: '' });
    }
    out.push({ pid: String(r.brand_id), photo: imgServer + r.logo, bgphoto: imgServer + r.bgphoto, name: r.name });
  }
  return out;
}

const productRecord = (p: BrandProductRow, imgServer: string): Record<string, string> => ({
  pid: String(p.id),
  title: p.title,
  photo: imgServer + p.photo,
  money: centsText(p.money_cents),
  buycount: String(p.buycount),
  taobaoId: p.taobao_id,
  sid: String(p.brand_id),
});

export function brandRoutes(app: FastifyInstance, ctx: AppContext): void {
  const bs = brandStatements(ctx.db);

  route(app, { path: '/ajaxapp/get_brand.aspx', fields: [] }, (_f, _req, reply) =>
    sendJson(reply, { items: gridRecords(bs.grid.all(), ctx.imgServer) }));

  route(app, { path: '/ajaxapp/get_brandshow.aspx', fields: ['action', 'p', 'sid'] }, (f, _req, reply) => {
    const sid = f['sid'];
    if (f['action'] !== 'get' || !isId(sid) || !bs.brandShown.get(Number(sid))) return sendJson(reply, NO_ITEMS);
    const rows = bs.products.all(Number(sid), ...pageWindow(f['p'], BRAND_PAGE));
    return sendJson(reply, { items: rows.map((p) => productRecord(p, ctx.imgServer)) });
  });
}
