// The search result screens as data and state: the reply reader, the tile
// texts, the result-page addresses that the pulls at either end ask for, and
// the screen's state from the typed words to the results shown. Pure.
import { asText, field, recordsOrUndefined } from '../core/reply.js';

export interface SearchResult {
  readonly title: string;
  readonly img: string;
  readonly buyurl: string;
  readonly price: string;
  readonly price_promo: string;
}

/** `search`: the price as it stands; `show`: a fallback price cut to its whole-number part. */
export type PriceStyle = 'search' | 'show';

export const SEARCH_PATH = '/ajaxapp/tmall/get_search.aspx';
/** The words searched for when a search screen opens. */
export const FIRST_WORDS = '女装';
/** Longest search text sent. */
export const MAX_WORDS = 40;
/** The same discount badge stands on every tile. */
export const BADGE = '2.3折';
/** Tiles in a row: every third tile closes its row. */
export const PER_ROW = 3;

/** The results of a search reply, or undefined when the reply is not a search reply. */
export function readSearchReply(reply: unknown): SearchResult[] | undefined {
  return recordsOrUndefined(reply, 'con')?.map((r) => ({
    title: field(r, 'title'),
    img: field(r, 'img'),
    buyurl: field(r, 'buyurl'),
    price: field(r, 'price'),
    price_promo: field(r, 'price_promo'),
  }));
}

/** The tile title: the highlight markers "!@" and "@!" removed, then the first 5 characters. */
export function tileTitle(title: string): string {
  return Array.from(title.replace(/!@|@!/g, '')).slice(0, 5).join('');
}

/**
 * The tile price: the promotional price, or when there is none the price,
 * which the `show` style cuts to the digits before the point.
 */
export function tilePrice(r: Pick<SearchResult, 'price' | 'price_promo'>, style: PriceStyle): string {
  if (r.price_promo !== '') return r.price_promo;
  if (style === 'search') return r.price;
  const m = /^\s*(\d+)/.exec(r.price);
  return m ? (m[1] as string) : r.price.split('.')[0] ?? '';
}

/** The search text as it is sent: spaces at either end dropped, at most MAX_WORDS characters. */
export function searchWords(text: unknown): string {
  return Array.from(asText(text).trim()).slice(0, MAX_WORDS).join('');
}

/** The address of one result page at the marketplace, for the search text and page number. */
export function resultPageUrl(marketHost: string, words: string, page: number): string {
  return `${marketHost}/search.htm?q=${encodeURIComponent(words)}&page=${page}`;
}

/** The page number of a result-page address (1 for the first page and for anything unreadable). */
export function resultPageOf(url: string): number {
  const m = /[?&]page=(\d+)/.exec(url);
  const n = m ? Number(m[1]) : 1;
  return Number.isSafeInteger(n) && n >= 1 ? n : 1;
}

/** The stored neighbours of the page shown: none before page 1, a next page only after results. */
export function neighbours(marketHost: string, words: string, page: number, count: number): { prev?: string; next?: string } {
  return {
    ...(page > 1 ? { prev: resultPageUrl(marketHost, words, page - 1) } : {}),
    ...(count > 0 ? { next: resultPageUrl(marketHost, words, page + 1) } : {}),
  };
}

/** One tile as drawn: a result and its key, unique among the tiles shown. */
export interface Tile {
  /** The same link and picture make the same tile: a tile keeps the picture it has loaded. */
  readonly key: string;
  readonly result: SearchResult;
}

export interface SearchState {
  readonly style: PriceStyle;
  /** Where the result-page addresses point. */
  readonly marketHost: string;
  /** The search field's text as typed. */
  readonly input: string;
  /** The words of the search running now. */
  readonly words: string;
  /** Counts requests, so that only the reply of the latest one is shown. */
  readonly seq: number;
  /** The words of the results shown; undefined before the first results. */
  readonly shownWords: string | undefined;
  /** The tiles shown; undefined before the first results. */
  readonly tiles: readonly Tile[] | undefined;
  /** The result pages a pull at the top and at the bottom asks for. */
  readonly stored: { readonly prev?: string; readonly next?: string };
}

export const searchStart = (style: PriceStyle, marketHost: string): SearchState => ({
  style, marketHost, input: '', words: '', seq: 0, shownWords: undefined, tiles: undefined, stored: {},
});

/** The field's text as the user types it. */
export const typed = (s: SearchState, text: string): SearchState => (text === s.input ? s : { ...s, input: text });

/** A new search for the words; the field shows them as they are sent. */
export const searchBegun = (s: SearchState, words: string): SearchState => ({ ...s, words, input: words });

/** A request sent: only its reply is taken from now on. */
export const asked = (s: SearchState): SearchState => ({ ...s, seq: s.seq + 1 });

/** A search reply as it reaches the screen: the result page asked for, its words and its results. */
export interface SearchReply {
  readonly url: string;
  readonly words: string;
  readonly results: readonly SearchResult[] | undefined;
}

function tilesOf(results: readonly SearchResult[]): Tile[] {
  const taken = new Set<string>();
  return results.map((result) => {
    const base = `${result.buyurl} ${result.img}`;
    let key = base;
    for (let n = 2; taken.has(key); n += 1) key = `${base}#${n}`;
    taken.add(key);
    return { key, result };
  });
}

/**
 * A reply shown in place of what was shown, with its neighbouring result
 * pages stored. A reply that is not a search reply leaves the screen as it
 * was; an empty later page keeps what is shown and stores no next page.
 */
export function searched(s: SearchState, r: SearchReply): SearchState {
  if (r.results === undefined) return s;
  const page = resultPageOf(r.url);
  if (page > 1 && r.results.length === 0) return { ...s, stored: s.stored.prev === undefined ? {} : { prev: s.stored.prev } };
  return { ...s, shownWords: r.words, tiles: tilesOf(r.results), stored: neighbours(s.marketHost, r.words, page, r.results.length) };
}

/** The stored result page a pull asks for: "prev" at the top, "next" at the bottom. */
export function pulledPage(s: SearchState, dir: unknown): string | undefined {
  return dir === 'prev' ? s.stored.prev : dir === 'next' ? s.stored.next : undefined;
}
