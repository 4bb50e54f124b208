// The shop side of the app server: schedule lists, cart, addresses, orders,
// the payment sandbox, the free exchange and the marketplace's discount lists.
// shopRoutes creates the shop's tables, seeds them once, and registers every
// route module of the shop.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from './context.js';
import { shopStatements, type ShopStatements } from './shop-db.js';
import { seedShop } from './shop-seed.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { buyingRoutes } from './routes/buying.js';
import { paymentRoutes } from './routes/payment.js';
import { exchangeRoutes } from './routes/exchange.js';
import { discountRoutes } from './routes/discount.js';

export interface ShopContext extends AppContext {
  shop: ShopStatements;
  /** Origins of the client, the only windows the payment page reports to. */
  clientOrigins: readonly string[];
}

const contexts = new WeakMap<AppContext, ShopContext>();

/** The shop's statements over the context's database (tables created and seeded once). */
export function shopContext(ctx: AppContext, clientOrigins: readonly string[] = []): ShopContext {
  let sc = contexts.get(ctx);
  if (!sc) {
    const shop = shopStatements(ctx.db);
    seedShop(ctx.db, ctx.st, shop, ctx.now(), ctx.tz);
    sc = Object.assign(Object.create(ctx) as AppContext, { shop, clientOrigins }) as ShopContext;
    contexts.set(ctx, sc);
  } else if (clientOrigins.length > 0) {
    sc.clientOrigins = clientOrigins;
  }
  return sc;
}

export function shopRoutes(app: FastifyInstance, ctx: AppContext, clientOrigins: readonly string[]): void {
  const sc = shopContext(ctx, clientOrigins);
  catalogueRoutes(app, sc);
  buyingRoutes(app, sc);
  paymentRoutes(app, sc);
  exchangeRoutes(app, sc);
  discountRoutes(app, sc);
}

/** A JSON reply of a form POST (the client parses the text as JSON). */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(value));
}

export const isId = (s: string | undefined): s is string => s !== undefined && /^\d{1,12}$/.test(s);

/** A page number from 1 (anything else is page 1; capped so OFFSET stays small). */
export function pageOf(p: string | undefined): number {
  return isId(p) && Number(p) >= 1 ? Math.min(Number(p), 100000) : 1;
}
