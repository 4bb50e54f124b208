// The discount list screens as data: each screen's request, layout and
// category rules, the reader of the list reply, the dealing of the
// two-column layout, and the texts of an entry. Pure: no DOM, no host.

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
  readonly title: string;
  readonly photo: string;
  readonly buyurl: string;
  readonly money: string;
  readonly money_old: string;
  readonly jiekou: string;
  readonly buycount: string;
  readonly begin: string;
}

/** A reply value as text: texts as they are, finite numbers in decimal, anything else empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The items of a list reply, or undefined when the reply is not a list reply
 * at all (then the screen stays as it was). Elements that are not records are
 * skipped.
 */
export function readListReply(reply: unknown): DiscountItem[] | undefined {
  if (!isRecord(reply) || !Array.isArray(reply.items)) return undefined;
  const out: DiscountItem[] = [];
  for (const r of reply.items as unknown[]) {
    if (!isRecord(r)) continue;
    out.push({
      title: asText(r.title),
      photo: asText(r.photo),
      buyurl: asText(r.buyurl),
      money: asText(r.money),
      money_old: asText(r.money_old),
      jiekou: asText(r.jiekou),
      buycount: asText(r.buycount),
      begin: asText(r.begin),
    });
  }
  return out;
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

/**
 * Deals the items of one reply onto the two columns: the first to the
 * right-hand column, the second to the left, and so on.
 */
export function dealColumns<T>(items: readonly T[]): { left: T[]; right: T[] } {
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, i) => (i % 2 === 0 ? right : left).push(item));
  return { left, right };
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

/** Which replies a list screen still takes: only those of the category shown now. */
export interface ListState {
  /** The page last asked for. */
  readonly page: number;
  /** The category key; empty for all. */
  readonly cid: string;
  /** Counts category changes, so that a reply of an earlier category is dropped. */
  readonly round: number;
}

export const initialList: ListState = { page: 1, cid: '', round: 0 };

/** A new category, from page 1. */
export const chooseCategory = (s: ListState, cid: string): ListState => ({ page: 1, cid, round: s.round + 1 });

/** The next page of the same category. */
export const nextPage = (s: ListState): ListState => ({ ...s, page: s.page + 1 });

/** Before asking: a page below 1 (or not a number) is asked as page 1. */
export const clampPage = (s: ListState): ListState => (s.page >= 1 && Number.isFinite(s.page) ? s : { ...s, page: 1 });

/**
 * What a reply does to the list: `replace` for page 1 (an empty page 1
 * empties the list), `append` for later pages with items, `none` for an
 * empty later page, a malformed reply or a reply of an earlier category.
 */
export function replyEffect(s: ListState, round: number, page: number, items: DiscountItem[] | undefined): 'replace' | 'append' | 'none' {
  if (items === undefined || round !== s.round) return 'none';
  if (page <= 1) return 'replace';
  return items.length > 0 ? 'append' : 'none';
}
