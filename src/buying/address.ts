// The address book's pure rules: reading the server's replies, the address
// text handed to a checkout, and the order of the add form's checks.
import { isMobile, isNull } from '../core/validators.js';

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

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

const parse = (text: unknown): Record<string, unknown> | undefined => {
  if (typeof text === 'object' && text !== null && !Array.isArray(text)) return text as Record<string, unknown>;
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The entries of a list reply: an empty list for `check` "0", undefined for a
 * reply that is not a list reply at all (the screen then stays as it was).
 * Records without an id are left out.
 */
export function readAddressList(text: unknown): AddressEntry[] | undefined {
  const r = parse(text);
  if (!r) return undefined;
  if (asText(r.check) === '0') return [];
  if (!Array.isArray(r.items)) return r.items === undefined ? [] : undefined;
  const out: AddressEntry[] = [];
  for (const it of r.items as unknown[]) {
    if (typeof it !== 'object' || it === null) continue;
    const e = it as Record<string, unknown>;
    const id = asText(e.id);
    if (id === '') continue;
    out.push({
      id,
      name: asText(e.name),
      mobile: asText(e.mobile),
      address: asText(e.address),
      postcode: asText(e.postcode),
      mood: asText(e.mood),
    });
  }
  return out;
}

/** True when the add reply reports success; anything but a reply with `check` other than "0" is a failure. */
export function addSucceeded(text: unknown): boolean {
  const r = parse(text);
  if (!r || !('check' in r)) return false;
  return asText(r.check) !== '0';
}

/**
 * The address text: recipient, full address, postcode and mobile joined by
 * "|". A "|" typed inside a field would shift the fields the checkout and the
 * order detail split out again, so it becomes the full-width "｜".
 */
export function addressText(name: string, address: string, postcode: string, mobile: string): string {
  return [name, address, postcode, mobile].map((f) => String(f ?? '').replace(/\|/g, '｜')).join('|');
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
