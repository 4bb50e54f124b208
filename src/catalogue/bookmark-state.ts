// The state of the favourites: the page asked for last and the cards drawn
// so far. Page 1 replaces the cards, later pages are appended; "nothing
// (more)" empties the list on page 1 and adds nothing later; a reply that
// cannot be read leaves the state as it was.
import { readBookmarks, type Card } from './bookmark.js';

export interface BookmarkState {
  readonly imgServer: string;
  /** The page asked for last; starts at 1. */
  readonly page: number;
  readonly cards: readonly Card[];
  /** True when page 1 said the favourites are empty. */
  readonly empty: boolean;
  /** How many cards have been made in all: the next card's key. */
  readonly made: number;
}

export const bookmarkState = (imgServer: string): BookmarkState => ({ imgServer, page: 1, cards: [], empty: false, made: 0 });

/** A pull at the bottom: the next page, whatever the last reply held. */
export function pulled(s: BookmarkState): BookmarkState {
  return { ...s, page: s.page + 1 };
}

export function listReplied(s: BookmarkState, e: { readonly reply: unknown; readonly page: number }): BookmarkState {
  const answer = readBookmarks(e.reply, s.imgServer);
  if (!answer) return s;
  const first = e.page === 1;
  if (answer.none) return first ? { ...s, cards: [], empty: true } : s;
  if (!first && answer.cards.length === 0) return s;
  let made = s.made;
  const cards = answer.cards.map((c) => ({ ...c, key: String(made++) }));
  return { ...s, made, empty: false, cards: first ? cards : [...s.cards, ...cards] };
}
