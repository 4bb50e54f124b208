// The state of the navigation box: its category menu (a fixed one until the
// server's arrives), the marked entry, the category asked for and its tiles.
import { readCategories, readSmallTiles, withKeys, type Category, type SmallTile } from './schedule.js';

/** The menu the panel starts with, before the server's categories arrive. */
export const FIXED_MENU: readonly Category[] = [
  { sid: '1', name: '女装' },
  { sid: '2', name: '男装' },
  { sid: '3', name: '鞋包' },
  { sid: '4', name: '美妆' },
  { sid: '5', name: '母婴' },
  { sid: '6', name: '家居' },
];

export interface DhState {
  readonly imgServer: string;
  readonly menu: readonly Category[];
  /** The marked menu entry. */
  readonly selected: string;
  /** The category whose tiles are asked for. */
  readonly sortId: string;
  /** The tiles of the last usable reply; undefined before the first. */
  readonly tiles: readonly (SmallTile & { readonly key: string })[] | undefined;
}

export function dhState(imgServer: string): DhState {
  return { imgServer, menu: FIXED_MENU, selected: '1', sortId: '1', tiles: undefined };
}

/** Marks the entry of a category and clears the mark of all others. */
export function sortSelected(s: DhState, sid: string): DhState {
  return s.selected === sid ? s : { ...s, selected: sid };
}

/** A category chosen: marked, and its tiles asked for next. */
export function listChosen(s: DhState, sid: string): DhState {
  const marked = sortSelected(s, sid);
  return marked.sortId === sid ? marked : { ...marked, sortId: sid };
}

/** The host may set the category field of the controller directly. */
export function sortIdSet(s: DhState, sid: string): DhState {
  return s.sortId === sid ? s : { ...s, sortId: sid };
}

/** The server's categories rebuild the menu, with its first entry marked; an empty or malformed reply keeps the menu. */
export function menuReplied(s: DhState, reply: unknown): DhState {
  const menu = readCategories(reply);
  if (!menu || menu.length === 0) return s;
  return { ...s, menu, selected: menu[0]!.sid };
}

/** The tiles of a category; a reply for a category the user has already left is dropped. */
export function tilesReplied(s: DhState, r: { readonly reply: unknown; readonly sid?: string }): DhState {
  if (r.sid !== undefined && r.sid !== s.sortId) return s;
  const tiles = readSmallTiles(r.reply, s.imgServer);
  return tiles ? { ...s, tiles: withKeys(tiles) } : s;
}
