// The address book's pure rules: reading the server's replies and the order
// of the add form's checks. The address text it hands to a checkout is the
// wire's (wire/delivery-address.ts).
import { field, recordsOrUndefined, replyRecord } from '../core/reply.js';
import { isNull } from '../core/validators.js';
import { isMobile } from '../wire/mobile.js';

/** One delivery address as the server lists it; every value a text. */
export interface AddressEntry {
  readonly id: string;
  readonly name: string;
  readonly mobile: string;
  readonly address: string;
  readonly postcode: string;
  /** "1" marks the default address. */
  readonly mood: string;
}

/**
 * The entries of a list reply: an empty list for `check` "0", undefined for a
 * reply that is not a list reply at all (the screen then stays as it was).
 * Records without an id are left out.
 */
export function readAddressList(text: unknown): AddressEntry[] | undefined {
  const r = replyRecord(text);
  if (!r) return undefined;
  if (field(r, 'check') === '0') return [];
  const items = recordsOrUndefined(r, 'items');
  if (!items) return Object.prototype.hasOwnProperty.call(r, 'items') ? undefined : [];
  return items
    .map((e) => ({
      id: field(e, 'id'),
      name: field(e, 'name'),
      mobile: field(e, 'mobile'),
      address: field(e, 'address'),
      postcode: field(e, 'postcode'),
      mood: field(e, 'mood'),
    }))
    .filter((e) => e.id !== '');
}

/** True when the add reply reports success; anything but a reply with `check` other than "0" is a failure. */
export function addSucceeded(text: unknown): boolean {
  const r = replyRecord(text);
  if (!r || !Object.prototype.hasOwnProperty.call(r, 'check')) return false;
  return field(r, 'check') !== '0';
}

export interface AddForm {
  readonly kuoName: string;
  readonly kuoMobile: string;
  readonly location: string;
  readonly kuoAddress: string;
}

export type FormCheck =
  | { readonly ok: true }
  | { readonly ok: false; readonly message: string; readonly focus?: 'kuoName' | 'kuoMobile' | 'kuoAddress' };

/** The add form's checks in their order; the first that fails gives its message and the field to focus. */
export function checkAddForm(f: AddForm): FormCheck {
  if (isNull(f.kuoName)) return { ok: false, message: '不能为空', focus: 'kuoName' };
  if (!isMobile(f.kuoMobile.trim())) return { ok: false, message: '手机号码不正确', focus: 'kuoMobile' };
  if (isNull(f.location)) return { ok: false, message: '请选择地区' };
  if (isNull(f.kuoAddress)) return { ok: false, message: '详细地址不能为空', focus: 'kuoAddress' };
  return { ok: true };
}
