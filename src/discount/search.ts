// The search result screens as data: the reply reader, the tile texts and
// the result-page addresses that the pulls at either end ask for. Pure.
import { asText } from './lists.js';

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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The results of a search reply, or undefined when the reply is not a search reply. */
export function readSearchReply(reply: unknown): SearchResult[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.con)) return undefined;
  const out: SearchResult[] = [];
  for (const r of reply.con as unknown[]) {
    if (!isRecord(r)) continue;
    out.push({
      title: asText(r.title),
      img: asText(r.img),
      buyurl: asText(r.buyurl),
      price: asText(r.price),
      price_promo: asText(r.price_promo),
    });
  }
  return out;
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
