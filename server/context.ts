// What every route module of the app server is handed.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB, Statements } from './db.js';
import type { Schedule } from './schedule.js';
import { fields, sendPadded, validCallback, type Fields, type Sessions } from './http.js';

export interface AppContext {
  db: DB;
  st: Statements;
  sessions: Sessions;
  schedule: Schedule;
  /** The server's clock, epoch ms (tests shift it). */
  now: () => number;
  tz: string;
  imgServer: string;
  webServer: string;
  marketHost: string;
}

type Handler = (f: Fields, req: FastifyRequest, reply: FastifyReply) => unknown;

/** Registers a path for GET and POST (the router matches paths case-insensitively). */
export function route(app: FastifyInstance, path: string, handler: Handler): void {
  app.route({ method: ['GET', 'POST'], url: path, handler: async (req, reply) => handler(fields(req), req, reply) });
}

/**
 * A padded-JSON endpoint: the handler returns the JSON value (or a reply it
 * sent itself). An invalid callback name is refused before any work is done.
 */
export function paddedRoute(app: FastifyInstance, path: string, handler: Handler): void {
  route(app, path, async (f, req, reply) => {
    const cb = f['jsoncallback'];
    if (cb !== undefined && !validCallback(cb)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('bad callback');
    }
    const value = await handler(f, req, reply);
    if (reply.sent || value === reply) return reply;
    return sendPadded(req, reply, value);
  });
}

/** Substitutes the deployment's addresses into stored texts. */
export function expand(ctx: AppContext, text: string): string {
  return text.replaceAll('{{img}}', ctx.imgServer).replaceAll('{{market}}', ctx.marketHost).replaceAll('{{web}}', ctx.webServer);
}
