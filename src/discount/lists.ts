// The discount list screens as data and state: each screen's request, layout
// and category rules, the reader of the list reply, and the list itself as a
// state that one reply at a time replaces (page 1) or grows (later pages).
// Pure: no DOM, no host.
import { asText, field, recordsOrUndefined } from '../core/reply.js';

export type ListAddress =
  | 'sell/zhekou'
  | 'sell/zhekou_9'
  | 'sell/zhekou_19'
  | 'sell/tuan'
  | 'sell/guang'
  | 'sell/tejia'
  | 'sell/ten';

/** `sale`: one column with the sale state; `plain`: one column, always shown as on sale; `two`: two columns. */
export type ListLayout = 'sale' | 'plain' | 'two';

export interface ListScreen {
  readonly address: ListAddress;
  /** Server path of the list. */
  readonly path: string;
  /** Query key that carries the category. */
  readonly categoryKey: 'cid' | 'pmid';
  /** Query pairs of the screen's own, after the category. */
  readonly extra: readonly (readonly [string, string])[];
  readonly layout: ListLayout;
  /** The category "0" is taken as all categories, and a new category scrolls to the top. */
  readonly saleHall: boolean;
  /** What the screen does when it opens. */
  readonly atOpen: 'sortClick' | 'getList' | 'nothing';
}

const zhekou = (address: ListAddress, sid: string): ListScreen => ({
  address,
  path: '/ajaxapp/tmall/get_zhekou.aspx',
  categoryKey: 'cid',
  extra: [['sid', sid]],
  layout: 'sale',
  saleHall: true,
  atOpen: 'sortClick',
});

export const LIST_SCREENS: Readonly<Record<ListAddress, ListScreen>> = {
  'sell/zhekou': zhekou('sell/zhekou', '2'),
  'sell/zhekou_9': zhekou('sell/zhekou_9', '0'),
  'sell/zhekou_19': zhekou('sell/zhekou_19', '1'),
  'sell/tuan': {
    address: 'sell/tuan', path: '/ajaxapp/tmall/get_tuan.aspx', categoryKey: 'cid', extra: [],
    layout: 'sale', saleHall: true, atOpen: 'sortClick',
  },
  'sell/guang': {
    address: 'sell/guang', path: '/ajaxapp/tmall/get_tuan.aspx', categoryKey: 'cid', extra: [],
    layout: 'plain', saleHall: false, atOpen: 'nothing',
  },
  'sell/tejia': {
    address: 'sell/tejia', path: '/ajaxapp/tmall/get_tejia.aspx', categoryKey: 'pmid', extra: [],
    layout: 'two', saleHall: false, atOpen: 'getList',
  },
  'sell/ten': {
    address: 'sell/ten', path: '/ajaxapp/tmall/get_ten.aspx', categoryKey: 'pmid', extra: [],
    layout: 'two', saleHall: false, atOpen: 'getList',
  },
};

/** One item of a discount list; every value is text. */
export interface DiscountItem {
  /** The marketplace's id of the item; only the list's keys use it. */
  readonly id: string;
  readonly title: string;
  readonly photo: string;
  readonly buyurl: string;
  readonly money: string;
  readonly money_old: string;
  readonly jiekou: string;
  readonly buycount: string;
  readonly begin: string;
}

/**
 * The items of a list reply, or undefined when the reply is not a list reply
 * at all (then the screen stays as it was). Elements that are not records are
 * skipped.
 */
export function readListReply(reply: unknown): DiscountItem[] | undefined {
  return recordsOrUndefined(reply, 'items')?.map((r) => ({
    id: field(r, 'taobaoid'),
    title: field(r, 'title'),
    photo: field(r, 'photo'),
    buyurl: field(r, 'buyurl'),
    money: field(r, 'money'),
    money_old: field(r, 'money_old'),
    jiekou: field(r, 'jiekou'),
    buycount: field(r, 'buycount'),
    begin: field(r, 'begin'),
  }));
}

/** The category a screen keeps for a chosen key: "0" means all categories on the sale hall's screens. */
export function categoryOf(screen: ListScreen, key: unknown): string {
  const k = asText(key);
  return screen.saleHall && k === '0' ? '' : k;
}

/** The query of one list request, in order; `jsoncallback` is added by the request itself. */
export function listQuery(screen: ListScreen, cid: string, page: number): [string, string][] {
  return [[screen.categoryKey, cid], ...screen.extra.map(([k, v]) => [k, v] as [string, string]), ['p', String(page)]];
}

/** How an entry of a one-column list shows its sale: on sale, or not yet begun. */
export function saleState(screen: ListScreen, item: DiscountItem): 'on' | 'coming' {
  return screen.layout === 'sale' && item.begin !== '0' ? 'coming' : 'on';
}

