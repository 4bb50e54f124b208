// The mobile number of a delivery address, checked by the address book's form
// before it sends the address and by the app server before it keeps it.

/** A mainland mobile number: 11 digits starting with 1 and a second digit 3 to 9. */
export function isMobile(text: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(text ?? ''));
}
