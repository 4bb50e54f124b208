/*
 * Calls the picture rules directly, without a server, on a temporary upload folder that is removed
 * at the end. Accepted pictures are read back from disk and inspected with sharp, so the checks
 * concern the stored bytes and not just the returned path. Refused ones are compared by their
 * reason, with a listing of the folder before and after to show that nothing was written.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { gpsJpeg, METADATA_TEXTS, plainPicture } from '../fixtures/pictures.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isStoredPicture, MAX_UPLOAD_BYTES, REFUSED, storePicture, UPLOAD_PREFIX } from '../rules/pictures.js';

/**
 * Empty until beforeAll has made the folder. ctx is a function for that reason: it picks up the
 * value at the time of the call.
 */
let uploadDir = '';
const ctx = (): { uploadDir: string } => ({ uploadDir });

/** Every file under the upload folder, relative to it. */
async function stored(): Promise<string[]> {
  const out: string[] = [];
  // An upload folder that cannot be read counts as empty. One level of subfolders is expected, so
  // a plain file lying directly in the upload folder would make the inner readdir fail.
  for (const folder of await readdir(uploadDir).catch(() => [] as string[])) {
    for (const f of await readdir(join(uploadDir, folder))) out.push(`${folder}/${f}`);
  }
  // readdir promises no order; sorted, two listings can be compared with toEqual.
  return out.sort();
}

beforeAll(async () => { uploadDir = await mkdtemp(join(tmpdir(), 'kellvo-pictures-')); });
afterAll(async () => { await rm(uploadDir, { recursive: true, force: true }); });

describe('storing a picture', () => {
  it('keeps only a re-encoding: orientation applied, GPS and every other metadata gone, a thumbnail beside it', async () => {
    const input = await gpsJpeg();
    const inMeta = await sharp(input).metadata();
    // Checks the input first. Without proof that the source carries EXIF data and an orientation,
    // the checks for their absence below would pass on a picture that never had any.
    expect(inMeta.exif?.toString('latin1')).toContain('SpyCam');
    expect(inMeta.orientation).toBe(6);
    const out = await storePicture(ctx(), input, { folder: 'photo', maxWidth: 650 });
    // Narrows the result to the stored case for the compiler, and on a refusal fails with its
    // reason.
    if (!('path' in out)) throw new Error(out.refused);
    expect(out.path).toMatch(new RegExp(`^${UPLOAD_PREFIX}/photo/[0-9a-f]{24}\\.jpg$`));
    const name = out.path.split('/').pop()!;
    const full = await readFile(join(uploadDir, 'photo', name));
    const meta = await sharp(full).metadata();
    expect(meta.format).toBe('jpeg');
    // Turned by its orientation: 200 wide, 300 high, and no orientation left to apply twice.
    expect([meta.width, meta.height]).toEqual([200, 300]);
    expect(meta.orientation).toBeUndefined();
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    expect(meta.iptc).toBeUndefined();
    const raw = full.toString('latin1');
    // Searches the raw bytes as well, since a text could survive in a segment that sharp does not
    // report. latin1 maps each byte to one character, so nothing is lost in the conversion.
    for (const leak of METADATA_TEXTS) expect(raw).not.toContain(leak);
    const thumb = await sharp(await readFile(join(uploadDir, 'photo', `${name}_s.jpg`))).metadata();
    expect(thumb.exif).toBeUndefined();
    expect(await isStoredPicture(ctx(), out.path, 'photo')).toBe(true);
  });

  it('scales down to the width asked for and never up', async () => {
    // Twice as wide as high, half transparent and a PNG: at width 650 it must come out 325 high,
    // and as a JPEG, which has no transparency.
    const wide = await sharp({ create: { width: 1600, height: 800, channels: 4, background: '#33aa5580' } }).png().toBuffer();
    const small = await plainPicture(120, 90, 'webp');
    const a = await storePicture(ctx(), wide, { folder: 'photo', maxWidth: 650 });
    const b = await storePicture(ctx(), small, { folder: 'avatar', maxWidth: 350 });
    if (!('path' in a) || !('path' in b)) throw new Error('refused');
    // Cuts the public prefix and its slash, leaving folder/name below the upload folder.
    const metaA = await sharp(join(uploadDir, a.path.slice(UPLOAD_PREFIX.length + 1))).metadata();
    const metaB = await sharp(join(uploadDir, b.path.slice(UPLOAD_PREFIX.length + 1))).metadata();
    expect([metaA.format, metaA.width, metaA.height]).toEqual(['jpeg', 650, 325]);
    expect([metaB.format, metaB.width, metaB.height]).toEqual(['jpeg', 120, 90]);
    expect(a.path).not.toBe(b.path);
  });

  it('refuses what is no acceptable picture and stores nothing', async () => {
    const before = await stored();
    const png = await plainPicture(8, 8, 'png');
    const gif = await plainPicture(8, 8, 'gif');
    // A PNG header on a text; a JPEG start on noise; a real JPEG's head cut short.
    const jpeg = await gpsJpeg();
    // Each input passes the checks before the one it is meant for. The oversized one, for
    // instance, begins with a complete JPEG, so its size is what is left to refuse:
    // MAX_UPLOAD_BYTES of zeros plus the JPEG itself.
    const cases: [string, Buffer, string][] = [
      ['empty', Buffer.alloc(0), REFUSED.empty],
      ['a text renamed .jpg', Buffer.from('<script>alert(1)</script> not a picture'), REFUSED.notPicture],
      ['a GIF', gif, REFUSED.notPicture],
      ['a PNG header on a text', Buffer.concat([png.subarray(0, 8), Buffer.from('hello world, no chunks here')]), REFUSED.unreadable],
      ['a JPEG cut short', jpeg.subarray(0, Math.floor(jpeg.length / 2)), REFUSED.unreadable],
      ['over the byte bound', Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES)]), REFUSED.tooLarge],
    ];
    for (const [what, bytes, refusal] of cases) {
      const out = await storePicture(ctx(), bytes, { folder: 'photo', maxWidth: 650 });
      // The second argument of expect names the failing case, which a loop would otherwise hide.
      expect(out, what).toEqual({ refused: refusal });
    }
    expect(await stored()).toEqual(before);
  });

  it('refuses a picture of too many pixels before decoding it', async () => {
    // 8000×6000 = 48 megapixels of one colour compress to a small file.
    const huge = await sharp({ create: { width: 8000, height: 6000, channels: 3, background: '#888' } }).png({ compressionLevel: 9 }).toBuffer();
    // Makes sure the byte bound is not what refuses the picture, so the pixel bound is really the
    // one tested.
    expect(huge.length).toBeLessThan(MAX_UPLOAD_BYTES);
    const before = await stored();
    expect(await storePicture(ctx(), huge, { folder: 'photo', maxWidth: 650 })).toEqual({ refused: REFUSED.tooManyPixels });
    expect(await stored()).toEqual(before);
  }, 20000);

  // The made-up names have the right form, 24 hex digits and .jpg. In the photo folder such a path
  // can be turned down only because no such file was stored, so matching the pattern is not
  // enough.
  it.each([
    ['another server', 'http://evil.example/a.jpg'],
    ['out of the folder', '/upload/photo/../../etc/passwd'],
    ['another folder', '/upload/avatar/0123456789abcdef01234567.jpg'],
    ['a name it never made', '/upload/photo/0123456789abcdef01234567.jpg'],
    ['a seeded picture', '/goods/p01.jpg'],
  ])('knows a path it did not store: %s', async (_what, path) => {
    expect(await isStoredPicture(ctx(), path, 'photo')).toBe(false);
  });
});
