// The app server: every /ajaxapp/… path (matched case-insensitively, as the
// client writes /ajaxApp/ beside /ajaxapp/), the image server when it shares
// the port, CORS for the client origin with credentials. It is the one
// registrar of the route modules: each registers its own paths through the
// helpers of route.ts and knows no other route module.

import type { Server } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { isBusy } from '../db/db.js';
import type { AppContext } from './context.js';
import { fromClient, installBodyParsers, installCors, installRequestLog, onServer, refuseOrigin, sendJson } from './http.js';
import type { RouteConfig } from './route.js';
import { auctionRoutes } from '../routes/auction.js';
import { cartRoutes } from '../routes/cart.js';
import { catalogueRoutes } from '../routes/catalogue.js';
import { discountRoutes } from '../routes/discount.js';
import { exchangeRoutes } from '../routes/exchange.js';
import { imageRoutes } from '../routes/images.js';
import { loginRoutes } from '../routes/login.js';
import { orderRoutes } from '../routes/orders.js';
import { paymentRoutes } from '../routes/payment.js';

/** The route modules of the app server's paths. */
const ROUTE_MODULES: readonly ((app: FastifyInstance, ctx: AppContext) => void)[] = [
  loginRoutes, auctionRoutes, catalogueRoutes, cartRoutes, orderRoutes, paymentRoutes, exchangeRoutes, discountRoutes,
];

export interface AppOptions {
  origins: readonly string[];
  log: boolean;
  /** Mount the image server at this path prefix (when it shares the app server's port). */
  images?: { prefix: string; root: string };
  /** Serve on this server (it may already listen). */
  server?: Server;
}

export function appServer(ctx: AppContext, opts: AppOptions): FastifyInstance {
  // No Fastify logger: its request log would print URLs with their query
  // strings, and the login request carries the password in its query.
  const app = Fastify({ logger: false, routerOptions: { caseSensitive: false }, bodyLimit: 1048576, ...onServer(opts.server) });
  installRequestLog(app, 'app', opts.log);
  installCors(app, opts.origins);
  // Paths that change data or answer a member's data take requests from the client's origin only.
  const origins = new Set(opts.origins);
  app.addHook('onRequest', async (req, reply) => {
    if ((req.routeOptions.config as RouteConfig | undefined)?.fromClientOnly && !fromClient(req, origins)) return refuseOrigin(reply);
    return undefined;
  });
  installBodyParsers(app);
  for (const routes of ROUTE_MODULES) routes(app, ctx);
  if (opts.images) imageRoutes(app, opts.images.prefix, opts.images.root);
  // Health: the app server answers, and the relay's state (a dead relay is restarted, see relay/relay-main.ts).
  app.get('/health', async (_req, reply) => {
    const relay = ctx.relayHealth();
    return sendJson(reply.code(relay.state === 'up' ? 200 : 503), { app: 'up', relay: relay.state, relayRestarts: relay.restarts });
  });
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    // A database that stayed locked: a failed request (no reply handler runs), never a stall.
    if (isBusy(err)) return reply.code(503).header('Retry-After', '1').type('text/plain; charset=utf-8').send('');
    const code = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (code >= 500) process.stderr.write(`[app] error: ${String(err.message)}\n`);
    return reply.code(code).type('text/plain; charset=utf-8').send('');
  });
  return app;
}

export function imageServer(prefix: string, root: string, log: boolean, server?: Server): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: { caseSensitive: false }, ...onServer(server) });
  installRequestLog(app, 'img', log);
  imageRoutes(app, prefix, root);
  return app;
}
