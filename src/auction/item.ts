// Reading the item reply and the quick and time replies. Every field is read
// as text through the shared reply readers; a missing field or a field of the
// wrong type reads as the empty text, so a malformed reply renders as an item
// with blanks, never a crash.
import { asText, field, firstRecord, isRecord } from '../core/reply.js';

export interface AuctionItem {
  readonly pid: string;
  readonly title: string;
  readonly price: string;
  readonly price2: string;
  readonly price3: string;
  readonly photo: string;
  readonly time: string;
  readonly taobaoId: string;
  readonly nick: string;
  readonly shopurl: string;
  readonly volume: string;
}

export interface AuctionBrand {
  readonly bid: string;
  readonly bname: string;
  readonly con: string;
}

export interface AuctionBuyer {
  readonly webname: string;
  readonly money: string;
}

export interface ItemReply {
  readonly back: string;
  readonly bookmark: string;
  readonly gold: string;
  /** Undefined when `back` is "0" or the reply holds no item record. */
  readonly item: AuctionItem | undefined;
  readonly brand: AuctionBrand;
  readonly buyer: AuctionBuyer | undefined;
}

export function readItemReply(reply: unknown): ItemReply {
  const back = field(reply, 'back');
  const rec = firstRecord(reply, 'items');
  const b = firstRecord(reply, 'brand');
  const buy = firstRecord(reply, 'buyinfo');
  const item: AuctionItem | undefined =
    back === '0' || rec === undefined
      ? undefined
      : {
          pid: field(rec, 'pid'),
          title: field(rec, 'title'),
          price: field(rec, 'price'),
          price2: field(rec, 'price2'),
          price3: field(rec, 'price3'),
          photo: field(rec, 'photo'),
          time: field(rec, 'time'),
          taobaoId: field(rec, 'taobaoId'),
          nick: field(rec, 'nick'),
          shopurl: field(rec, 'shopurl'),
          volume: field(rec, 'volume'),
        };
  return {
    back,
    bookmark: field(reply, 'bookmark'),
    gold: field(reply, 'gold'),
    item,
    brand: { bid: field(b, 'bid'), bname: field(b, 'bname'), con: field(b, 'con') },
    buyer: buy ? { webname: field(buy, 'webname'), money: field(buy, 'money') } : undefined,
  };
}

/** The balance of `gold` as a whole number; 0 when it is not one. */
export function readBalance(gold: string): number {
  const n = Number.parseInt(gold, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** id|title|start price|list price|picture|start time| */
export function itemConfig(item: AuctionItem, picture: string): string {
  return [item.pid, item.title, item.price, item.price3, picture, item.time].map((f) => `${f}|`).join('');
}

/** The `pid` of the quick reply, as text; undefined when the reply has none. */
export function readQuickPid(reply: unknown): string | undefined {
  if (!isRecord(reply) || !Object.prototype.hasOwnProperty.call(reply, 'pid')) return undefined;
  const v = reply.pid;
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? field(reply, 'pid') : undefined;
}

/** The `time` of the time reply, as text. */
export function readTimeReply(reply: unknown): string {
  return field(reply, 'time');
}

/** A link target the page may open in the product view: only web addresses. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}
