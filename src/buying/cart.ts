// The cart's pure rules: reading the cart reply, the comma-terminated id
// lists and message list the order is submitted with, the checks before a
// submission, and what a submission's reply must look like.
import { addressText } from '../wire/delivery-address.js';
import { field, isRecord, records } from '../core/reply.js';

export interface CartEntry {
  readonly pid: string;
  readonly bid: string;
  readonly title: string;
  readonly photo: string;
  readonly price: string;
  readonly money: string;
  readonly taobaoid: string;
}

export interface CartAddress {
  readonly id: string;
  readonly name: string;
  readonly mobile: string;
  readonly address: string;
  readonly postcode: string;
}

export type CartReply =
  | { readonly kind: 'empty' }
  | {
      readonly kind: 'cart';
      readonly count: string;
      readonly allmoney: string;
      readonly entries: readonly CartEntry[];
      readonly addresses: readonly CartAddress[];
    };

/**
 * The list reply: `empty` for `check` "0", the cart otherwise; undefined for a
 * reply that is not a cart reply at all (the page then stays as it was).
 * Entries without a `bid` cannot be deleted or messaged and are left out.
 */
export function readCart(reply: unknown): CartReply | undefined {
  if (!isRecord(reply) || !Object.prototype.hasOwnProperty.call(reply, 'check')) return undefined;
  if (field(reply, 'check') === '0') return { kind: 'empty' };
  const entries = records(reply, 'items')
    .map((r) => ({
      pid: field(r, 'pid'),
      bid: field(r, 'bid'),
      title: field(r, 'title'),
      photo: field(r, 'photo'),
      price: field(r, 'price'),
      money: field(r, 'money'),
      taobaoid: field(r, 'taobaoid'),
    }))
    .filter((e) => e.bid !== '' && e.pid !== '');
  const addresses = records(reply, 'address').map((r) => ({
    id: field(r, 'id'),
    name: field(r, 'name'),
    mobile: field(r, 'mobile'),
    address: field(r, 'address'),
    postcode: field(r, 'postcode'),
  }));
  return { kind: 'cart', count: field(reply, 'count'), allmoney: field(reply, 'allmoney'), entries, addresses };
}

/** Ids each followed by a comma: "3,7,"; empty for none. */
export function idList(ids: readonly string[]): string {
  return ids.map((id) => `${id},`).join('');
}

/** The address text of a server address entry. */
export function entryAddressText(a: CartAddress): string {
  return addressText(a.name, a.address, a.postcode, a.mobile);
}

/** The address submitted by default: the last address the server listed, or none. */
export function defaultAddressText(addresses: readonly CartAddress[]): string {
  const last = addresses[addresses.length - 1];
  return last ? entryAddressText(last) : '';
}

/**
 * The message list: for every id of the comma-terminated `bid` list, in its
 * order, the text of that entry's message with its commas removed, followed
 * by one comma. An empty message is just ",".
 */
export function createMsg(bidList: string, messageOf: (bid: string) => string): string {
  const ids = bidList.split(',');
  ids.pop();
  return ids.map((id) => `${messageOf(id).replace(/,/g, '')},`).join('');
}

/** The alert that stops a submission, or undefined when it may go. */
export function checksumit(fields: { readonly pid: string; readonly bid: string; readonly address: string }): string | undefined {
  if (fields.pid === '' || fields.bid === '') return '没有商品';
  if (fields.address === '') return '添加收地址';
  return undefined;
}

/**
 * The submission's reply as the order references to pay: one reference, or
 * several joined by "|". Anything else (an empty text, "0", a page of markup)
 * is not an order and gives undefined.
 */
export function readOrderRefs(reply: string): string | undefined {
  const t = reply.trim();
  if (!/^[A-Za-z0-9_-]{1,64}(\|[A-Za-z0-9_-]{1,64})*$/.test(t)) return undefined;
  if (t.split('|').every((r) => /^0+$/.test(r))) return undefined;
  return t;
}
