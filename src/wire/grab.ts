// The grab as it travels: the grab message on the relay, which every page
// that has not grabbed reads as the end of its auction, and the settlement
// reply of the app server.
import { formatCents, parseAmount } from './fall.js';

/** "over|", the nickname, "|", the price with two decimals, "|". */
export function grabMessage(webname: string, priceCents: number): string {
  return `over|${webname}|${formatCents(priceCents)}|`;
}

/** A grab read from a relay text or a settlement reply. */
export interface Grab {
  readonly webname: string;
  /** The price with two decimals. */
  readonly price: string;
  readonly cents: number;
}

const MAX_NAME = 64;
const MAX_TEXT = 512;

function readGrab(name: string | undefined, price: string | undefined): Grab | undefined {
  if (name === undefined || price === undefined || name.length > MAX_NAME) return undefined;
  const cents = parseAmount(price);
  return Number.isFinite(cents) ? { webname: name, price: formatCents(cents), cents } : undefined;
}

/** True when a received relay text counts as a grab message. */
export function isGrabText(text: unknown): text is string {
  return typeof text === 'string' && text.includes('over|');
}

/**
 * The grabber's nickname and price from a received relay text: the second
 * and third "|"-separated fields of the whole text. A text whose fields are
 * missing, whose price is no amount or whose nickname is absurdly long is
 * not a grab a page can show, and is ignored.
 */
export function parseGrabText(text: unknown): Grab | undefined {
  if (!isGrabText(text) || text.length > MAX_TEXT) return undefined;
  const fields = text.split('|');
  return readGrab(fields[1], fields[2]);
}

/** The settlement reply to the grab that won. */
export const SETTLEMENT_WON = '1';

/** The settlement reply to a later grab: the winner's nickname and price. */
export function settlementLost(winner: string, priceCents: number): string {
  return `${winner}|${formatCents(priceCents)}`;
}

/** The settlement reply read: won, lost to a named winner, or neither (a refusal or noise). */
export type Settlement =
  | { readonly won: true }
  | { readonly won: false; readonly winner: Grab }
  | { readonly won: false; readonly winner?: undefined };

export function parseSettlement(reply: unknown): Settlement {
  if (typeof reply !== 'string') return { won: false };
  const text = reply.trim();
  if (text === SETTLEMENT_WON) return { won: true };
  const fields = text.split('|');
  const winner = fields.length >= 2 ? readGrab(fields[0], fields[1]) : undefined;
  return winner ? { won: false, winner } : { won: false };
}
