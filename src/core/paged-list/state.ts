// A list the server answers a page at a time (the order centre, the exchange
// orders, the balance record): which page was asked for last, which pages are
// still on their way, whether the server has answered a page with nothing,
// and the rows shown, keyed by their record ids. Pure transitions: the page
// asks, the server answers, and the rows follow.
import { field, isRecord, records, type Rec } from '../reply.js';

/** One shown row: its key (the record id, or its place when the record has none), its page and its entry. */
export interface Row<E> {
  readonly key: string;
  readonly page: number;
  readonly entry: E;
}

export interface PagedState<E> {
  /** The page asked for last; 0 before the first. */
  readonly page: number;
  /** Pages asked for whose reply has not come yet. */
  readonly loading: readonly number[];
  /** The last page answered had nothing on it: the end of the list, as far as the server knows now. */
  readonly end: boolean;
  /** The rows in page order; a key is shown once. */
  readonly rows: readonly Row<E>[];
}

/** A page's entry as a reader gives it: the record's id (undefined when records have none) and what the row shows. */
export interface Entry<E> {
  readonly key: string | undefined;
  readonly entry: E;
}

/** What the server answered for a page. */
export type PageAnswer<E> =
  | { readonly kind: 'entries'; readonly entries: readonly Entry<E>[] }
  /** Nothing on this page (`check` "0", or no entries at all). */
  | { readonly kind: 'none' }
  /** A reply that is no list reply: the list stays as it was. */
  | { readonly kind: 'unreadable' };

export const NO_PAGE: PagedState<never> = { page: 0, loading: [], end: false, rows: [] };

/** The page `page` was asked for. */
export function asked<E>(s: PagedState<E>, page: number): PagedState<E> {
  return { ...s, page, loading: [...s.loading, page] };
}

/**
 * The server answered page `page`. The first page replaces what is shown, a
 * later one adds its rows after those of the pages before it (so replies that
 * cross each other still list the pages in order); an entry already shown is
 * not shown twice. A page with nothing marks the end of the list and changes
 * no rows, except that an empty first page leaves none. A reply to a page
 * not on its way (a second reply, a stray one) changes nothing.
 */
export function answered<E>(s: PagedState<E>, e: { readonly page: number; readonly answer: PageAnswer<E> }): PagedState<E> {
  const at = s.loading.indexOf(e.page);
  if (at < 0) return s;
  const loading = [...s.loading.slice(0, at), ...s.loading.slice(at + 1)];
  const a = e.answer;
  if (a.kind === 'unreadable') return { ...s, loading };
  const kept = e.page === 1 ? s.rows.filter((r) => r.page > 1) : s.rows;
  if (a.kind === 'none' || a.entries.length === 0) return { ...s, loading, end: true, rows: kept };
  const seen = new Set(kept.map((r) => r.key));
  const added: Row<E>[] = [];
  a.entries.forEach((x, i) => {
    const key = x.key ?? `${e.page}.${i}`;
    if (seen.has(key)) return;
    seen.add(key);
    added.push({ key, page: e.page, entry: x.entry });
  });
  const cut = kept.findIndex((r) => r.page > e.page);
  const rows = cut < 0 ? [...kept, ...added] : [...kept.slice(0, cut), ...added, ...kept.slice(cut)];
  return { ...s, loading, end: false, rows };
}

/**
 * Reads a list reply: not a JSON object is unreadable, `check` "0" is an empty
 * page, otherwise the records of `items` that `entry` can read (it gives
 * undefined for one it cannot use).
 */
export function readPage<E>(reply: unknown, entry: (rec: Rec) => Entry<E> | undefined): PageAnswer<E> {
  if (!isRecord(reply)) return { kind: 'unreadable' };
  if (field(reply, 'check') === '0') return { kind: 'none' };
  const entries: Entry<E>[] = [];
  for (const rec of records(reply, 'items')) {
    const x = entry(rec);
    if (x) entries.push(x);
  }
  return { kind: 'entries', entries };
}

/** Where a list's note for "nothing here" shows. */
export type NoteAt =
  /** In place of the rows, when the first page had nothing. */
  | 'alone'
  /** Below the rows, once, when a page had nothing. */
  | 'after';

export function showsNote(s: PagedState<unknown>, at: NoteAt): boolean {
  return s.end && (at === 'after' || s.rows.length === 0);
}
