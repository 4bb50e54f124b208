// The post picture upload: one picture file of a logged-in member, as a
// multipart body in any field.
//
//   /ajaxApp/upload.aspx?action=photo_me   POST multipart → JSON text {"photo": "/upload/photo/<name>.jpg"}
//
// Without a live session the request gets the no-session refusal before its
// body is read. A body that is no picture the store takes (not a JPEG, PNG
// or WebP by content, too large in bytes or pixels, unreadable) stores
// nothing and is answered with an HTTP error status and {"photo": "", "error":
// why}, which the client's uploader reports as a failed upload. A stored
// picture is recorded as the member's, so only its uploader can post it.

import type { FastifyInstance, FastifyReply } from 'fastify';
import { communityStatements } from '../db/community-db.js';
import type { AppContext } from '../http/context.js';
import { sendJson } from '../http/http.js';
import { memberUploadRoute, readUploadedFile } from '../http/upload-body.js';
import { REFUSED, storePicture } from '../rules/pictures.js';

/** Width of a stored post picture (the client sends it scaled to this width already). */
export const POST_PICTURE_WIDTH = 650;

function refuse(reply: FastifyReply, code: number, why: string): FastifyReply {
  return sendJson(reply.code(code), { photo: '', error: why });
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cs = communityStatements(ctx.db);
  memberUploadRoute(app, ctx, { path: '/ajaxApp/upload.aspx', fields: ['action'] }, async (f, uid, req, reply) => {
    if (f['action'] !== 'photo_me') return refuse(reply, 400, 'unknown action');
    const bytes = await readUploadedFile(req);
    if (bytes === undefined) return refuse(reply, 413, `${REFUSED.empty} or ${REFUSED.tooLarge}`);
    const out = await storePicture(ctx, bytes, { folder: 'photo', maxWidth: POST_PICTURE_WIDTH });
    if ('refused' in out) return refuse(reply, out.refused === REFUSED.notStored ? 500 : 422, out.refused);
    cs.uploadInsert.run(out.path, uid, ctx.now());
    return sendJson(reply, { photo: out.path });
  });
}
