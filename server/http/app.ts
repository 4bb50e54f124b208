// The app server: every /ajaxapp/… path (matched case-insensitively, as the
// client writes /ajaxApp/ beside /ajaxapp/), the image server when it shares
// the port, CORS for the client origin with credentials. It is the one
// registrar of the route modules: each registers its own paths through the
// helpers of route.ts and knows no other route module.

import type { Server } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import { isBusy } from '../db/db.js';
import type { AppContext } from './context.js';
import { dbWritable, isWriteFault, noteWriteFault } from './db-health.js';
import { installCors, installFormParser, installRequestLog, onServer, sendJson, takeNoBodies } from './http.js';
import { FORM_BODY, installRequestGuard } from './route.js';
import { installMultipart } from './upload-body.js';
import { auctionRoutes } from '../routes/auction.js';
import { cartRoutes } from '../routes/cart.js';
import { catalogueRoutes } from '../routes/catalogue.js';
import { discountRoutes } from '../routes/discount.js';
import { exchangeRoutes } from '../routes/exchange.js';
import { imageRoutes } from '../routes/images.js';
import { loginRoutes } from '../routes/login.js';
import { orderRoutes } from '../routes/orders.js';
import { paymentRoutes } from '../routes/payment.js';
import { brandRoutes } from '../routes/brands.js';
import { memberRoutes } from '../routes/member.js';
import { sorderRoutes } from '../routes/sorder.js';
import { talkRoutes } from '../routes/talk.js';
import { uploadRoutes } from '../routes/upload.js';
import { reminderRoutes } from '../routes/reminders.js';
import { updateRoutes } from '../routes/update.js';

/** The route modules of the app server's paths. */
const ROUTE_MODULES: readonly ((app: FastifyInstance, ctx: AppContext) => void)[] = [
  loginRoutes, auctionRoutes, catalogueRoutes, cartRoutes, orderRoutes, paymentRoutes, exchangeRoutes, discountRoutes,
  brandRoutes, memberRoutes,
  updateRoutes, reminderRoutes,
  talkRoutes, sorderRoutes, uploadRoutes,
];

export interface AppOptions {
  origins: readonly string[];
  log: boolean;
  /** Mount the image server at this path prefix (when it shares the app server's port). */
  images?: { prefix: string; root: string; uploads?: string };
  /** Serve on this server (it may already listen). */
  server?: Server;
}

export function appServer(ctx: AppContext, opts: AppOptions): FastifyInstance {
  // No Fastify logger: its request log would print URLs with their query
  // strings, and the login request carries the password in its query. No
  // query parser either: each route reads the fields it names from the raw
  // query (route.ts), after the request guard has counted its parameters.
  const app = Fastify({
    logger: false, routerOptions: { caseSensitive: false, querystringParser: () => ({}) }, bodyLimit: FORM_BODY, ...onServer(opts.server),
  });
  installRequestLog(app, 'app', opts.log);
  installCors(app, opts.origins);
  // Origins, parameter counts, body sizes and types are refused before any body is read.
  installRequestGuard(app, new Set(opts.origins));
  installFormParser(app, FORM_BODY);
  installMultipart(app);
  for (const routes of ROUTE_MODULES) routes(app, ctx);
  if (opts.images) imageRoutes(app, opts.images.prefix, opts.images.root, opts.images.uploads);
  // Health: the app server answers, the relay's state (a dead relay is
  // restarted, see relay/relay-main.ts) and whether the database takes writes
  // (db-health.ts); 503 while either is not up.
  app.get('/health', async (_req, reply) => {
    const relay = ctx.relayHealth();
    const db = dbWritable(ctx) ? 'up' : 'down';
    const up = relay.state === 'up' && db === 'up';
    return sendJson(reply.code(up ? 200 : 503), { app: 'up', relay: relay.state, relayRestarts: relay.restarts, db });
  });
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    // A database that stayed locked: a failed request (no reply handler runs), never a stall.
    if (isBusy(err)) return reply.code(503).header('Retry-After', '1').type('text/plain; charset=utf-8').send('');
    // A write the database could not take (a full disk): a failed request, and health says so.
    if (isWriteFault(err)) {
      noteWriteFault(ctx, err);
      return reply.code(503).type('text/plain; charset=utf-8').send('');
    }
    const code = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500;
    if (code >= 500) process.stderr.write(`[app] error: ${String(err.message)}\n`);
    return reply.code(code).type('text/plain; charset=utf-8').send('');
  });
  return app;
}

export function imageServer(prefix: string, root: string, log: boolean, server?: Server, uploads?: string): FastifyInstance {
  const app = Fastify({ logger: false, routerOptions: { caseSensitive: false }, ...onServer(server) });
  takeNoBodies(app);
  installRequestLog(app, 'img', log);
  imageRoutes(app, prefix, root, uploads);
  return app;
}
