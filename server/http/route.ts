// The route helpers of the app server: how a route module registers its paths
// (see the table below), the request guard that refuses what a request may
// not cost before its body is read, and the readers of the fields every route
// module shares. A leaf: it knows no route module and no registrar.

import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from './context.js';
import {
  callbackOf, fields, fromClient, hasBody, isFormType, mediaType, rawQuery, refuseCallback, refuseNoSession, refuseSession, refuseUnread,
  sendPadded, withinParams, type Fields,
} from './http.js';
import { isCallbackName } from '../../src/wire/padded.js';

type Handler<N extends string> = (f: Fields<N>, req: FastifyRequest, reply: FastifyReply) => unknown;
/** A member's handler: `uid` is the member id of the request's session, already checked against its `uid` field. */
type MemberHandler<N extends string> = (f: Fields<N>, uid: number, req: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Bytes of form body a route takes unless it names its own limit: the
 * client's forms of a few short fields (a grab, a throw, a list page, a
 * payment of up to 50 orders) need a few hundred.
 */
export const FORM_BODY = 4096;

/**
 * Bytes of an order's submission (the cart's and the exchange's): a cart of
 * up to 50 entries, each with a message of up to 100 characters (9 bytes
 * each once encoded), its id lists and an address text of up to 300
 * characters come to about 50 000.
 */
export const ORDER_BODY = 65536;

/**
 * Bytes of the address book's add form: name, mobile, street and postcode as
 * long as their inputs take and the region text, about 220 characters, or
 * 2 000 bytes once encoded.
 */
export const ADDRESS_BODY = 8192;

/**
 * A path with the fields its handler reads (only those are decoded; the
 * member helpers add `uid`) and, for a form POST, the largest body it takes
 * (FORM_BODY unless given). A path alone reads every field.
 */
export type RouteSpec<N extends string> = string | { readonly path: string; readonly fields: readonly N[]; readonly body?: number };

/** Route options: `changes` marks a padded-JSON path that changes data (its origin is checked). */
export interface RouteOptions { changes?: boolean }

/** Per-route settings read by the request guard (installRequestGuard) before any body is read. */
export interface RouteConfig extends FastifyContextConfig {
  /** Whose origin a request must come from: the client's (fromClient), or this server's own (a page's own form). */
  origin?: 'client' | 'own';
  /** Largest body the route takes, in bytes; a route without it takes no body. */
  body?: number;
  /** The route's body is a multipart upload (read by upload-body.ts), not a form. */
  multipart?: boolean;
}

interface Spec<N extends string> { path: string; wanted: ReadonlySet<N> | null; body: number }

function specOf<N extends string>(spec: RouteSpec<N>, extra: readonly string[] = []): Spec<N> {
  if (typeof spec === 'string') return { path: spec, wanted: null, body: FORM_BODY };
  return { path: spec.path, wanted: new Set<string>([...spec.fields, ...extra]) as Set<N>, body: spec.body ?? FORM_BODY };
}

/*
 * Route helpers. Register every app-server path through one of these four;
 * paths are matched case-insensitively.
 *
 *   route(app, spec, (f, req, reply) => …)                  form POST open to anyone
 *   paddedRoute(app, spec, (f, req, reply) => value, { changes? })   padded-JSON GET open to anyone
 *   memberRoute(app, ctx, spec, (f, uid, req, reply) => …)  form POST of a member
 *   memberPaddedRoute(app, ctx, spec, (f, uid, req, reply) => value)  padded-JSON GET of a member
 *
 * `spec` is `{ path, fields: [names the handler reads], body? }` (see
 * RouteSpec); `f` holds those of the query keys and url-encoded body fields as
 * texts, typed by the names, so a handler cannot read a field it did not
 * name. A form handler sends its reply itself (sendText or sendJson); a
 * padded handler returns the JSON value, which is wrapped in the
 * `jsoncallback` call (or it may send a reply itself and return it).
 *
 * Each path answers only the method of its request form (POST or GET). Every
 * form POST, every member path and every padded path marked `changes` is
 * answered only for the client's origin (see fromClient in http.ts), so no
 * other site can change a member's data or read it with the member's cookie.
 *
 * Before any body is read, the request guard refuses a foreign origin (403),
 * a query or body of more than MAX_PARAMS parameters (414, 413), a body
 * larger than the route takes or of undeclared length (413, 411), a body
 * that is no form (415) and a body where the route takes none; the member
 * helpers then look the session cookie up: without a live session the
 * request gets the no-session refusal (refuseNoSession) and its body is never
 * parsed. With the body read, a `uid` field that names another member gets
 * the 403 of refuseSession. The handler gets the checked member id and never
 * reads the session itself.
 */

/** The member id of each request whose session the member helpers found live. */
const members = new WeakMap<FastifyRequest, number>();

/** The route-level check of a member path: a request without a live session is refused before its body is read. */
function sessionHook(ctx: AppContext, padded: boolean) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const uid = ctx.sessions.uid(req);
    if (uid === null) return refuseNoSession(req, reply, padded);
    members.set(req, uid);
    return undefined;
  };
}

