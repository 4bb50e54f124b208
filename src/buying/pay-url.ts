// The address of the payment page for one order reference (key `oid`) or for
// several joined by "|" (key `oids`, the whole text, bars included).

export const PAY_PATH = '/ajaxApp/payWap/alipay.aspx';

export function payUrl(server: string, oid: string): string {
  const key = oid.includes('|') ? 'oids' : 'oid';
  return `${server}${PAY_PATH}?${key}=${encodeURIComponent(oid)}`;
}
