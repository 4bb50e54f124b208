// The public web site (webServer): the pages that share texts link to and the
// app's download page, and the Weibo share sandbox.

import type { Server } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context.js';
import { downloadPage } from './download.js';
import { linkRoutes } from './links.js';
import { weiboRoutes } from './weibo.js';
import { installRequestLog, onServer, takeNoBodies } from '../http/http.js';

export function webApp(ctx: AppContext, log: boolean, server?: Server): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: { caseSensitive: false }, ...onServer(server) });
  takeNoBodies(app);
  installRequestLog(app, 'web', log);

  app.get('/', async (_req, reply) => reply.redirect('/mobile/download.html'));

  linkRoutes(app, ctx);
  weiboRoutes(app, ctx);

  app.get('/mobile/download.html', async (_req, reply) => {
    reply.type('text/html; charset=utf-8');
    return downloadPage(ctx);
  });

  return app;
}
