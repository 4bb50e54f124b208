// The server's rules for what an account holds: the wire's, which the
// client's forms check before they send (an account name is a mobile number
// or an e-mail address of a bounded length, a new member's nickname and a
// password as src/wire/account.ts has them). A changed nickname (the profile form checks only that it is
// not empty) is bounded and may not hold the "|" that separates the grab
// message's and the settlement's fields, nor control characters.

import { isEmail as isEmailText, isPasswork, isWebname } from '../../src/wire/account.js';
import { isMobile } from '../../src/wire/mobile.js';

/** Longest e-mail address taken as an account name. */
export const MAX_EMAIL = 100;
/** Longest nickname, in characters. */
export const MAX_WEBNAME = 20;
/** Longest province or city name, in characters. */
export const MAX_PLACE = 20;

export function isEmail(text: string): boolean {
  return text.length <= MAX_EMAIL && isEmailText(text);
}

/** An account name a member may register. */
export const isAccountName = (text: string): boolean => isMobile(text) || isEmail(text);

/** A new member's nickname. */
export const isNewWebname = (text: string): boolean => isWebname(text);

/** A password a member may set: 6 to 20 letters, digits or underscores. */
export const isPassword = (text: string): boolean => isPasswork(text);

/** A changed nickname: not blank, at most MAX_WEBNAME characters, no "|" and no control characters. */
export function isNickname(text: string): boolean {
  return text.trim() !== '' && [...text].length <= MAX_WEBNAME && !/[|\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(text);
}

/** A province or city: at most MAX_PLACE characters, no "|" and no control characters ('' for none). */
export function isPlace(text: string): boolean {
  return [...text].length <= MAX_PLACE && !/[|\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(text);
}

/**
 * A nickname or region field as the member forms send it: percent-encoded
 * UTF-8 with the characters a full URI may hold left as they are, inside a
 * field that is itself URL-encoded. The field's text (decoded once already)
 * is decoded once more; a text that is no such encoding (a stray "%") is
 * taken as it came.
 */
export function uriDecoded(text: string): string {
  if (!text.includes('%')) return text;
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
