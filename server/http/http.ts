// Shared HTTP pieces of the reference server's Fastify apps: request fields
// (query and url-encoded body), padded-JSON, JSON and plain-text replies, CORS
// for the client origin, the refusals of a request without its session or from
// another site, and a request log that never shows query strings or bodies
// (the login request carries the password in its query, so a logged URL would
// leak it). The session cookie itself is in sessions.ts.

import type { Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerFactory } from 'fastify';
import { isCallbackName, jsonText, writePadded } from '../../src/wire/padded.js';
import { NO_SESSION, noSessionValue } from '../../src/wire/session.js';

/** The texts of the fields a route reads, by name (query keys and url-encoded body fields). */
export type Fields<N extends string = string> = { readonly [K in N]?: string };

/** Most parameters a query or a form body may hold: the client's largest form has seven. */
export const MAX_PARAMS = 32;

/** Media types a form body may come as (a url-encoded form, or the same text sent as plain text). */
const FORM_TYPES = ['application/x-www-form-urlencoded', 'text/plain'] as const;

/**
 * Fastify options that serve an app on a server which may already listen
 * (the server start listens first, so that every address is known before the
 * apps are built). Without a server the app makes its own.
 */
export function onServer(server: Server | undefined): { serverFactory?: FastifyServerFactory } {
  if (!server) return {};
  return {
    serverFactory: (handler) => {
      server.on('request', handler);
      return server;
    },
  };
}

/** True when url-encoded text holds at most `max` parameters; counted without splitting it. */
export function withinParams(text: string, max = MAX_PARAMS): boolean {
  if (text === '') return true;
  let n = 1;
  for (let i = text.indexOf('&'); i >= 0; i = text.indexOf('&', i + 1)) if (++n > max) return false;
  return true;
}

/** One url-encoded name or value, decoded as a form is ("+" a space, a malformed escape kept as it came). */
function decodePiece(s: string): string {
  if (!s.includes('%') && !s.includes('+')) return s;
  try {
    return decodeURIComponent(s.includes('+') ? s.replace(/\+/g, ' ') : s);
  } catch {
    // A malformed escape or bytes that are no UTF-8: decoded leniently, as a browser's form reader does.
    return new URLSearchParams(`v=${s}`).get('v') ?? '';
  }
}

/**
 * The wanted names of url-encoded texts, the first text first: a name takes
 * its first value in the first text that has it. Only the wanted values are
 * decoded; `null` wants every name. The texts are within MAX_PARAMS (the
 * request guard and the body parser refuse the others), so this splits a few
 * dozen pieces at most.
 */
export function readFields<N extends string>(texts: readonly string[], wanted: ReadonlySet<N> | null): Fields<N> {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const text of texts) {
    if (text === '') continue;
    for (const piece of text.split('&')) {
      if (piece === '') continue;
      const eq = piece.indexOf('=');
      const name = decodePiece(eq < 0 ? piece : piece.slice(0, eq));
      if (name in out || (wanted !== null && !wanted.has(name as N))) continue;
      out[name] = eq < 0 ? '' : decodePiece(piece.slice(eq + 1));
    }
  }
  return out as Fields<N>;
}

/** The query of a request as it came (without "?"). */
export function rawQuery(req: FastifyRequest): string {
  const i = req.url.indexOf('?');
  return i < 0 ? '' : req.url.slice(i + 1);
}

/** The wanted fields of a request: its url-encoded body wins over its query on a clash. */
export function fields<N extends string>(req: FastifyRequest, wanted: ReadonlySet<N> | null): Fields<N> {
  return readFields([typeof req.body === 'string' ? req.body : '', rawQuery(req)], wanted);
}

const CALLBACK = new Set(['jsoncallback'] as const);

/** The `jsoncallback` key of a padded-JSON request's query, if any. */
export function callbackOf(req: FastifyRequest): string | undefined {
  return readFields([rawQuery(req)], CALLBACK)['jsoncallback'];
}

/** The media type of a request's body, without its parameters, in lower case ("" when none is named). */
export function mediaType(req: FastifyRequest): string {
  const h = req.headers['content-type'];
  return typeof h === 'string' ? (h.split(';')[0] ?? '').trim().toLowerCase() : '';
}

/** True for the media types a form body may come as. */
export const isFormType = (type: string): boolean => (FORM_TYPES as readonly string[]).includes(type);

/** True when the request announces a body (a length above 0, or a body of undeclared length). */
export function hasBody(req: FastifyRequest): boolean {
  const len = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (len !== undefined && len !== '0');
}

/** The refusal of a form body with more than MAX_PARAMS parameters. */
const tooManyParams = (): Error => Object.assign(new Error('too many parameters'), { statusCode: 413 });

