// Shared HTTP pieces of the reference server's Fastify apps: request fields
// (query and url-encoded body), padded-JSON replies, plain-text replies, CORS
// for the client origin, the session cookie, and a request log that never
// shows query strings or bodies (the login request carries the password in its
// query, so a logged URL would leak it).

import { createHash, randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerFactory } from 'fastify';
import type { Statements } from './db.js';
import { NO_SESSION } from '../src/wire/session.js';

/** The refusal's token, written here and read by the client's request layer. */
export { NO_SESSION };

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

const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]{0,127}$/;
const RESERVED = new Set(['eval', 'Function', 'constructor', '__proto__', 'import', 'new', 'function', 'return', 'delete', 'void', 'typeof']);

export function validCallback(name: unknown): name is string {
  return typeof name === 'string' && IDENT.test(name) && !RESERVED.has(name);
}

/** JSON text safe inside a script: U+2028/2029 escaped (JSON.stringify escapes the rest). */
export function safeJson(value: unknown): string {
  return JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * A padded-JSON reply: `callback(JSON)`. The callback name must be a plain
 * identifier, otherwise the request is refused (400) and nothing is wrapped.
 * Without a callback key the value is sent as plain JSON.
 */
export function sendPadded(req: FastifyRequest, reply: FastifyReply, value: unknown): FastifyReply {
  const cb = fields(req)['jsoncallback'];
  reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-store');
  if (cb === undefined) return reply.type('application/json; charset=utf-8').send(safeJson(value));
  if (!validCallback(cb)) return reply.code(400).type('text/plain; charset=utf-8').send('bad callback');
  return reply.type('application/javascript; charset=utf-8').send(`${cb}(${safeJson(value)})`);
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

// Sessions: a random token in an HttpOnly, SameSite=Strict cookie (Secure
// when the app server is reached over HTTPS); the database keeps only its
// SHA-256, so a copy of the database opens no session. The client's pages and
// the app server are on the same site (the host, whatever the ports), so a
// Strict cookie still goes with every request of the client, and with none
// that another site starts.

export const SESSION_COOKIE = 'kellvo_sid';
export const SESSION_DAYS = 30;

const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

export function readCookie(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i < 0) continue;
    if (part.slice(0, i).trim() === name) return part.slice(i + 1).trim();
  }
  return undefined;
}

/** How a request's `uid` field stands against its session. */
export type SessionCheck = { uid: number } | 'none' | 'mismatch';

export class Sessions {
  constructor(private st: Statements, private now: () => number, private secure = false) {}

  private cookie(value: string, maxAge: number): string {
    return `${SESSION_COOKIE}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${this.secure ? '; Secure' : ''}`;
  }

  /**
   * Opens a session for the member and sets its cookie. The session the
   * request came with (an earlier login on this phone) ends here.
   */
  open(req: FastifyRequest, reply: FastifyReply, uid: number): void {
    this.end(req);
    const token = randomBytes(32).toString('base64url');
    this.st.sessionInsert.run(tokenHash(token), uid, this.now());
    reply.header('Set-Cookie', this.cookie(token, SESSION_DAYS * 86400));
  }

  /** The member id of the request's session, or null. */
  uid(req: FastifyRequest): number | null {
    const token = readCookie(req, SESSION_COOKIE);
    if (!token || !/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
    const row = this.st.sessionGet.get(tokenHash(token), this.now() - SESSION_DAYS * 86400000);
    return row ? row.uid : null;
  }

  /**
   * The request's `uid` field against its session: the member id when they
   * match, "none" when the request has no live session, "mismatch" when the
   * session is another member's or the field is malformed.
   */
  check(req: FastifyRequest, uidField: string | undefined): SessionCheck {
    const uid = this.uid(req);
    if (uid === null) return 'none';
    if (uidField === undefined || !/^\d{1,12}$/.test(uidField) || uid !== Number(uidField)) return 'mismatch';
    return { uid };
  }

  /** The member id when the request's `uid` field names the member of its session, else null. */
  matches(req: FastifyRequest, uidField: string | undefined): number | null {
    const c = this.check(req, uidField);
    return typeof c === 'object' ? c.uid : null;
  }

  /** Ends the request's session, if any (without touching the reply). */
  end(req: FastifyRequest): void {
    const token = readCookie(req, SESSION_COOKIE);
    if (token && /^[A-Za-z0-9_-]{20,100}$/.test(token)) this.st.sessionDelete.run(tokenHash(token));
  }

  /** Ends the request's session and clears its cookie. */
  close(req: FastifyRequest, reply: FastifyReply): void {
    this.end(req);
    reply.header('Set-Cookie', this.cookie('', 0));
  }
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
  return padded ? sendPadded(req, reply, { [NO_SESSION]: '1' }) : sendText(reply, NO_SESSION);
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
