// The sale hall as data and state: its four pages, the two sets of categories
// its bar offers, and what the header and footer show. Pure.

export interface HallPage {
  /** Footer tab of the page; page 3 has none. */
  readonly tab: string | undefined;
  readonly title: string;
  /** The list screen shown in the content popover. */
  readonly page: string;
  readonly keys: 'text' | 'number';
}

export const HALL_PAGES: readonly HallPage[] = [
  { tab: '特价', title: '特价精品', page: 'zhekou', keys: 'text' },
  { tab: '九块九', title: '九块九', page: 'zhekou_9', keys: 'text' },
  { tab: '十九块九', title: '十九块九', page: 'zhekou_19', keys: 'text' },
  { tab: undefined, title: '品牌团', page: 'tuan', keys: 'number' },
];

export interface Category {
  readonly label: string;
  readonly key: string;
}

export const TEXT_KEYS: readonly Category[] = [
  { label: '全部', key: '' },
  { label: '女装', key: 'taofushi' },
  { label: '男装', key: 'taonanzhuang' },
  { label: '配饰', key: 'taopeishi' },
  { label: '食品', key: 'taomeishi' },
  { label: '居家', key: 'taojujia' },
  { label: '母婴', key: 'taomuying' },
  { label: '鞋包', key: 'taoxiebao' },
  { label: '数码', key: 'taodianqi' },
  { label: '美妆', key: 'taomeizhuang' },
  { label: '老年', key: 'taoold' },
  { label: '文体', key: 'taoqita' },
];

export const NUMBER_KEYS: readonly Category[] = [
  ['全部', ''], ['女装', '1000'], ['男装', '7000'], ['鞋包', '3000'], ['食品', '5000'],
  ['母婴', '6000'], ['内衣', '4000'], ['饰品', '42000'], ['运动', '38000'], ['童装', '230000'],
  ['美妆', '2000'], ['洗护', '245000'], ['保健', '231000'], ['居家', '37000'], ['家电', '34000'],
  ['数码', '43000'], ['家具', '225000'], ['建材', '224000'], ['家纺', '35000'], ['车品', '36000'],
].map(([label, key]) => ({ label: label as string, key: key as string }));

/** The hall page of a number, or undefined for a number the hall does not have. */
export function hallPage(n: unknown): HallPage | undefined {
  const i = typeof n === 'string' && n.trim() !== '' ? Number(n) : n;
  return typeof i === 'number' && Number.isInteger(i) ? HALL_PAGES[i] : undefined;
}

/** The categories of the bar for a hall page number: number keys for page 3, text keys otherwise. */
export const categoriesFor = (n: number): readonly Category[] => (hallPage(n)?.keys === 'number' ? NUMBER_KEYS : TEXT_KEYS);

/** Element id of a bar entry: "d" and the key ("d" for "全部"). */
export const entryId = (key: string): string => `d${key}`;

/** The title of the search screen shown in the hall. */
export const SEARCH_TITLE = '宝贝搜索';

/** What the bar shows: its entries, the marked one, and whether it is shown at all. */
export interface Bar {
  readonly entries: readonly Category[];
  /** Element id of the marked entry. */
  readonly current: string;
  readonly shown: boolean;
  /** Counts the fillings of the bar: each filling is a fresh bar, scrolled back to its start. */
  readonly filling: number;
}

export interface HallState {
  readonly title: string;
  readonly bar: Bar;
  /** The hall page whose footer tab is marked; undefined when none is (page 3, the search). */
  readonly tab: number | undefined;
}

/** Before a page is chosen the header shows the app's name and an empty, hidden bar. */
export const hallStart: HallState = {
  title: 'Varnelo',
  bar: { entries: [], current: entryId(''), shown: false, filling: 0 },
  tab: undefined,
};

/** A hall page chosen: its title, and its footer tab marked where it has one. */
export function pageChosen(s: HallState, n: number): HallState {
  const p = HALL_PAGES[n];
  if (!p) return s;
  return { ...s, title: p.title, tab: p.tab === undefined ? undefined : n };
}

/** The bar filled with the categories of a hall page and shown, "全部" marked. */
export const barCreated = (s: HallState, n: number): HallState => ({
  ...s,
  bar: { entries: categoriesFor(n), current: entryId(''), shown: true, filling: s.bar.filling + 1 },
});

/** The bar shown (1) or hidden (anything else). */
export function barShown(s: HallState, v: unknown): HallState {
  const shown = Number(v) === 1;
  return shown === s.bar.shown ? s : { ...s, bar: { ...s.bar, shown } };
}

/** The entry with that element id marked, every other entry unmarked. */
export const entryMarked = (s: HallState, id: string): HallState => (id === s.bar.current ? s : { ...s, bar: { ...s.bar, current: id } });

/** A footer tab touched: it is marked at once, before its list is loaded. */
export const tabTouched = (s: HallState, n: number): HallState => (s.tab === n ? s : { ...s, tab: n });

/** The search shown in the content area: its title, no tab marked. */
export const searchChosen = (s: HallState): HallState => ({ ...s, title: SEARCH_TITLE, tab: undefined });