/**
 * The app server's one body parser: a form body (url-encoded, or the same text
 * as text/plain) of at most `limit` bytes, kept as its text once its
 * parameters are counted; the route reads the fields it names from it. Every
 * other parser is removed: no JSON body is ever parsed.
 */
export function installFormParser(app: FastifyInstance, limit: number): void {
  app.removeAllContentTypeParsers();
  const keep = (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void): void => {
    if (withinParams(body)) done(null, body);
    else done(tooManyParams());
  };
  for (const type of FORM_TYPES) app.addContentTypeParser(type, { parseAs: 'string', bodyLimit: limit }, keep);
}

/**
 * For an app that takes no request body at all (the sites, the image server):
 * no body parser, so a request with a body is answered (404 where no route
 * takes it, else 415) without reading it.
 */
export function takeNoBodies(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();
}

/** The refusal of a padded-JSON request whose callback name is no plain identifier: 400. */
export function refuseCallback(reply: FastifyReply): FastifyReply {
  return reply.code(400).type('text/plain; charset=utf-8').send('bad callback');
}

/**
 * A padded-JSON reply: `callback(JSON)`. The callback name must be a plain
 * identifier, otherwise the request is refused (400) and nothing is wrapped.
 * Without a callback key the value is sent as plain JSON.
 */
export function sendPadded(req: FastifyRequest, reply: FastifyReply, value: unknown): FastifyReply {
  const cb = callbackOf(req);
  reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
  if (cb === undefined) return reply.type('application/json; charset=utf-8').send(jsonText(value));
  if (!isCallbackName(cb)) return refuseCallback(reply);
  return reply.type('application/javascript; charset=utf-8').send(writePadded(cb, value));
}

/** A JSON reply of a form POST (the client parses the text as JSON). */
export function sendJson(reply: FastifyReply, value: unknown): FastifyReply {
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(jsonText(value));
}

/** A plain-text token reply. */
export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(text);
}

/** CORS for the given origins, with credentials (the client's frames fetch with credentials "include"). */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        const h = req.headers['access-control-request-headers'];
        reply.header('Access-Control-Allow-Headers', typeof h === 'string' ? h : 'Content-Type');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    } else if (req.method === 'OPTIONS') {
      return reply.code(204).send();
    }
    return undefined;
  });
}

/** Logs method, path without the query, status and time; never query strings or bodies. */
export function installRequestLog(app: FastifyInstance, name: string, enabled: boolean): void {
  if (!enabled) return;
  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?')[0];
    process.stdout.write(`[${name}] ${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms\n`);
  });
}

/**
 * The refusal of a request without a live session (never logged in, logged
 * out, expired, or ended by a later login on the phone): HTTP 200 so that the
 * client's reply handler sees it, the header `X-Kellvo-Refusal: nologin`, and
 * the body
 *   form POST:   the plain text `nologin`
 *   padded JSON: the value {"nologin":"1"} in the callback.
 */

export function refuseNoSession(req: FastifyRequest, reply: FastifyReply, padded: boolean): FastifyReply {
  reply.header('X-Kellvo-Refusal', NO_SESSION);
  return padded ? sendPadded(req, reply, noSessionValue()) : sendText(reply, NO_SESSION);
}

/**
 * The refusal of a request whose `uid` is not its session's member: HTTP 403
 * with an empty body, which the client's request layer treats as a failed
 * request (no reply handler runs).
 */
export function refuseSession(reply: FastifyReply): FastifyReply {
  return reply.code(403).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('');
}

/**
 * Where a request comes from, for requests that change data or answer a
 * member's data. A browser names the page's origin in `Origin` on every
 * cross-origin fetch (the client's requests are such fetches, with
 * credentials); it must be one of the client's origins. A browser request
 * without `Origin` (a script tag, an image, a link followed) still carries
 * `Sec-Fetch-Site`, and is only taken when that says same-origin. A request
 * with neither comes from no browser (a test, a script), so no page of
 * another site can have started it with the member's cookie.
 */
export function fromClient(req: FastifyRequest, origins: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  if (typeof origin === 'string') return origins.has(origin);
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string') return site === 'same-origin';
  return true;
}

/**
 * A refusal sent before the request's body is read: an empty reply of `code`,
 * and, when a body was announced, the connection closed after it (the body is
 * never read, so the connection cannot carry another request).
 */
export function refuseUnread(req: FastifyRequest, reply: FastifyReply, code: number): FastifyReply {
  if (hasBody(req)) reply.header('Connection', 'close');
  return reply.code(code).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('');
}

