// The exchange catalogue's rules: reading the list reply, laying out the grid
// (a spacer cell between every five items) and the daily check-in.
import { field, records, wholeNumber } from './read.js';

export interface CatalogueEntry {
  readonly pid: string;
  readonly photo: string;
  /** Price in bricks. */
  readonly gold: string;
  /** Stock left; "0" means sold out. */
  readonly volume: string;
}

/** The entries of the catalogue reply, in the order received; undefined when the reply holds no list. */
export function readCatalogue(reply: unknown): CatalogueEntry[] | undefined {
  const items = records(reply, 'items');
  if (!items) return undefined;
  return items.map((r) => ({ pid: field(r, 'pid'), photo: field(r, 'photo'), gold: field(r, 'gold'), volume: field(r, 'volume') }));
}

export type GridCell = { readonly kind: 'item'; readonly entry: CatalogueEntry } | { readonly kind: 'spacer' };

/** How many items stand between two spacers. */
export const ITEMS_PER_SPACER = 5;

/** The grid after the banner: the items in order, a spacer between the fifth and sixth, the tenth and eleventh, and so on. */
export function gridCells(entries: readonly CatalogueEntry[]): GridCell[] {
  const cells: GridCell[] = [];
  entries.forEach((entry, i) => {
    if (i > 0 && i % ITEMS_PER_SPACER === 0) cells.push({ kind: 'spacer' });
    cells.push({ kind: 'item', entry });
  });
  return cells;
}

/** The label of an entry: the sold-out mark, or the brick price. */
export function entryLabel(e: CatalogueEntry): { readonly text: string; readonly soldOut: boolean } {
  return e.volume === '0' ? { text: '抢完', soldOut: true } : { text: e.gold, soldOut: false };
}

/** Whether today's check-in is still open on this phone: the stored day differs from today's. */
export function checkInOpen(daka: string | undefined, dayOfMonth: number): boolean {
  return daka === undefined || wholeNumber(daka) !== dayOfMonth;
}

export type CheckInReply = { readonly kind: 'taken' } | { readonly kind: 'balance'; readonly gold: string } | { readonly kind: 'bad' };

/**
 * The check-in reply: the empty text says today's check-in was already
 * taken; a whole number is the new balance; anything else (an error page, a
 * stray text) is no answer at all.
 */
export function readCheckIn(text: string): CheckInReply {
  const t = text.trim();
  if (t === '') return { kind: 'taken' };
  const n = wholeNumber(t);
  return n === undefined || n < 0 ? { kind: 'bad' } : { kind: 'balance', gold: String(n) };
}
