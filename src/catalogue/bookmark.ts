// Pure rules of the favourites: reading a reply's entries into cards, with
// at most six pictures each, and the one-picture rule (a lone picture shows
// at full size across the card, the others as thumbnails a third wide).
import { field, pictureUrl, records, recordsOrUndefined, replyRecord, type Rec } from '../core/reply.js';

/** Pictures a card shows at most. */
export const MAX_PICTURES = 6;

export interface CardPicture {
  readonly key: string;
  /** The address shown once loaded: the thumbnail, or the full picture for a lone one. */
  readonly src: string;
}

export interface Card {
  /** Unique among every card the page has drawn, so a new card never shows an old card's pictures. */
  readonly key: string;
  readonly id: string;
  /** An auction item ("0" in the reply) or a discussion topic (any other value). */
  readonly kind: 'item' | 'topic';
  readonly title: string;
  readonly pictures: readonly CardPicture[];
  /** True when a lone picture fills the card's width at full size. */
  readonly full: boolean;
  /** True for an auction item not known to have started: the card offers a reminder. */
  readonly remind: boolean;
}

export type NewCard = Omit<Card, 'key'>;

function readCard(r: Rec, imgServer: string): NewCard {
  const kind = field(r, 'type') === '0' ? 'item' : 'topic';
  const photos = records(r, 'photos').map((p) => field(p, 'src')).filter((src) => src !== '');
  const full = photos.length === 1;
  const pictures = photos.slice(0, MAX_PICTURES).map((src, i) => ({
    key: String(i),
    src: pictureUrl(imgServer, full ? src : `${src}_s.jpg`),
  }));
  // The reply names no start; a `mood` as the schedule lists send it ("1" running, "2" ended) hides the offer.
  const mood = field(r, 'mood');
  return { id: field(r, 'id'), kind, title: field(r, 'title'), pictures, full, remind: kind === 'item' && mood !== '1' && mood !== '2' };
}

/** What one favourites reply says: nothing (more), the entries, or undefined for a reply that cannot be read. */
export type BookmarkAnswer = { readonly none: true } | { readonly none: false; readonly cards: readonly NewCard[] };

export function readBookmarks(reply: unknown, imgServer: string): BookmarkAnswer | undefined {
  const rec = replyRecord(reply);
  if (!rec) return undefined;
  if (field(rec, 'check') === '0') return { none: true };
  const items = recordsOrUndefined(rec, 'items');
  if (!items) return undefined;
  return { none: false, cards: items.map((r) => readCard(r, imgServer)).filter((c) => c.id !== '') };
}