/** The session's member when the `uid` field names it; "mismatch" for another member's or a malformed uid. */
function memberOf(req: FastifyRequest, uidField: string | undefined): number | 'none' | 'mismatch' {
  const uid = members.get(req);
  if (uid === undefined) return 'none';
  return uidField !== undefined && /^\d{1,12}$/.test(uidField) && Number(uidField) === uid ? uid : 'mismatch';
}

/** Registers a form-POST path. */
export function route<const N extends string = string>(app: FastifyInstance, spec: RouteSpec<N>, handler: Handler<N>): void {
  const s = specOf(spec);
  const config: RouteConfig = { origin: 'client', body: s.body };
  app.route({
    method: 'POST', url: s.path, config, bodyLimit: s.body,
    handler: async (req, reply) => handler(fields(req, s.wanted), req, reply),
  });
}

/**
 * A padded-JSON path. An invalid callback name is refused before any work is
 * done.
 */
export function paddedRoute<const N extends string = string>(
  app: FastifyInstance, spec: RouteSpec<N>, handler: Handler<N>, opts: RouteOptions = {},
): void {
  const s = specOf(spec);
  const config: RouteConfig = opts.changes === true ? { origin: 'client' } : {};
  app.route({ method: 'GET', url: s.path, config, handler: async (req, reply) => padded(req, reply, s, handler) });
}

async function padded<N extends string>(req: FastifyRequest, reply: FastifyReply, s: Spec<N>, handler: Handler<N>): Promise<unknown> {
  const cb = callbackOf(req);
  if (cb !== undefined && !isCallbackName(cb)) return refuseCallback(reply);
  const value = await handler(fields(req, s.wanted), req, reply);
  if (reply.sent || value === reply) return reply;
  return sendPadded(req, reply, value);
}

/** A form-POST path of a member: the `uid` field must name the session's member. */
export function memberRoute<const N extends string = string>(
  app: FastifyInstance, ctx: AppContext, spec: RouteSpec<N>, handler: MemberHandler<N>,
): void {
  const s = specOf(spec, ['uid']);
  const config: RouteConfig = { origin: 'client', body: s.body };
  app.route({
    method: 'POST', url: s.path, config, bodyLimit: s.body, onRequest: sessionHook(ctx, false),
    handler: async (req, reply) => {
      const f = fields(req, s.wanted);
      const uid = memberOf(req, (f as Fields<'uid'>)['uid']);
      if (uid === 'none') return refuseNoSession(req, reply, false);
      if (uid === 'mismatch') return refuseSession(reply);
      return handler(f, uid, req, reply);
    },
  });
}

/** A padded-JSON path of a member: the `uid` field must name the session's member. */
export function memberPaddedRoute<const N extends string = string>(
  app: FastifyInstance, ctx: AppContext, spec: RouteSpec<N>, handler: MemberHandler<N>,
): void {
  const s = specOf(spec, ['uid']);
  const config: RouteConfig = { origin: 'client' };
  app.route({
    method: 'GET', url: s.path, config, onRequest: sessionHook(ctx, true),
    handler: async (req, reply) => padded(req, reply, s, (f, rq, rp) => {
      const uid = memberOf(rq, (f as Fields<'uid'>)['uid']);
      if (uid === 'none') return refuseNoSession(rq, rp, true);
      if (uid === 'mismatch') return refuseSession(rp);
      return handler(f, uid, rq, rp);
    }),
  });
}

/** This server's own origin, as a request to it names it. */
export const ownOrigin = (req: FastifyRequest): string => `${req.protocol}://${req.headers.host ?? ''}`;

/**
 * The cheap refusals, before any body is read (an onRequest hook of the app
 * server): the origin a route asks for, the number of query parameters, and
 * whether the route takes a body of this length and type at all. A refusal of
 * a request that announced a body closes its connection (refuseUnread).
 */
export function installRequestGuard(app: FastifyInstance, origins: ReadonlySet<string>): void {
  app.addHook('onRequest', async (req, reply) => {
    const cfg = (req.routeOptions.config ?? {}) as RouteConfig;
    if (cfg.origin === 'client' && !fromClient(req, origins)) return refuseUnread(req, reply, 403);
    if (cfg.origin === 'own' && req.headers.origin !== ownOrigin(req)) return refuseUnread(req, reply, 403);
    if (!withinParams(rawQuery(req))) return refuseUnread(req, reply, 414);
    if (!hasBody(req)) return undefined;
    if (req.is404) return refuseUnread(req, reply, 404);
    if (cfg.body === undefined) return refuseUnread(req, reply, 413);
    if (!(cfg.multipart === true ? mediaType(req) === 'multipart/form-data' : isFormType(mediaType(req)))) return refuseUnread(req, reply, 415);
    const length = req.headers['content-length'];
    if (length === undefined) return refuseUnread(req, reply, 411);
    if (Number(length) > cfg.body) return refuseUnread(req, reply, 413);
    return undefined;
  });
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
