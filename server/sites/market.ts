// The partner marketplace sandbox (marketHost): item and shop pages that stand
// in for the real marketplace, clearly marked as a sandbox. An item page shows
// the product the id names when the server knows it (a discount item, an
// auction product or an exchange item), else a generic page.

import type { Server } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context.js';
import { esc, page } from './html.js';
import { installRequestLog, onServer, takeNoBodies } from '../http/http.js';

const BANNER = '沙箱 SANDBOX · 这是合作商城的测试页面，不是真实商城，不能下单';

/**
 * Both prices are in cents. `photo` is a path that the item page puts after `ctx.imgServer`.
 */
interface MarketProduct { title: string; photo: string; price: number; old: number }

/**
 * The first table that knows the id wins: discount items, then auction products, then exchange
 * items. The id stays a string because 20 digits exceed what a number holds exactly. An empty id
 * fails the pattern and gives null.
 */
function findProduct(ctx: AppContext, id: string): MarketProduct | null {
  if (!/^\d{1,20}$/.test(id)) return null;
  const { shop } = ctx;
  const d = shop.discountByTaobao.get(id);
  if (d) return { title: d.title, photo: d.photo, price: d.money_cents, old: d.old_cents };
  const p = shop.productByTaobao.get(id);
  if (p) return { title: p.title, photo: p.photo, price: p.price_cents, old: p.list_cents };
  const e = shop.exchangeByTaobao.get(id);
  // An exchange item has one price, so both fields get it and the item page, which shows `old`
  // only when it is higher, leaves it out.
  if (e) return { title: e.title, photo: e.photo, price: e.price_cents, old: e.price_cents };
  return null;
}

/**
 * Without `ctx` there is nothing to look products up in, so each item address gets the generic
 * page.
 */
export function marketApp(log: boolean, server?: Server, ctx?: AppContext): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: { caseSensitive: false }, ...onServer(server) });
  takeNoBodies(app);
  installRequestLog(app, 'market', log);
  const idOf = (q: unknown): string => {
    const id = (q as Record<string, unknown>)?.['id'];
    // Unlike the lookup, this accepts any characters and only caps the length at 40. The pages
    // echo the result, so it must go through `esc` in their markup. A missing or repeated id
    // becomes empty text.
    return typeof id === 'string' ? id.slice(0, 40) : '';
  };
  // Cents to yuan with two decimals: 1990 gives 19.90.
  const yuan = (c: number): string => (c / 100).toFixed(2);
  app.get('/item.htm', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const id = idOf(req.query);
    const p = ctx ? findProduct(ctx, id) : null;
    if (p && ctx) {
      return page(p.title, `<header>合作商城（沙箱）</header><main><img src="${esc(ctx.imgServer + p.photo)}" alt="">` +
        `<h2>${esc(p.title)}</h2><p><span class="price">¥${esc(yuan(p.price))}</span> ` +
        (p.old > p.price ? `<span class="old">¥${esc(yuan(p.old))}</span>` : '') +
        `</p><p>宝贝编号 ${esc(id)} · 包邮</p></main>`, { banner: BANNER });
    }
    // Reached for an id that is malformed or unknown, and whenever there is no `ctx`.
    return page(`商城宝贝 ${id}`, `<header>合作商城（沙箱）</header><main><h2>商城宝贝 ${esc(id)}</h2>` +
      `<p>这里会显示合作商城里编号为 ${esc(id)} 的宝贝详情。</p></main>`, { banner: BANNER });
  });
  app.get('/shop.htm', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const id = idOf(req.query);
    return page(`商城店铺 ${id}`, `<header>合作商城（沙箱）</header><main><h2>店铺 ${esc(id)}</h2>` +
      `<p>这里会显示合作商家的店铺首页。</p></main>`, { banner: BANNER });
  });
  app.get('/', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return page('合作商城（沙箱）', `<header>合作商城（沙箱）</header><main><p>商城沙箱。</p></main>`, { banner: BANNER });
  });
  return app;
}
