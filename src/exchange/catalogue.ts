// The exchange catalogue's rules and state: reading the list reply, laying
// out the grid (a spacer cell between every five items), the daily check-in,
// and the balance and grid the page shows. Pure.
import { field, recordsOrUndefined, wholeNumber } from '../core/reply.js';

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
  return recordsOrUndefined(reply, 'items')?.map((r) => ({ pid: field(r, 'pid'), photo: field(r, 'photo'), gold: field(r, 'gold'), volume: field(r, 'volume') }));
}

/** A cell of the grid, with its key: the item's id (numbered when it comes again), or the spacer's place. */
export type GridCell =
  | { readonly kind: 'item'; readonly key: string; readonly entry: CatalogueEntry }
  | { readonly kind: 'spacer'; readonly key: string };

/** How many items stand between two spacers. */
export const ITEMS_PER_SPACER = 5;

/** The grid after the banner: the items in order, a spacer between the fifth and sixth, the tenth and eleventh, and so on. */
export function gridCells(entries: readonly CatalogueEntry[]): GridCell[] {
  const cells: GridCell[] = [];
  const taken = new Set<string>();
  entries.forEach((entry, i) => {
    if (i > 0 && i % ITEMS_PER_SPACER === 0) cells.push({ kind: 'spacer', key: `spacer ${i}` });
    let key = `pid ${entry.pid}`;
    for (let n = 2; taken.has(key); n += 1) key = `pid ${entry.pid}#${n}`;
    taken.add(key);
    cells.push({ kind: 'item', key, entry });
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

export interface CatalogueState {
  /** Where the items' pictures are. */
  readonly imgServer: string;
  /** The balance shown: the stored one at load, then the check-in's. */
  readonly gold: string;
  readonly cells: readonly GridCell[];
}

export const catalogueStart = (imgServer: string): CatalogueState => ({ imgServer, gold: '', cells: [] });

/** The stored balance shown. */
export const balanceShown = (s: CatalogueState, gold: string): CatalogueState => ({ ...s, gold });

/** The catalogue reply: its entries laid out; a reply without a list leaves the grid as it was. */
export const catalogueLoaded = (s: CatalogueState, entries: readonly CatalogueEntry[] | undefined): CatalogueState =>
  entries === undefined ? s : { ...s, cells: gridCells(entries) };

/** The check-in reply: a new balance is shown, anything else changes nothing on the page. */
export const checkedIn = (s: CatalogueState, r: CheckInReply): CatalogueState => (r.kind === 'balance' ? { ...s, gold: r.gold } : s);
