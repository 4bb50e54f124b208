// Splitting the address text (recipient, full address, postcode and mobile
// joined by "|") back into its fields, for the cart's address block and the
// order detail. The address book builds the text (`addressText`).

export interface DeliveryAddress {
  readonly name: string;
  readonly address: string;
  readonly postcode: string;
  readonly mobile: string;
}

/** Splits an address text; missing fields are empty. */
export function splitAddressText(text: string): DeliveryAddress {
  const [name = '', address = '', postcode = '', mobile = ''] = String(text).split('|');
  return { name, address, postcode, mobile };
}
