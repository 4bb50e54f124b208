// The session cookie: a random token in an HttpOnly, SameSite=Strict cookie
// (Secure when the app server is reached over HTTPS); the database keeps only
// its SHA-256, so a copy of the database opens no session. The client's pages
// and the app server are on the same site (the host, whatever the ports), so a
// Strict cookie still goes with every request of the client, and with none
// that another site starts.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Statements } from '../db/db.js';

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

/**
 * The stored key (the SHA-256) of the request's session token, when it
 * carries a well-formed one: what a route compares to keep the request's own
 * session while it ends the member's others.
 */
export function sessionKey(req: FastifyRequest): string | undefined {
  const token = readCookie(req, SESSION_COOKIE);
  return token && /^[A-Za-z0-9_-]{20,100}$/.test(token) ? tokenHash(token) : undefined;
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
