// The grab message on the relay and the settlement reply.

import { formatCents } from './money.js';

/** "over|", the nickname, "|", the price with two decimals, "|". */
export function grabMessage(webname: string, priceCents: number): string {
  return `over|${webname}|${formatCents(priceCents)}|`;
}

/** A grab read from a relay text or a settlement reply. */
export interface Grab {
  readonly webname: string;
  /** The price as it was sent. */
  readonly price: string;
  /** The price in cents, when it reads as an amount. */
  readonly cents: number;
}

const MAX_NAME = 64;
const AMOUNT = /^\d{1,7}(?:\.\d{1,2})?$/;

function readGrab(name: string | undefined, price: string | undefined): Grab | undefined {
  if (name === undefined || price === undefined) return undefined;
  if (name.length > MAX_NAME || !AMOUNT.test(price)) return undefined;
  const [w, f = ''] = price.split('.') as [string, string?];
  const cents = Number(w) * 100 + Number(f.padEnd(2, '0'));
  return { webname: name, price: formatCents(cents), cents };
}

/** True when a received relay text counts as a grab message. */
export function isGrabText(text: unknown): text is string {
  return typeof text === 'string' && text.includes('over|');
}

/**
 * The grabber's nickname and price from a received relay text: the second
 * and third "|"-separated fields of the whole text. A text whose fields are
 * missing, whose price is no amount or whose nickname is absurdly long is
 * not a grab the page can show, and is ignored.
 */
export function parseGrabText(text: unknown): Grab | undefined {
  if (!isGrabText(text) || text.length > 512) return undefined;
  const fields = text.split('|');
  return readGrab(fields[1], fields[2]);
}

/** The settlement reply: "1" when this user won, else the winner's nickname and price joined by "|". */
export type Settlement = { readonly won: true } | { readonly won: false; readonly winner: Grab } | { readonly won: false; readonly winner?: undefined };

export function parseSettlement(reply: unknown): Settlement {
  if (typeof reply !== 'string') return { won: false };
  const text = reply.trim();
  if (text === '1') return { won: true };
  const fields = text.split('|');
  const winner = fields.length >= 2 ? readGrab(fields[0], fields[1]) : undefined;
  return winner ? { won: false, winner } : { won: false };
}
