// The exchange checkout's rules: reading the checkout reply, the address
// text, the checks before submitting and the submit reply.
import { addressText, type AddressEntry as BookEntry } from '../buying/address.js';
import { readExchangeItem, readGold, type ExchangeItem } from './item.js';
import { field, isRecord, records } from './read.js';

/** An address of the checkout: the address book's entry without its default mark. */
export type AddressEntry = Omit<BookEntry, 'mood'>;

export interface CheckoutReply {
  readonly items: readonly ExchangeItem[];
  readonly addresses: readonly AddressEntry[];
}

/** The checkout reply; undefined when there is nothing to show (`check` "0", or no readable reply). */
export function readCheckout(reply: unknown): CheckoutReply | undefined {
  if (!isRecord(reply) || field(reply, 'check') === '0') return undefined;
  const items = (records(reply, 'items') ?? []).map(readExchangeItem);
  const addresses = (records(reply, 'address') ?? []).map((r) => ({
    id: field(r, 'id'),
    name: field(r, 'name'),
    mobile: field(r, 'mobile'),
    address: field(r, 'address'),
    postcode: field(r, 'postcode'),
  }));
  return { items, addresses };
}

/** The hidden `pid` field: the item ids joined with nothing between them. */
export function pidField(items: readonly ExchangeItem[]): string {
  return items.map((i) => i.pid).join('');
}

/** The hidden `address` field: the address text of the last address, or empty. */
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