/** The information line of a one-column entry, in its three parts. */
export function infoLine(state: 'on' | 'coming', item: DiscountItem): [string, string, string] {
  const count = state === 'on' ? `已售${item.buycount}件` : `${item.buycount}人想买`;
  return [count, `${item.jiekou}折`, '包邮'];
}

/**
 * The link a tap opens in the external product view: only an absolute
 * http(s) address is opened, anything else (a script address, a relative or
 * empty text) is refused.
 */
export function productLink(link: unknown): string | undefined {
  const s = asText(link).trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(s)) return undefined;
  return s;
}

/** One entry of the list as drawn: its key, its item and, in two columns, the column it stands in. */
export interface ListRow {
  /** Unique in the list and kept while the list grows, so that drawing a longer list only adds rows. */
  readonly key: string;
  readonly item: DiscountItem;
  readonly column: 'left' | 'right' | undefined;
}

export interface ListState {
  readonly screen: ListScreen;
  /** The page last asked for. */
  readonly page: number;
  /** The category key; empty for all. */
  readonly cid: string;
  /** Counts category changes, so that a reply of an earlier category is dropped. */
  readonly round: number;
  /** The entries shown, in the order received. */
  readonly rows: readonly ListRow[];
  /** The keys of `rows`. */
  readonly keys: ReadonlySet<string>;
  /** A first page came back without items: the list says it has nothing. */
  readonly empty: boolean;
}

/** A list screen's first state: page 1 of all categories, nothing shown. */
export const listState = (screen: ListScreen): ListState => ({
  screen, page: 1, cid: '', round: 0, rows: [], keys: new Set(), empty: false,
});

/** A new category, from page 1; what is shown stays until its first page comes. */
export const chooseCategory = (s: ListState, key: unknown): ListState => ({ ...s, page: 1, cid: categoryOf(s.screen, key), round: s.round + 1 });

/** The next page of the same category. */
export const nextPage = (s: ListState): ListState => ({ ...s, page: s.page + 1 });

/** The page number set from outside (`thisBox.page`). */
export const pageSet = (s: ListState, page: number): ListState => (page === s.page ? s : { ...s, page });

/** Before asking: a page below 1 (or not a number) is asked as page 1. */
export const clampPage = (s: ListState): ListState => (s.page >= 1 && Number.isFinite(s.page) ? s : { ...s, page: 1 });

/**
 * What a reply does to the list: `replace` for page 1 (an empty page 1
 * empties the list), `append` for later pages with items, `none` for an
 * empty later page, a malformed reply or a reply of an earlier category.
 */
export function replyEffect(s: ListState, round: number, page: number, items: readonly DiscountItem[] | undefined): 'replace' | 'append' | 'none' {
  if (items === undefined || round !== s.round) return 'none';
  if (page <= 1) return 'replace';
  return items.length > 0 ? 'append' : 'none';
}

/** A reply as it reaches the list: the category round and page it was asked for, and its items. */
export interface ListReply {
  readonly round: number;
  readonly page: number;
  readonly items: readonly DiscountItem[] | undefined;
}

/**
 * The key of an item: its marketplace id, else its link, else its title;
 * a key already in the list gets a running number, so two equal items in
 * one list still have keys of their own.
 */
function keyOf(item: DiscountItem, taken: Set<string>): string {
  const base = item.id || item.buyurl || item.title;
  let key = base;
  for (let n = 2; taken.has(key); n += 1) key = `${base}#${n}`;
  taken.add(key);
  return key;
}

/**
 * The rows of one reply, keyed against the keys the list already holds. In
 * two columns the first item of every reply goes to the right-hand column,
 * the second to the left, and so on.
 */
function rowsOf(screen: ListScreen, items: readonly DiscountItem[], taken: Set<string>): ListRow[] {
  return items.map((item, i) => ({
    key: keyOf(item, taken),
    item,
    column: screen.layout === 'two' ? (i % 2 === 0 ? 'right' : 'left') : undefined,
  }));
}

/** A reply taken into the list: page 1 replaces it, a later page adds its rows after the ones shown. */
export function replied(s: ListState, r: ListReply): ListState {
  const effect = replyEffect(s, r.round, r.page, r.items);
  if (effect === 'none' || r.items === undefined) return s;
  if (effect === 'replace') {
    const keys = new Set<string>();
    return { ...s, rows: rowsOf(s.screen, r.items, keys), keys, empty: r.items.length === 0 };
  }
  const keys = new Set(s.keys);
  return { ...s, rows: [...s.rows, ...rowsOf(s.screen, r.items, keys)], keys, empty: false };
}

/** The rows of one column of the two-column layout, in order. */
export const columnRows = (s: ListState, column: 'left' | 'right'): ListRow[] => s.rows.filter((r) => r.column === column);
