// The states of the brand pages: the grid, the brand window's title, and the
// brand's products a page at a time. A malformed reply leaves a state as it was.
import { deal, NO_COLUMNS, readBrands, readProducts, type BrandGroup, type Columns } from './brand.js';

export interface BrandGridState {
  readonly imgServer: string;
  /** The grid as the last usable reply gave it; undefined before the first. */
  readonly groups: readonly BrandGroup[] | undefined;
}

export const brandGridState = (imgServer: string): BrandGridState => ({ imgServer, groups: undefined });

export function brandsReplied(s: BrandGridState, reply: unknown): BrandGridState {
  const groups = readBrands(reply, s.imgServer);
  return groups ? { ...s, groups } : s;
}

export interface BrandBoxState {
  readonly title: string;
}

/** The window's title before its load hook has read the brand's name. */
export const BRAND_BOX: BrandBoxState = { title: '推荐品牌' };

/** The load hook's title: the stored brand name as it stands; a missing one keeps the title. */
export function brandTitled(s: BrandBoxState, name: string | undefined): BrandBoxState {
  return name === undefined ? s : { title: name };
}

export interface BrandShowState {
  readonly imgServer: string;
  /** The page asked for last; 0 before the first. */
  readonly page: number;
  /** The brand whose products are listed. */
  readonly sortId: string;
  readonly columns: Columns;
  /** True once a page has been answered. */
  readonly loaded: boolean;
}

export const brandShowState = (imgServer: string): BrandShowState => ({ imgServer, page: 0, sortId: '', columns: NO_COLUMNS, loaded: false });

/** Starts over at the brand's first page: `page` back to 0 for the next ask. */
export function restarted(s: BrandShowState, sortId: string): BrandShowState {
  return { ...s, page: 0, sortId };
}

/** The next page is asked for: `page` goes on by one, whatever the last reply held. */
export function nextPage(s: BrandShowState): BrandShowState {
  return { ...s, page: s.page + 1 };
}

/** A page of products: page 1 replaces both columns, later pages are appended. */
export function productsReplied(s: BrandShowState, e: { readonly reply: unknown; readonly page: number }): BrandShowState {
  const tiles = readProducts(e.reply, s.imgServer);
  if (!tiles) return s;
  if (e.page !== 1 && tiles.length === 0) return s.loaded ? s : { ...s, loaded: true };
  return { ...s, loaded: true, columns: deal(s.columns, tiles, e.page === 1) };
}
