// Page addresses: a page of the client (`index/show`, `../buy/index`) or an
// absolute web address, which a host shows as an external frame and a request
// uses as it stands.

/** True for an absolute http(s) address. */
export function isExternalAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}
