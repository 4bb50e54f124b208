// Reading server replies of the exchange screens. Every field is read as
// text: a missing field or one of the wrong type reads as the empty text, so a
// malformed reply renders blanks or nothing, never a crash.

import { isRecord, type Rec } from '../buying/reply.js';

// The readers shared with the buying screens.
export { field, isRecord, parseJson, PLACEHOLDER, type Rec } from '../buying/reply.js';

/** The records of a list field; anything in it that is not a record is skipped. */
export function records(rec: unknown, key: string): Rec[] | undefined {
  if (!isRecord(rec)) return undefined;
  const list = rec[key];
  return Array.isArray(list) ? list.filter(isRecord) : undefined;
}

/** A whole number read from text ("12", " 12 "); anything else gives undefined. */
export function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^-?\d{1,15}$/.test(t)) return undefined;
  return Number(t);
}

/** A whole number for counting (stock, balance, price): leading digits as parseInt reads them, else 0. */
export function toWhole(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The address of a picture path from a reply: under the image server, unless already absolute. */
export function pictureUrl(imgServer: string, photo: string): string {
  return /^https?:\/\//i.test(photo) ? photo : imgServer + photo;
}
