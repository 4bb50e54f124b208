/*
 * Drives the picture upload over HTTP on one running server. An accepted picture is followed from
 * the path in the reply to the bytes the image server delivers, so storing and serving are checked
 * together. Refused uploads are judged by their status and by an unchanged listing of the upload
 * folder.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gpsJpeg, METADATA_TEXTS, plainPicture } from '../fixtures/pictures.js';
import { MAX_UPLOAD_BYTES } from '../rules/pictures.js';
import { startWorld, storedFiles, upload, type World } from './support.js';

let w: World;

beforeAll(async () => { w = await startWorld(); }, 30000);
afterAll(async () => { await w?.close(); });

describe('the post picture upload', () => {
  it('stores a re-encoded picture without its GPS and metadata, served with its thumbnail', async () => {
    const me = w.members[0]!;
    const r = await upload(w, await gpsJpeg(), me);
    expect(r.status).toBe(200);
    const { photo } = JSON.parse(r.text) as { photo: string };
    expect(photo).toMatch(/^\/upload\/photo\/[0-9a-f]{24}\.jpg$/);
    const served = await fetch(`${w.srv.ctx.imgServer}${photo}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    const meta = await sharp(bytes).metadata();
    // One comparison for size and metadata: the orientation has been applied, giving 200 by 300,
    // and neither it nor any EXIF block is left.
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([200, 300, undefined, undefined]);
    for (const leak of METADATA_TEXTS) expect(bytes.toString('latin1')).not.toContain(leak);
    // The thumbnail has no field of its own in the reply; its address is the full picture's path
    // with _s.jpg appended, so it ends in .jpg_s.jpg.
    const thumb = await fetch(`${w.srv.ctx.imgServer}${photo}_s.jpg`);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    expect((await sharp(Buffer.from(await thumb.arrayBuffer())).metadata()).exif).toBeUndefined();
  });

  it('refuses without a session before reading, and refuses what is no acceptable picture, storing nothing', async () => {
    const me = w.members[1]!;
    const before = await storedFiles(w);
    const jpeg = await plainPicture(64, 64, 'jpeg');
    const noSession = await upload(w, jpeg);
    // A missing session is a 200 with the bare text nologin, unlike the refusals below, which have
    // an error status and a JSON body.
    expect([noSession.status, noSession.text]).toEqual([200, 'nologin']);
    // The status separates the causes: 422 for content that is no accepted picture, 400 for the
    // action, 413 for size. The last two use a real JPEG, so the content is not at fault.
    const cases: [string, Buffer, string, number][] = [
      ['a text renamed .jpg', Buffer.from('just some text, not a picture at all'), 'action=photo_me', 422],
      ['a GIF', await plainPicture(16, 16, 'gif'), 'action=photo_me', 422],
      ['an unknown action', jpeg, 'action=other', 400],
      ['a file over the byte bound', Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]), 'action=photo_me', 413],
    ];
    for (const [what, bytes, query, status] of cases) {
      const r = await upload(w, bytes, me, query);
      expect(r.status, what).toBe(status);
      // Refusals still carry a photo field, left empty, so a client can read the same field in
      // either case.
      expect(JSON.parse(r.text), what).toMatchObject({ photo: '' });
    }
    // A uid in the query must be the session's own.
    expect((await upload(w, jpeg, me, `action=photo_me&uid=${w.members[0]!.uid}`)).status).toBe(403);
    // Covers the whole test: the missing session, the four cases and the foreign uid together
    // leave no file behind.
    expect(await storedFiles(w)).toEqual(before);
  }, 20000);

  it('refuses a body that is no multipart upload', async () => {
    const me = w.members[1]!;
    // Calls fetch itself, because the upload helper can send nothing but multipart. The session is
    // valid, so the content type alone leads to the 415.
    const r = await fetch(`${w.base}/ajaxApp/upload.aspx?action=photo_me`, {
      method: 'POST', headers: { cookie: me.cookie, 'content-type': 'application/x-www-form-urlencoded' }, body: 'a=1',
    });
    expect(r.status).toBe(415);
  });
});
