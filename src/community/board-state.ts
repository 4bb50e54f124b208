// The lists of the board and of the show-off posts: pages of cards asked for
// one after another, the board's category and order tabs, the show-off
// list's balance and the card of a post just made. One state for both lists;
// the show-off list is the configuration without tabs.
import { field, isRecord, records, toWhole } from '../core/reply.js';
import { mergeCards, readCard, type Card } from './cards.js';

export type BoardKind = 'talk' | 'post';

export interface Category {
  readonly sid: string;
  readonly name: string;
}

/** The orders of the board, as tabs. */
export const ORDERS: readonly { readonly o: number; readonly name: string }[] = [
  { o: 0, name: '最新' },
  { o: 1, name: '最热' },
  { o: 2, name: '精品' },
];

/** A card of the list, marked when it shows only thumbnails (a post just made). */
export interface BoardCard extends Card {
  readonly thumbsOnly?: boolean;
}

export interface BoardState {
  readonly kind: BoardKind;
  readonly imgServer: string;
  /** The last page asked for; 0 before any. */
  readonly page: number;
  readonly sortId: string;
  readonly orderby: number;
  /** The category bar; empty until the server names categories. */
  readonly categories: readonly Category[];
  readonly cards: readonly BoardCard[];
  /** Bumped by every tab change, so that replies for the list before it are dropped. */
  readonly generation: number;
  /** A page on its way: no further page is asked for meanwhile. */
  readonly loading: boolean;
  /** The brick balance of the show-off list. */
  readonly gold: number;
  /** Cards that fade in when drawn first. */
  readonly fresh: readonly string[];
}

export function boardStart(kind: BoardKind, imgServer: string, gold = 0): BoardState {
  return { kind, imgServer, page: 0, sortId: '0', orderby: 0, categories: [], cards: [], generation: 0, loading: false, gold, fresh: [] };
}

/** The next page goes out: `page` goes up by 1 first. */
export function pageAsked(s: BoardState): BoardState {
  return { ...s, page: s.page + 1, loading: true };
}

/** The fields of the page request as `sort`, `o`, `p`. */
export function pageQuery(s: BoardState): [string, string][] {
  return [
    ['sort', s.kind === 'talk' ? s.sortId : '0'],
    ['o', String(s.kind === 'talk' ? s.orderby : 0)],
    ['p', String(s.page)],
  ];
}

export interface PageReply {
  readonly page: number;
  readonly generation: number;
  readonly reply: unknown;
}

/**
 * A page of cards: page 1 replaces the list, later pages are appended. An
 * empty or unreadable later page takes `page` back by 1 so that the next pull
 * asks for it again. A reply for the list before a tab change changes nothing.
 */
export function pageReplied(s: BoardState, r: PageReply): BoardState {
  if (r.generation !== s.generation) return s;
  const done = { ...s, loading: false };
  const back = { ...done, page: Math.max(0, s.page - 1) };
  const items = isRecord(r.reply) ? records(r.reply, 'items') : undefined;
  if (!items) return back;
  const cards = items.flatMap((rec) => readCard(rec) ?? []);
  if (r.page <= 1) return { ...done, cards: mergeCards([], cards), fresh: [] };
  if (cards.length === 0) return back;
  return { ...done, cards: mergeCards(s.cards, cards) };
}

/** A failed page request: the list may ask again. */
export function pageFailed(s: BoardState, generation: number): BoardState {
  return generation === s.generation ? { ...s, loading: false, page: Math.max(0, s.page - 1) } : s;
}

/** The categories: "全部" first, then one tab per category; `back` "0" or a malformed reply leaves the bar. */
export function categoriesReplied(s: BoardState, reply: unknown): BoardState {
  if (!isRecord(reply) || field(reply, 'back') === '0') return s;
  const items = records(reply, 'items')
    .map((r) => ({ sid: field(r, 'sid'), name: field(r, 'name') }))
    .filter((c) => c.sid !== '' && c.sid !== '0');
  return { ...s, categories: [{ sid: '0', name: '全部' }, ...items] };
}

export type TabChoice = { readonly row: 'sort'; readonly sid: string } | { readonly row: 'order'; readonly o: number };

/** A tab tapped: the new choice, `page` back to 0; the list stays until page 1 answers. */
export function tabChosen(s: BoardState, c: TabChoice): BoardState {
  const choice = c.row === 'sort' ? { sortId: c.sid } : { orderby: c.o };
  return { ...s, ...choice, page: 0, generation: s.generation + 1, loading: false };
}

/** The balance as stored. */
export function balanceShown(s: BoardState, gold: string | undefined): BoardState {
  return { ...s, gold: toWhole(gold ?? '') };
}

/** The card dropped from the list (a deleted topic or post). */
export function cardRemoved(s: BoardState, id: string): BoardState {
  return s.cards.some((c) => c.id === id) ? { ...s, cards: s.cards.filter((c) => c.id !== id) } : s;
}

export interface NewPost {
  readonly id: string;
  readonly con: string;
  readonly photos: readonly string[];
  readonly uimg: string;
  readonly webname: string;
  readonly uid: string;
  readonly time: string;
  /** The balance after the bonus. */
  readonly gold: number;
}

/** A post just made: its card at the top, fading in, and the new balance. */
export function postAdded(s: BoardState, p: NewPost): BoardState {
  const card: BoardCard = { id: p.id, con: p.con, time: p.time, webname: p.webname, uimg: p.uimg, uid: p.uid, ding: '0', photos: p.photos, thumbsOnly: true };
  return { ...s, gold: p.gold, cards: [card, ...s.cards.filter((c) => c.id !== p.id)], fresh: [...s.fresh, p.id] };
}
