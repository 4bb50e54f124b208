// Pure rules of the brand pages: the brand grid read from its reply (group
// heads with the client's own pictures, brands with a large picture and a
// logo) and the products of one brand dealt into two columns.
import { field, pictureUrl, type Rec } from '../core/reply.js';
import { groupByHeads, readItems } from './schedule.js';

export interface BrandCell {
  readonly pid: string;
  readonly key: string;
  readonly name: string;
  /** The brand's large picture, loaded lazily over the placeholder; empty for none. */
  readonly picture: string;
  /** The brand's logo, shown in a framed box over the picture; empty for none. */
  readonly logo: string;
}

export interface BrandGroup {
  /** The group picture, or undefined for brands listed before the first group head. */
  readonly head: string | undefined;
  readonly cells: readonly BrandCell[];
}

/**
 * The brand grid from the records in order: a group head (`pid` "0") closes
 * the group before it and starts a new one with its picture; a brand joins
 * the current group. Undefined when the reply is not a list.
 */
export function readBrands(reply: unknown, imgServer: string): BrandGroup[] | undefined {
  const items = readItems(reply);
  if (!items) return undefined;
  return groupByHeads(items, (r, pid) => ({
    pid,
    name: field(r, 'name'),
    picture: pictureUrl(imgServer, field(r, 'bgphoto')),
    logo: pictureUrl(imgServer, field(r, 'photo')),
  }));
}

export interface ProductTile {
  /** Unique among every tile the page has dealt, so that a new tile never reuses an old tile's picture. */
  readonly key: string;
  readonly title: string;
  readonly picture: string;
  readonly money: string;
  readonly buycount: string;
  /** The product's id on the marketplace: what a tap opens. */
  readonly taobaoId: string;
}

export type NewTile = Omit<ProductTile, 'key'>;

const readTile = (imgServer: string, r: Rec): NewTile => ({
  title: field(r, 'title'),
  picture: pictureUrl(imgServer, field(r, 'photo')),
  money: field(r, 'money'),
  buycount: field(r, 'buycount'),
  taobaoId: field(r, 'taobaoId'),
});

/** The products of one reply in order; undefined when the reply is not a list. */
export function readProducts(reply: unknown, imgServer: string): NewTile[] | undefined {
  return readItems(reply)?.map((r) => readTile(imgServer, r));
}

export interface Columns {
  readonly left: readonly ProductTile[];
  readonly right: readonly ProductTile[];
  /** How many tiles have been dealt in all: the next tile's key. */
  readonly dealt: number;
}

export const NO_COLUMNS: Columns = { left: [], right: [], dealt: 0 };

/**
 * Deals a reply's products alternately into the columns, its first product
 * to the left one whatever the columns hold already. `replace` empties both
 * columns first (page 1); the count of dealt tiles goes on, so keys stay unique.
 */
export function deal(cols: Columns, tiles: readonly NewTile[], replace: boolean): Columns {
  const left = replace ? [] : [...cols.left];
  const right = replace ? [] : [...cols.right];
  let dealt = cols.dealt;
  tiles.forEach((t, i) => (i % 2 === 0 ? left : right).push({ ...t, key: String(dealt++) }));
  return { left, right, dealt };
}
