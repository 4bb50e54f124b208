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

export type Fields = Record<string, string>;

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

/** Query keys and url-encoded body fields as texts (the body wins on a clash). */
export function fields(req: FastifyRequest): Fields {
  const out: Fields = {};
  const add = (src: unknown): void => {
    if (!src || typeof src !== 'object') return;
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
    }
  };
  add(req.query);
  add(req.body);
  return out;
}

/** Parses url-encoded bodies (and text/plain bodies in that form) into a plain object. */
export function installBodyParsers(app: FastifyInstance): void {
  const parse = (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void): void => {
    const obj: Record<string, string> = Object.create(null);
    for (const [k, v] of new URLSearchParams(body)) if (!(k in obj)) obj[k] = v;
    done(null, obj);
  };
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1048576 }, parse);
  app.addContentTypeParser('text/plain', { parseAs: 'string', bodyLimit: 1048576 }, parse);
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
  const cb = fields(req)['jsoncallback'];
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

/** The refusal of a request from a foreign origin: 403, empty body. */
export function refuseOrigin(reply: FastifyReply): FastifyReply {
  return reply.code(403).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('');
}
