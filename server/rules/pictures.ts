// The server's picture store: what a member uploads (a post picture, an
// avatar) is taken only when its bytes are a JPEG, PNG or WebP by content,
// of a bounded size and pixel count, and it is kept only as the server's own
// re-encoding: a JPEG with its orientation applied and no metadata at all
// (no EXIF, GPS position or maker notes survive), under a random name the
// server makes, beside its "_s.jpg" thumbnail. The image server serves the
// upload folder under UPLOAD_PREFIX.

import { randomBytes } from 'node:crypto';
import { mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { AppContext } from '../http/context.js';

/** Largest upload taken, in bytes (a phone's full-size photo is a few MB). */
export const MAX_UPLOAD_BYTES = 12 * 1024 * 1024;

/** Largest picture taken, in pixels (width × height), checked before it is decoded. */
export const MAX_PIXELS = 40_000_000;

/** Width of the "_s.jpg" thumbnail beside every stored picture. */
export const THUMB_WIDTH = 240;

/** Where stored pictures appear under the image server: `/upload/<folder>/<name>.jpg`. */
export const UPLOAD_PREFIX = '/upload';

export type PictureFolder = 'photo' | 'avatar';

const FOLDERS: readonly PictureFolder[] = ['photo', 'avatar'];

type Kind = 'jpeg' | 'png' | 'webp';

/** The picture format the bytes begin with, by their magic numbers. */
export function pictureKind(b: Buffer): Kind | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** The refusals, as the upload replies name them. */
export const REFUSED = {
  empty: 'no picture',
  tooLarge: 'picture too large',
  notPicture: 'not a JPEG, PNG or WebP picture',
  tooManyPixels: 'picture has too many pixels',
  unreadable: 'picture could not be read',
  notStored: 'picture could not be stored',
} as const;

const NAME = /^[0-9a-f]{24}\.jpg$/;

/** The server's name for a new picture: 96 random bits. */
const newName = (): string => `${randomBytes(12).toString('hex')}.jpg`;

/** sharp's refusal of a picture over the pixel bound, or of bytes it cannot read. */
const refusalOf = (err: unknown): string =>
  err instanceof Error && /pixel limit/i.test(err.message) ? REFUSED.tooManyPixels : REFUSED.unreadable;

/** The picture's full size and thumbnail, both re-encoded; a refusal text when the bytes are no acceptable picture. */
async function reencode(bytes: Buffer, maxWidth: number): Promise<{ full: Buffer; thumb: Buffer } | { refused: string }> {
  const kind = pictureKind(bytes);
  if (kind === undefined) return { refused: REFUSED.notPicture };
  const input = { limitInputPixels: MAX_PIXELS, failOn: 'error' as const };
  let meta: sharp.Metadata;
  try {
    meta = await sharp(bytes, input).metadata();
  } catch (err) {
    return { refused: refusalOf(err) };
  }
  // sharp's own reading must agree with the magic numbers (a PNG header on other bytes is no PNG).
  if (meta.format !== kind || !meta.width || !meta.height) return { refused: REFUSED.notPicture };
  if (meta.width * meta.height > MAX_PIXELS) return { refused: REFUSED.tooManyPixels };
  try {
    // rotate() applies the EXIF orientation; without withMetadata() nothing of the original's metadata is written.
    const oriented = sharp(bytes, input).rotate().flatten({ background: '#ffffff' });
    const full = await oriented.clone().resize({ width: maxWidth, withoutEnlargement: true }).jpeg({ quality: 82 }).toBuffer();
    const thumb = await oriented.clone().resize({ width: THUMB_WIDTH, withoutEnlargement: true }).jpeg({ quality: 78 }).toBuffer();
    return { full, thumb };
  } catch (err) {
    return { refused: refusalOf(err) };
  }
}

/**
 * Checks the bytes are a JPEG, PNG or WebP by content, bounds its size and
 * pixels, re-encodes it (orientation applied, all metadata dropped) as JPEG
 * no wider than `maxWidth`, stores it and its `_s.jpg` thumbnail under a name
 * the server makes inside the upload folder, and gives the picture path as
 * the client stores it (relative to `imgServer`, starting with "/"). A
 * refusal stores nothing.
 */
export async function storePicture(
  ctx: Pick<AppContext, 'uploadDir'>, bytes: Buffer, opts: { folder: PictureFolder; maxWidth: number },
): Promise<{ readonly path: string } | { readonly refused: string }> {
  if (bytes.length === 0) return { refused: REFUSED.empty };
  if (bytes.length > MAX_UPLOAD_BYTES) return { refused: REFUSED.tooLarge };
  if (!FOLDERS.includes(opts.folder)) return { refused: REFUSED.notStored };
  const maxWidth = Math.max(16, Math.min(4096, Math.floor(opts.maxWidth) || 650));
  const encoded = await reencode(bytes, maxWidth);
  if ('refused' in encoded) return encoded;
  const dir = join(ctx.uploadDir, opts.folder);
  const name = newName();
  const fullPath = join(dir, name);
  const thumbPath = `${fullPath}_s.jpg`;
  try {
    await mkdir(dir, { recursive: true });
    // The thumbnail first: a picture whose path is handed out always has both files.
    await writeFile(thumbPath, encoded.thumb, { flag: 'wx' });
    await writeFile(fullPath, encoded.full, { flag: 'wx' });
  } catch {
    await rm(thumbPath, { force: true }).catch(() => undefined);
    await rm(fullPath, { force: true }).catch(() => undefined);
    return { refused: REFUSED.notStored };
  }
  return { path: `${UPLOAD_PREFIX}/${opts.folder}/${name}` };
}

/**
 * True when `path` is a picture this server stored in `folder`: the exact
 * form storePicture hands out, and its file is there. Anything else a client
 * names (another site's address, a path out of the folder) is not.
 */
export async function isStoredPicture(ctx: Pick<AppContext, 'uploadDir'>, path: string, folder: PictureFolder): Promise<boolean> {
  const head = `${UPLOAD_PREFIX}/${folder}/`;
  if (!path.startsWith(head) || !NAME.test(path.slice(head.length))) return false;
  try {
    return (await stat(join(ctx.uploadDir, folder, path.slice(head.length)))).isFile();
  } catch {
    return false;
  }
}
