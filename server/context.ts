// What every route module of the app server is handed, and the helpers that
// register its routes.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BUSY_TIMEOUT_MS, isBusy, type DB, type Statements } from './db.js';
import type { Schedule } from './schedule.js';
import { fields, refuseNoSession, refuseSession, sendPadded, validCallback, type Fields, type Sessions } from './http.js';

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
  /** The client's version, as its app descriptor gives it. */
  version: string;
  /** Told of every settled grab (winner's nickname, price in cents): the relay passes that grab's text on. */
  settled: (webname: string, cents: number) => void;
  /** The relay's state for the health address: "up", "down" or "starting", and how often it was started again. */
  relayHealth: () => { state: string; restarts: number };
}

/** How long a write waits, in all, for a database another writer holds locked. */
export const WRITE_WAIT_MS = 1000;

/**
 * Runs `fn` in one immediate write transaction. While another writer holds
 * the database, it tries again every few milliseconds without holding up the
 * event loop (pictures, the clock and reads go on), and after WRITE_WAIT_MS
 * gives up with `failure`, the endpoint's failure reply.
 */
export async function writeTx<T>(ctx: Pick<AppContext, 'db'>, fn: () => T, failure: T): Promise<T> {
  const until = Date.now() + WRITE_WAIT_MS;
  const tx = ctx.db.transaction(fn);
  for (;;) {
    try {
      // Each try fails at once on a lock rather than blocking the event loop for the busy timeout.
      ctx.db.pragma('busy_timeout = 0');
      try {
        return tx.immediate();
      } finally {
        ctx.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() >= until) return failure;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}

export { isBusy };

type Handler = (f: Fields, req: FastifyRequest, reply: FastifyReply) => unknown;
/** A member's handler: `uid` is the member id of the request's session, already checked against its `uid` field. */
type MemberHandler = (f: Fields, uid: number, req: FastifyRequest, reply: FastifyReply) => unknown;

/** Route options: `changes` marks a padded-JSON path that changes data (its origin is checked). */
export interface RouteOptions { changes?: boolean }

/** Per-route flag read by the origin check of the app server (app.ts). */
export interface RouteConfig { fromClientOnly?: boolean }

/*
 * Route helpers. Register every app-server path through one of these four;
 * paths are matched case-insensitively.
 *
 *   route(app, path, (f, req, reply) => …)                  form POST open to anyone
 *   paddedRoute(app, path, (f, req, reply) => value, { changes? })   padded-JSON GET open to anyone
 *   memberRoute(app, ctx, path, (f, uid, req, reply) => …)  form POST of a member
 *   memberPaddedRoute(app, ctx, path, (f, uid, req, reply) => value)  padded-JSON GET of a member
 *
 * `f` holds the query keys and url-encoded body fields as texts. A form
 * handler sends its reply itself (sendText, or JSON); a padded handler returns
 * the JSON value, which is wrapped in the `jsoncallback` call (or it may send a
 * reply itself and return it).
 *
 * Each path answers only the method of its request form (POST or GET). Every
 * form POST, every member path and every padded path marked `changes` is
 * answered only for the client's origin (see fromClient in http.ts), so no
 * other site can change a member's data or read it with the member's cookie.
 *
 * The member helpers check the request's `uid` field against the session
 * cookie before the handler runs: without a live session the request gets
 * the no-session refusal (refuseNoSession), with another member's uid the
 * 403 of refuseSession. The handler gets the checked member id and never
 * reads the session itself.
 */

/** Registers a form-POST path. */
export function route(app: FastifyInstance, path: string, handler: Handler): void {
  const config: RouteConfig = { fromClientOnly: true };
  app.route({ method: 'POST', url: path, config, handler: async (req, reply) => handler(fields(req), req, reply) });
}

/**
 * A padded-JSON path. An invalid callback name is refused before any work is
 * done.
 */
export function paddedRoute(app: FastifyInstance, path: string, handler: Handler, opts: RouteOptions = {}): void {
  const config: RouteConfig = { fromClientOnly: opts.changes === true };
  app.route({
    method: 'GET', url: path, config,
    handler: async (req, reply) => {
      const f = fields(req);
      const cb = f['jsoncallback'];
      if (cb !== undefined && !validCallback(cb)) {
        return reply.code(400).type('text/plain; charset=utf-8').send('bad callback');
      }
      const value = await handler(f, req, reply);
      if (reply.sent || value === reply) return reply;
      return sendPadded(req, reply, value);
    },
  });
}

/** A form-POST path of a member: the `uid` field must name the session's member. */
export function memberRoute(app: FastifyInstance, ctx: AppContext, path: string, handler: MemberHandler): void {
  route(app, path, (f, req, reply) => {
    const c = ctx.sessions.check(req, f['uid']);
    if (c === 'none') return refuseNoSession(req, reply, false);
    if (c === 'mismatch') return refuseSession(reply);
    return handler(f, c.uid, req, reply);
  });
}

/** A padded-JSON path of a member: the `uid` field must name the session's member. */
export function memberPaddedRoute(app: FastifyInstance, ctx: AppContext, path: string, handler: MemberHandler): void {
  paddedRoute(app, path, (f, req, reply) => {
    const c = ctx.sessions.check(req, f['uid']);
    if (c === 'none') return refuseNoSession(req, reply, true);
    if (c === 'mismatch') return refuseSession(reply);
    return handler(f, c.uid, req, reply);
  }, { changes: true });
}

/** Substitutes the deployment's addresses into stored texts. */
export function expand(ctx: AppContext, text: string): string {
  return text.replaceAll('{{img}}', ctx.imgServer).replaceAll('{{market}}', ctx.marketHost).replaceAll('{{web}}', ctx.webServer);
}
