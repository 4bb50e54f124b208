// The partner marketplace sandbox (marketHost): item and shop pages that stand
// in for the real marketplace, clearly marked as a sandbox.

import type { Server } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { esc, page } from './html.js';
import { installRequestLog, onServer } from './http.js';

/**
 * Each of the three routes passes this to page(), so a page added here needs it as well to carry
 * the sandbox notice.
 */
const BANNER = '沙箱 SANDBOX · 这是合作商城的测试页面，不是真实商城，不能下单';

export function marketApp(log: boolean, server?: Server): FastifyInstance {
  // Paths match in any letter case, so /Item.htm reaches the same handler as /item.htm.
  const app = Fastify({ logger: false, routerOptions: { caseSensitive: false }, ...onServer(server) });
  installRequestLog(app, 'market', log);
  // Gives the id as text in every case: a missing id, or a repeated one (which the query parser
  // turns into an array), becomes the empty string, and a longer one is cut to its first 40
  // characters.
  const idOf = (q: unknown): string => {
    const id = (q as Record<string, unknown>)?.['id'];
    return typeof id === 'string' ? id.slice(0, 40) : '';
  };
  app.get('/item.htm', async (req, reply) => {
    reply.type('text/html; charset=utf-8');
    const id = idOf(req.query);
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
