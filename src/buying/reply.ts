// Readers for the JSON replies of the buying screens. Every value the screens
// use is read as text; anything that is not a record, a text or a finite
// number reads as the empty text, so a malformed reply never breaks a screen.

export type Rec = Readonly<Record<string, unknown>>;

export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A field of a record as text: texts unchanged, finite numbers in decimal, anything else empty. */
export function field(rec: unknown, key: string): string {
  if (!isRecord(rec) || !Object.prototype.hasOwnProperty.call(rec, key)) return '';
  const v = rec[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** The records of a list field (`items`, `address`); a missing or malformed list is empty. */
export function records(rec: unknown, key: string): Rec[] {
  if (!isRecord(rec)) return [];
  const list = rec[key];
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Parses a reply text as JSON data; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A picture path of a reply as an address on the image server. */
export function picture(imgServer: string, photo: string): string {
  return photo === '' ? '' : imgServer + photo;
}

/** The client's own placeholder picture of lists and cards. */
export const PLACEHOLDER = 'images/yg_good_no.jpg';
