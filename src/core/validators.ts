// `regBox`: the field validators of the form screens. A validator only
// answers; each caller shows its own message. The mobile number's rule is the
// wire's, which the app server checks too.
import { isMobile } from '../wire/mobile.js';

/** True when the field is empty; blank text (spaces only) counts as empty. */
export function isNull(text: unknown): boolean {
  return String(text ?? '').trim() === '';
}

/** An e-mail address: a local part, "@", and a domain with at least one dot. */
export function isEmail(text: unknown): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(String(text ?? ''));
}

/** Only Chinese characters, digits, letters and underscores, 1 to 20 of them. */
export function isWebname(text: unknown): boolean {
  return /^[\u4e00-\u9fa5A-Za-z0-9_]{1,20}$/.test(String(text ?? ''));
}

/** 6 to 20 letters, digits or underscores. */
export function isPasswork(text: unknown): boolean {
  return /^[A-Za-z0-9_]{6,20}$/.test(String(text ?? ''));
}

export const regBox = { isNull, isMobile, isEmail, isWebname, isPasswork } as const;
