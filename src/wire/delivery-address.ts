// The delivery address as it travels: recipient, full address, postcode and
// mobile joined by "|". The address book and the checkouts write it, the cart
// and the order details split it again, and the app server checks it before
// it places an order with it.

export interface DeliveryAddress {
  readonly name: string;
  readonly address: string;
  readonly postcode: string;
  readonly mobile: string;
}

/** Longest address text the server takes. */
export const MAX_ADDRESS_TEXT = 300;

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

/** True for an address an order may be sent to: four fields, recipient, address and mobile not blank. */
export function isDeliveryAddressText(text: unknown): text is string {
  if (typeof text !== 'string' || text.length > MAX_ADDRESS_TEXT) return false;
  const parts = text.split('|');
  return parts.length === 4 && parts[0]!.trim() !== '' && parts[1]!.trim() !== '' && parts[3]!.trim() !== '';
}
