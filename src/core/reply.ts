// Reading the servers' replies. Every page reads its reply fields through
// these: a field is read as text (texts unchanged, finite numbers in decimal,
// anything else empty), so a malformed, empty or hostile reply renders blanks
// or nothing and never breaks a screen.

export type Rec = Readonly<Record<string, unknown>>;

/** A JSON object (not an array, not null). */
export function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value as text: texts unchanged, finite numbers in decimal, anything else empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A field of a record as text; a missing field, an inherited one or one of another type reads as empty. */
export function field(rec: unknown, key: string): string {
  if (!isRecord(rec) || !Object.prototype.hasOwnProperty.call(rec, key)) return '';
  return asText(rec[key]);
}

/** The records of a list field (`items`, `address`); anything in it that is not a record is skipped, a missing list is empty. */
export function records(rec: unknown, key: string): Rec[] {
  return recordsOrUndefined(rec, key) ?? [];
}

/** The records of a list field, or undefined when the reply is not a record or the field is not a list. */
export function recordsOrUndefined(rec: unknown, key: string): Rec[] | undefined {
  if (!isRecord(rec) || !Object.prototype.hasOwnProperty.call(rec, key)) return undefined;
  const list = rec[key];
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
}

/** The first record of a list field. */
export function firstRecord(rec: unknown, key: string): Rec | undefined {
  return recordsOrUndefined(rec, key)?.[0];
}

/** Parses a reply text as JSON; undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A reply that may come as text (a form POST) or as a value (padded JSON), as a record. */
export function replyRecord(reply: unknown): Rec | undefined {
  const v = typeof reply === 'string' ? parseJson(reply) : reply;
  return isRecord(v) ? v : undefined;
}

/** A whole number read from text ("12", " 12 "); anything else gives undefined. */
export function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^-?\d{1,15}$/.test(t)) return undefined;
  return Number(t);
}

/** A whole number for counting (stock, balance, price): its leading digits, else 0. */
export function toWhole(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The address of a picture path from a reply: empty stays empty (the page
 * shows its placeholder), an absolute web address stays as it is, anything
 * else is a path on the image server.
 */
export function pictureUrl(imgServer: string, photo: string): string {
  if (photo === '') return '';
  return /^https?:\/\//i.test(photo) ? photo : imgServer + photo;
}

/** The client's own placeholder picture of lists and cards. */
export const PLACEHOLDER = 'images/yg_good_no.jpg';
