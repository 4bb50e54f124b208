// `regBox`: the field validators of the form screens. A validator only
// answers; each caller shows its own message. The mobile number's and the
// account's rules are the wire's, which the app server checks too.
import { isEmail, isPasswork, isWebname } from '../wire/account.js';
import { isMobile } from '../wire/mobile.js';

export { isEmail, isPasswork, isWebname };

/** True when the field is empty; blank text (spaces only) counts as empty. */
export function isNull(text: unknown): boolean {
  return String(text ?? '').trim() === '';
}

export const regBox = { isNull, isMobile, isEmail, isWebname, isPasswork } as const;
