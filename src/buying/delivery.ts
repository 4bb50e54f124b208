// The address text: how a delivery address travels between the address
// book, the checkouts, the server and the order detail — recipient, full
// address, postcode and mobile number joined by "|".

export interface DeliveryAddress {
  readonly name: string;
  readonly address: string;
  readonly postcode: string;
  readonly mobile: string;
}

export function addressText(a: DeliveryAddress): string {
  return [a.name, a.address, a.postcode, a.mobile].join('|');
}

/** Splits an address text; missing fields are empty. */
export function splitAddressText(text: string): DeliveryAddress {
  const [name = '', address = '', postcode = '', mobile = ''] = String(text).split('|');
  return { name, address, postcode, mobile };
}
