// The exchange checkout's rules and state: reading the checkout reply, the
// address text, the message typed, the checks before submitting and the
// submit reply. Pure.
import type { AddressEntry as BookEntry } from '../buying/address.js';
import { field, isRecord, records } from '../core/reply.js';
import { addressText } from '../wire/delivery-address.js';
import { readExchangeItem, readGold, type ExchangeItem } from './item.js';

/** An address of the checkout: the address book's entry without its default mark. */
export type AddressEntry = Omit<BookEntry, 'mood'>;

export interface CheckoutReply {
  readonly items: readonly ExchangeItem[];
  readonly addresses: readonly AddressEntry[];
}

/** The checkout reply; undefined when there is nothing to show (`check` "0", or no readable reply). */
export function readCheckout(reply: unknown): CheckoutReply | undefined {
  if (!isRecord(reply) || field(reply, 'check') === '0') return undefined;
  const items = records(reply, 'items').map(readExchangeItem);
  const addresses = records(reply, 'address').map((r) => ({
    id: field(r, 'id'),
    name: field(r, 'name'),
    mobile: field(r, 'mobile'),
    address: field(r, 'address'),
    postcode: field(r, 'postcode'),
  }));
  return { items, addresses };
}

/** The items' ids as submitted: joined with nothing between them. */
export function pidField(items: readonly ExchangeItem[]): string {
  return items.map((i) => i.pid).join('');
}

/** The address submitted until another is chosen: the address text of the last address, or empty. */
export function defaultAddress(addresses: readonly AddressEntry[]): string {
  const last = addresses[addresses.length - 1];
  return last ? addressText(last.name, last.address, last.postcode, last.mobile) : '';
}

/** The alert that stops a submission, if any. */
export function submitBlock(pid: string, address: string): string | undefined {
  if (pid === '') return '没有商品';
  if (address === '') return '添加收地址';
  return undefined;
}

export type SubmitOutcome =
  | { readonly kind: 'failed'; readonly alert: string }
  | { readonly kind: 'soldout'; readonly alert: string }
  | { readonly kind: 'placed'; readonly alert: string; readonly gold: string | undefined };

/**
 * The submit reply: `back` "0" failed, "2" sold out, anything else placed
 * with the new balance in `gold`. A reply that is not a JSON object with a
 * `back` says nothing about the exchange and is reported as a failure, never
 * as a success.
 */
export function readSubmit(reply: unknown): SubmitOutcome {
  const back = isRecord(reply) && Object.prototype.hasOwnProperty.call(reply, 'back') ? field(reply, 'back') : undefined;
  if (back === undefined || back === '0') return { kind: 'failed', alert: '下单失败,请稍后再试' };
  if (back === '2') return { kind: 'soldout', alert: '已经换完了' };
  return { kind: 'placed', alert: '下单成功', gold: readGold(reply) };
}

/** What the address block shows: the server's list under its heading, or the one chosen address. */
export type AddressBlock = { readonly kind: 'list'; readonly entries: readonly AddressEntry[] } | { readonly kind: 'chosen'; readonly text: string };

export interface CheckoutState {
  /** Where the items' pictures are. */
  readonly imgServer: string;
  /** Undefined until a load shows items. */
  readonly items: readonly ExchangeItem[] | undefined;
  readonly addresses: AddressBlock;
  /** The items' ids, as submitted. */
  readonly pid: string;
  /** The address text submitted. */
  readonly address: string;
  /** The message to the seller as typed, one per item shown; the first item's is submitted. */
  readonly messages: readonly string[];
  /** A submission is in flight: the button waits. */
  readonly busy: boolean;
}

export const checkoutStart = (imgServer: string): CheckoutState => ({
  imgServer, items: undefined, addresses: { kind: 'list', entries: [] }, pid: '', address: '', messages: [], busy: false,
});

/** The load reply: the items, the server's addresses and the last of them as the one submitted. Nothing to show changes nothing. */
export function checkoutLoaded(s: CheckoutState, r: CheckoutReply | undefined): CheckoutState {
  if (!r) return s;
  return { ...s, items: r.items, addresses: { kind: 'list', entries: r.addresses }, pid: pidField(r.items), address: defaultAddress(r.addresses), messages: [] };
}

/** The address the chooser handed back: it replaces the block and is the one submitted. Anything but a text is ignored. */
export function addressChosen(s: CheckoutState, text: unknown): CheckoutState {
  if (typeof text !== 'string' || text === '') return s;
  return { ...s, address: text, addresses: { kind: 'chosen', text } };
}

/** A message typed into the row of the item at `index`. */
export function messageTyped(s: CheckoutState, m: { readonly index: number; readonly text: string }): CheckoutState {
  if (s.messages[m.index] === m.text) return s;
  const messages = Array.from({ length: Math.max(s.messages.length, m.index + 1) }, (_, i) => (i === m.index ? m.text : s.messages[i] ?? ''));
  return { ...s, messages };
}

/** The message submitted: the first item's, as typed. */
export const messageOf = (s: CheckoutState): string => s.messages[0] ?? '';

/** A submission started (true) or over (false). */
export const busySet = (s: CheckoutState, busy: boolean): CheckoutState => (busy === s.busy ? s : { ...s, busy });
