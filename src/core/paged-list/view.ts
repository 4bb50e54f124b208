// The drawing of a paged list: its rows keyed by their record ids, the note
// for "nothing here" where the list's configuration puts it, inside the
// list's own frame (head, container ids and classes).
import { nothing, html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { showsNote, type NoteAt, type PagedState } from './state.js';

/** What a list page shows: the list, and the text its head shows (read from the store at start). */
export interface ListPageState<E> {
  readonly list: PagedState<E>;
  readonly head: string;
}

/** The parts a list's frame puts in place. */
export interface ListBody {
  /** The rows, or nothing while there are none. */
  readonly rows: unknown;
  /** The note, or nothing. */
  readonly note: unknown;
  readonly count: number;
  readonly head: string;
}

export interface ListLook<E> {
  /** One row; `open` runs the list's tap on it. */
  row(entry: E, key: string, open: (key: string) => void): TemplateResult;
  /** The note shown when there is nothing ("您目前还没有交易订单"). */
  readonly note: string;
  readonly noteAt: NoteAt;
  /** The page around the rows and the note. */
  frame(body: ListBody): TemplateResult;
  /** The note's own markup; by default a box of class `empty`. */
  noteView?(text: string): TemplateResult;
}

export function listView<E>(s: ListPageState<E>, look: ListLook<E>, open: (key: string) => void): TemplateResult {
  const rows = s.list.rows;
  const note = showsNote(s.list, look.noteAt) ? (look.noteView ?? ((t: string) => html`<div class="empty">${t}</div>`))(look.note) : nothing;
  return look.frame({
    rows: rows.length ? repeat(rows, (r) => r.key, (r) => look.row(r.entry, r.key, open)) : nothing,
    note,
    count: rows.length,
    head: s.head,
  });
}
