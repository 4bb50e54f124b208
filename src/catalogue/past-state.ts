// The state of the past-items list: the category bar, the marked tab, the
// page and category being asked for, and the tiles so far. A choice of
// category starts a new generation; a page that answers for an older one is
// dropped, so that a slow page of the old category never lands in the new
// one's list.
import { readCategories, readPastTiles, withKeys, type Category, type PastTile } from './schedule.js';

export type KeyedTile = PastTile & { readonly key: string };

export interface PastState {
  readonly imgServer: string;
  readonly categories: readonly Category[];
  /** The category whose tab is marked. */
  readonly current: string;
  /** The page asked for last, from 1. */
  readonly page: number;
  /** The category asked for, "0" for all. */
  readonly sortId: string;
  readonly generation: number;
  readonly tiles: readonly KeyedTile[];
  /** True once a page has answered: an empty list then says so. */
  readonly loaded: boolean;
}

export function pastState(imgServer: string): PastState {
  return { imgServer, categories: [], current: '0', page: 1, sortId: '0', generation: 0, tiles: [], loaded: false };
}

export function categoriesReplied(s: PastState, reply: unknown): PastState {
  const categories = readCategories(reply);
  return categories ? { ...s, categories } : s;
}

/** Marks the tab of a category as the selected one. */
export function tabMarked(s: PastState, sid: string): PastState {
  return s.current === sid ? s : { ...s, current: sid };
}

/** A category chosen: its first page is asked for next. */
export function categoryChosen(s: PastState, sid: string): PastState {
  return { ...s, page: 1, sortId: sid, generation: s.generation + 1 };
}

/** The page-end loader: the next page of the same category. */
export function nextPage(s: PastState): PastState {
  return { ...s, page: s.page + 1 };
}

/** The fields the host may set directly on the page's controller. */
export function fieldsSet(s: PastState, f: { readonly page?: number; readonly sortId?: string }): PastState {
  const page = f.page !== undefined && Number.isSafeInteger(f.page) && f.page >= 1 ? f.page : s.page;
  const sortId = f.sortId ?? s.sortId;
  return page === s.page && sortId === s.sortId ? s : { ...s, page, sortId };
}

export interface PageReply {
  readonly reply: unknown;
  /** The page the reply answers. */
  readonly page: number;
  /** The generation the request was sent in; undefined: the current one. */
  readonly generation?: number;
}

/** A page of tiles: page 1 replaces the list, later pages are appended. */
export function pageReplied(s: PastState, r: PageReply): PastState {
  if (r.generation !== undefined && r.generation !== s.generation) return s;
  const got = readPastTiles(r.reply, s.imgServer);
  if (!got) return s;
  const tiles = r.page === 1 ? withKeys(got) : withKeys([...s.tiles, ...got]);
  return { ...s, tiles, loaded: true };
}
