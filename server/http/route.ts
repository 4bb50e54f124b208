// The route helpers of the app server: how a route module registers its paths
// (see the table below), and the readers of the fields every route module
// shares. A leaf: it knows no route module and no registrar.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import { fields, refuseCallback, refuseNoSession, refuseSession, sendPadded, type Fields } from './http.js';
import { isCallbackName } from '../../src/wire/padded.js';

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
 * handler sends its reply itself (sendText or sendJson); a padded handler returns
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
      if (cb !== undefined && !isCallbackName(cb)) return refuseCallback(reply);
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

/** A record id in a field: 1 to 12 digits. */
export const isId = (s: string | undefined): s is string => s !== undefined && /^\d{1,12}$/.test(s);

/** A page number from 1 (anything else is page 1; capped so OFFSET stays small). */
export function pageOf(p: string | undefined): number {
  return isId(p) && Number(p) >= 1 ? Math.min(Number(p), 100000) : 1;
}

/** The rows of page `p` of a list of `size` a page: [LIMIT, OFFSET]. */
export function pageWindow(p: string | undefined, size: number): [number, number] {
  return [size, (pageOf(p) - 1) * size];
}
