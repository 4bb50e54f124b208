// The exchange item page's rules and state: reading the item reply, the
// six-tile brick price, the stock line, whether an exchange may start, the
// share texts, and what the page holds of the item it shows. Pure.
import { field, firstRecord, isRecord, pictureUrl, toWhole, wholeNumber, type Rec } from '../core/reply.js';
import { shareContent } from '../sharing/texts.js';

export interface ExchangeItem {
  readonly pid: string;
  readonly title: string;
  /** Ordinary price in yuan. */
  readonly price: string;
  /** Price in bricks. */
  readonly zt: string;
  readonly volume: string;
  readonly photo: string;
  readonly taobaoId: string;
}

export interface ExchangeItemReply {
  /** The balance as the server sent it, when it sent a whole number. */
  readonly gold: string | undefined;
  /** Undefined when the item is not available (`back` "0") or the reply holds none. */
  readonly item: ExchangeItem | undefined;
}

export function readExchangeItem(rec: Rec): ExchangeItem {
  return {
    pid: field(rec, 'pid'),
    title: field(rec, 'title'),
    price: field(rec, 'price'),
    zt: field(rec, 'zt'),
    volume: field(rec, 'volume'),
    photo: field(rec, 'photo'),
    taobaoId: field(rec, 'taobaoId'),
  };
}

/** A balance figure of a reply: a whole number, kept as the server wrote it (trimmed); else undefined. */
export function readGold(rec: unknown): string | undefined {
  const g = field(rec, 'gold').trim();
  return wholeNumber(g) === undefined ? undefined : g;
}

export function readItemReply(reply: unknown): ExchangeItemReply | undefined {
  if (!isRecord(reply)) return undefined;
  const head = firstRecord(reply, 'items');
  const available = field(reply, 'back') !== '0' && head !== undefined;
  return { gold: readGold(reply), item: available ? readExchangeItem(head) : undefined };
}

export interface PriceTile {
  readonly char: string;
  /** A leading filler zero, shown bold. */
  readonly lead: boolean;
}

/** The brick price as digit tiles: one per character, led by bold zeros up to six tiles for prices of 3 to 5 characters. */
export function priceTiles(zt: string): PriceTile[] {
  const chars = Array.from(zt);
  const lead = chars.length >= 3 && chars.length <= 5 ? 6 - chars.length : 0;
  return [...Array.from({ length: lead }, () => ({ char: '0', lead: true })), ...chars.map((char) => ({ char, lead: false }))];
}

/** The stock line under the price. */
export function stockText(volume: number): string {
  return volume <= 0 ? '抢完了' : `剩余: ${volume}件`;
}

export type ChangeVerdict = 'soldout' | 'short' | 'ok';

/** Whether the exchange may go on to the checkout, from the stock and balance of the last load. */
export function changeVerdict(volume: number, gold: number, needgold: number): ChangeVerdict {
  if (volume <= 0) return 'soldout';
  if (gold < needgold) return 'short';
  return 'ok';
}

export const CHANGE_ALERT: Readonly<Record<Exclude<ChangeVerdict, 'ok'>, string>> = {
  soldout: '此商品换完了',
  short: '钻石不够',
};

/** The share data: id, title, price and picture address, each followed by "|". */
export function itemConfig(item: ExchangeItem, picture: string): string {
  return [item.pid, item.title, item.price, picture].map((f) => `${f}|`).join('');
}

export interface ShareTexts {
  readonly title: string;
  readonly picture: string;
  readonly link: string;
  readonly sms: string;
}

/** The share texts of an exchange item, from its share data. */
export function shareTexts(config: string, webServer: string): ShareTexts {
  const { wechat, sms } = shareContent({ kind: 'exchange', config }, webServer);
  return { ...wechat, sms };
}

/** The toast for a WeChat share result. */
export { wechatResultText } from '../sharing/texts.js';

/** What the item page holds: the item shown and the figures its exchange button decides on. */
export interface ItemState {
  /** Where the item's picture is. */
  readonly imgServer: string;
  /** Undefined until an available item has come. */
  readonly item: ExchangeItem | undefined;
  /** The item's picture address. */
  readonly picture: string;
  readonly pid: string;
  /** The brick price as a whole number. */
  readonly needgold: number;
  /** The balance as a whole number. */
  readonly gold: number;
  /** The stock as a whole number. */
  readonly volume: number;
  /** The share data: id, title, price and picture address, each followed by "|". */
  readonly config: string;
  readonly taobaoId: string;
}

export const itemStart = (imgServer: string): ItemState => ({
  imgServer, item: undefined, picture: '', pid: '', needgold: 0, gold: 0, volume: 0, config: '', taobaoId: '',
});

/**
 * The item reply taken in: the server's balance (when it sent a number) and,
 * when the item is available, the item with its price, stock and share data.
 * A reply that is not an item reply changes nothing.
 */
export function itemReplied(s: ItemState, r: ExchangeItemReply | undefined): ItemState {
  if (!r) return s;
  const withGold = r.gold === undefined ? s : { ...s, gold: toWhole(r.gold) };
  const item = r.item;
  if (!item) return withGold;
  const picture = pictureUrl(s.imgServer, item.photo);
  return {
    ...withGold,
    item,
    picture,
    pid: item.pid,
    needgold: toWhole(item.zt),
    volume: toWhole(item.volume),
    taobaoId: item.taobaoId,
    config: itemConfig(item, picture),
  };
}
