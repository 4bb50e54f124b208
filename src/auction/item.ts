// Reading the item reply and the quick and time replies. Every field is read
// as text; a missing field or a field of the wrong type reads as the empty
// text, so a malformed reply renders as an item with blanks, never a crash.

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

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field as text: texts as they are, numbers as their decimal text, anything else empty. */
export function text(rec: unknown, key: string): string {
  if (!isRecord(rec)) return '';
  const v = Object.prototype.hasOwnProperty.call(rec, key) ? rec[key] : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

function first(rec: unknown, key: string): Rec | undefined {
  if (!isRecord(rec)) return undefined;
  const list = rec[key];
  if (!Array.isArray(list)) return undefined;
  const head: unknown = list[0];
  return isRecord(head) ? head : undefined;
}

export function readItemReply(reply: unknown): ItemReply {
  const back = text(reply, 'back');
  const rec = first(reply, 'items');
  const b = first(reply, 'brand');
  const buy = first(reply, 'buyinfo');
  const item: AuctionItem | undefined =
    back === '0' || rec === undefined
      ? undefined
      : {
          pid: text(rec, 'pid'),
          title: text(rec, 'title'),
          price: text(rec, 'price'),
          price2: text(rec, 'price2'),
          price3: text(rec, 'price3'),
          photo: text(rec, 'photo'),
          time: text(rec, 'time'),
          taobaoId: text(rec, 'taobaoId'),
          nick: text(rec, 'nick'),
          shopurl: text(rec, 'shopurl'),
          volume: text(rec, 'volume'),
        };
  return {
    back,
    bookmark: text(reply, 'bookmark'),
    gold: text(reply, 'gold'),
    item,
    brand: { bid: text(b, 'bid'), bname: text(b, 'bname'), con: text(b, 'con') },
    buyer: buy ? { webname: text(buy, 'webname'), money: text(buy, 'money') } : undefined,
  };
}

/** The balance of `gold` as a whole number; 0 when it is not one. */
export function readBalance(gold: string): number {
  const n = Number.parseInt(gold, 10);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The absolute address of a picture path: kept when it already is one, else after `imgServer`. */
export function pictureUrl(imgServer: string, photo: string): string {
  return /^https?:\/\//i.test(photo) ? photo : imgServer + photo;
}

/** id|title|start price|list price|picture|start time| */
export function itemConfig(item: AuctionItem, picture: string): string {
  return [item.pid, item.title, item.price, item.price3, picture, item.time].map((f) => `${f}|`).join('');
}

/** The `pid` of the quick reply, as text; undefined when the reply has none. */
export function readQuickPid(reply: unknown): string | undefined {
  if (!isRecord(reply) || !Object.prototype.hasOwnProperty.call(reply, 'pid')) return undefined;
  const v = reply.pid;
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : undefined;
}

/** The `time` of the time reply, as text. */
export function readTimeReply(reply: unknown): string {
  return text(reply, 'time');
}

/** A link target the page may open in the product view: only web addresses. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url);
}
