// Reading topics, posts and comments from the server's replies, and the
// picture rules of their cards. Everything is read through the core reply
// readers, so a malformed record reads as blanks or is skipped.
import { asText, field, isRecord, pictureUrl, type Rec } from '../core/reply.js';

/** A topic or post as its card and its view show it. */
export interface Card {
  readonly id: string;
  readonly con: string;
  readonly time: string;
  readonly webname: string;
  readonly uimg: string;
  readonly uid: string;
  readonly ding: string;
  /** Picture paths on the image server, in the reply's order. */
  readonly photos: readonly string[];
}

/** The picture paths of a record's `photos`: records with `src` (plain texts are taken too); empty ones are skipped. */
export function readPhotos(rec: unknown): string[] {
  if (!isRecord(rec) || !Array.isArray(rec.photos)) return [];
  return rec.photos.map((p: unknown) => (isRecord(p) ? field(p, 'src') : asText(p))).filter((src) => src !== '');
}

/** A card from a list record; a record without an id is no card. */
export function readCard(r: Rec): Card | undefined {
  const id = field(r, 'id');
  if (id === '') return undefined;
  return {
    id,
    con: field(r, 'con'),
    time: field(r, 'time'),
    webname: field(r, 'webname'),
    uimg: field(r, 'uimg'),
    uid: field(r, 'uid'),
    ding: field(r, 'ding'),
    photos: readPhotos(r),
  };
}

/** Appends cards whose ids are not there yet (a card shows once; lists are keyed by id). */
export function mergeCards<C extends { readonly id: string }>(before: readonly C[], more: readonly C[]): C[] {
  const seen = new Set(before.map((c) => c.id));
  const out = [...before];
  for (const c of more) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(c);
  }
  return out;
}

/** How a card shows its pictures. */
export type PictureRow =
  | { readonly kind: 'none' }
  | { readonly kind: 'one'; readonly url: string }
  | { readonly kind: 'grid'; readonly urls: readonly string[] };

/** The most pictures a card shows. */
export const CARD_PICTURES = 6;

/** The thumbnail address of a picture path. */
export function thumbUrl(imgServer: string, path: string): string {
  const url = pictureUrl(imgServer, path);
  return url === '' ? '' : `${url}_s.jpg`;
}

/**
 * A card's pictures: none, one at full width and full size, or up to six
 * thumbnails a third of the width each. `thumbsOnly` shows even a single
 * picture as a thumbnail (the card of a post just made).
 */
export function cardPictures(imgServer: string, photos: readonly string[], thumbsOnly = false): PictureRow {
  if (photos.length === 0) return { kind: 'none' };
  const [only] = photos;
  if (photos.length === 1 && only !== undefined && !thumbsOnly) return { kind: 'one', url: pictureUrl(imgServer, only) };
  return { kind: 'grid', urls: photos.slice(0, CARD_PICTURES).map((p) => thumbUrl(imgServer, p)) };
}
