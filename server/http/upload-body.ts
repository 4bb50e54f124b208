// Multipart bodies of the app server: the one file of a picture upload. The
// request guard (route.ts) takes a multipart body only on a route whose
// config says `multipart: true` and only up to that route's `body` limit; the
// file itself is read here, bounded again in bytes, into memory (nothing is
// written to disk before the picture store has checked it).

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_UPLOAD_BYTES } from '../rules/pictures.js';
import type { AppContext } from './context.js';
import { hasBody, rawQuery, readFields, refuseNoSession, type Fields } from './http.js';
import type { RouteConfig } from './route.js';

/** Bytes of an upload's body: the file and the few hundred bytes of its part headers and boundaries. */
export const UPLOAD_BODY = MAX_UPLOAD_BYTES + 64 * 1024;

/** Adds the multipart reader to the app (its parser only marks a request; nothing is read until a route asks). */
export function installMultipart(app: FastifyInstance): void {
  void app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, fieldSize: 1024, parts: 10, headerPairs: 20 },
  });
}

/** Reads the one uploaded file of a multipart request (any field name), bounded in bytes; undefined when there is none or it is too large. */
export async function readUploadedFile(req: FastifyRequest): Promise<Buffer | undefined> {
  if (typeof req.isMultipart !== 'function' || !req.isMultipart()) return undefined;
  try {
    const file = await req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
    if (!file) return undefined;
    const bytes = await file.toBuffer();
    return file.file.truncated ? undefined : bytes;
  } catch {
    // Too large, cut short, or no multipart at all: no file.
    return undefined;
  }
}

/** The route config of an upload path: the client's origin, a multipart body of at most UPLOAD_BODY bytes. */
const UPLOAD_CONFIG: RouteConfig = { origin: 'client', body: UPLOAD_BODY, multipart: true };

/**
 * An upload path open to anyone (a registration with its picture): a POST of
 * a multipart body; `f` holds the wanted fields of the query (the file is
 * read by the handler with readUploadedFile).
 */
export function uploadRoute<const N extends string>(
  app: FastifyInstance, spec: { path: string; fields: readonly N[] },
  handler: (f: Fields<N>, req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  const wanted = new Set<N>(spec.fields);
  app.route({
    method: 'POST', url: spec.path, config: UPLOAD_CONFIG, bodyLimit: UPLOAD_BODY,
    handler: async (req, reply) => handler(readFields([rawQuery(req)], wanted), req, reply),
  });
}

/** The member of each upload in flight, found before its body was read. */
const uploaders = new WeakMap<FastifyRequest, number>();

/**
 * An upload path of a logged-in member: without a live session the request
 * gets the no-session refusal before its body is read (and its connection is
 * closed, since the body stays unread). A `uid` among the query's fields must
 * name the session's member, else 403. The handler gets the session's member.
 */
export function memberUploadRoute<const N extends string>(
  app: FastifyInstance, ctx: AppContext, spec: { path: string; fields: readonly N[] },
  handler: (f: Fields<N>, uid: number, req: FastifyRequest, reply: FastifyReply) => unknown,
): void {
  const wanted = new Set<string>([...spec.fields, 'uid']);
  app.route({
    method: 'POST', url: spec.path, config: UPLOAD_CONFIG, bodyLimit: UPLOAD_BODY,
    onRequest: async (req, reply) => {
      const uid = ctx.sessions.uid(req);
      if (uid === null) {
        if (hasBody(req)) reply.header('Connection', 'close');
        return refuseNoSession(req, reply, false);
      }
      uploaders.set(req, uid);
      return undefined;
    },
    handler: async (req, reply) => {
      const uid = uploaders.get(req);
      if (uid === undefined) return refuseNoSession(req, reply, false);
      const f = readFields([rawQuery(req)], wanted) as Fields<N | 'uid'>;
      const named = f['uid'];
      if (named !== undefined && named !== '' && !(/^\d{1,12}$/.test(named) && Number(named) === uid)) {
        return reply.code(403).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send('');
      }
      return handler(f as Fields<N>, uid, req, reply);
    },
  });
}
