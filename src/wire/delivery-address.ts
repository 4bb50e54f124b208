// The delivery address as it travels: recipient, full address, postcode and
// mobile joined by "|". The address book and the checkouts write it, the cart
// and the order details split it again, and the app server checks it by the
// address book's rules (isDeliveryAddress) before it keeps an address or
// places an order with it.

import { isMobile } from './mobile.js';

export interface DeliveryAddress {
  readonly name: string;
  readonly address: string;
  readonly postcode: string;
  readonly mobile: string;
}

/** Longest address text the server takes. */
export const MAX_ADDRESS_TEXT = 300;

/** Longest recipient name, full address (region and street) and postcode the address book keeps. */
export const MAX_NAME = 30;
export const MAX_FULL_ADDRESS = 200;
export const MAX_POSTCODE = 10;

/**
 * The address text of four fields. A "|" typed inside a field would shift the
 * fields that are split out again, so it becomes the full-width "｜".
 */
export function addressText(name: string, address: string, postcode: string, mobile: string): string {
  return [name, address, postcode, mobile].map((f) => String(f ?? '').replace(/\|/g, '｜')).join('|');
}

/** Splits an address text; missing fields are empty. */
export function splitAddressText(text: string): DeliveryAddress {
  const [name = '', address = '', postcode = '', mobile = ''] = String(text).split('|');
  return { name, address, postcode, mobile };
}

/**
 * The address book's rules for an address: a recipient and a full address
 * that are not blank, a valid mobile number, and no field longer than the
 * book keeps. The postcode is not checked beyond its length (it may be empty).
 */
export function isDeliveryAddress(a: DeliveryAddress): boolean {
  return a.name.trim() !== '' && a.name.length <= MAX_NAME &&
    a.address.trim() !== '' && a.address.length <= MAX_FULL_ADDRESS &&
    a.postcode.length <= MAX_POSTCODE && isMobile(a.mobile);
}

/** True for an address text an order may be sent to: four fields that keep the address book's rules. */
export function isDeliveryAddressText(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > MAX_ADDRESS_TEXT) return false;
  return text.split('|').length === 4 && isDeliveryAddress(splitAddressText(text));
}
