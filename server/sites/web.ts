// The public web site (webServer): the pages that share texts link to and the
// app's download page. The Weibo steps come later.

import type { Server } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context.js';
import { esc, page } from './html.js';
import { installRequestLog, onServer, takeNoBodies } from '../http/http.js';
import { centsText } from '../rules/price.js';
import { displayTime } from '../rules/timefmt.js';

export function webApp(ctx: AppContext, log: boolean, server?: Server): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: { caseSensitive: false }, ...onServer(server) });
  takeNoBodies(app);
  installRequestLog(app, 'web', log);
  const html = (body: string) => body;
  const idOf = (q: unknown): number | null => {
    const id = (q as Record<string, unknown>)?.['id'];
    return typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : null;
  };
  const header = '<header>Kellvo 抢拍 · Varnelo</header>';
  const download = `<p><a class="button" href="/mobile/download.html">下载 Varnelo 客户端</a></p>`;

  app.get('/', async (_req, reply) => reply.redirect('/mobile/download.html'));

  app.get('/app/index.aspx', async (req, reply) => {
    const id = idOf(req.query);
    const item = id === null ? undefined : ctx.st.itemGet.get(id);
    reply.type('text/html; charset=utf-8');
    if (!item) return page('宝贝不存在', `${header}<main><p>这个宝贝不存在或已下架。</p>${download}</main>`);
    return page(item.title, html(`${header}<main><h2>${esc(item.title)}</h2>` +
      `<img src="${esc(ctx.imgServer + item.photo)}" alt="">` +
      `<p>促销价 <span class="price">¥${esc(centsText(item.price_cents))}</span> ` +
      `<span class="old">¥${esc(centsText(item.list_cents))}</span></p>` +
      `<p>开抢时间：${esc(displayTime(item.start_at, ctx.tz))}，价格从促销价开始一路下降，先抢先得！</p>${download}</main>`));
  });

  app.get('/app/cshow.aspx', async (req, reply) => {
    const id = idOf(req.query);
    const item = id === null ? undefined : ctx.shop.exchangeGet.get(id);
    reply.type('text/html; charset=utf-8');
    if (!item) return page('免费兑换', `${header}<main><p>这个兑换商品不存在或已下架。</p><p>用钻石免费兑换心仪好物。</p>${download}</main>`);
    return page(item.title, `${header}<main><h2>${esc(item.title)}</h2><img src="${esc(ctx.imgServer + item.photo)}" alt="">` +
      `<p>只要 <span class="price">${esc(item.zt)} 颗钻石</span> 免费兑换 <span class="old">¥${esc(centsText(item.price_cents))}</span></p>` +
      `<p>${item.volume > 0 ? `剩余 ${esc(item.volume)} 件，先到先得！` : '本期已换完，敬请期待下一期。'}</p>${download}</main>`);
  });

  app.get('/app/tshow.aspx', async (req, reply) => {
    const id = idOf(req.query);
    reply.type('text/html; charset=utf-8');
    return page('抢友社区', `${header}<main><h2>社区话题 ${esc(id ?? '')}</h2><p>来 Varnelo 和抢友们一起聊聊。</p>${download}</main>`);
  });

  app.get('/show.aspx', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return page('晒单', `${header}<main><h2>买家晒单</h2><p>看看抢友们用几块钱抢到了什么。</p>${download}</main>`);
  });

  app.get('/mobile/download.html', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return page('下载 Varnelo', `${header}<main><h2>Varnelo 抢拍客户端</h2>` +
      `<p>每隔几分钟一场降价抢拍，价格一路下降，手快有，手慢无。</p>` +
      `<p>版本 ${esc(ctx.version)} · Android / iOS</p><p><a class="button" href="#">立即下载</a></p></main>`);
  });

  return app;
}
