// What an account holds, checked by the registration and password forms
// before they send and by the app server before it keeps it: an account name
// is a mobile number or an e-mail address, a new member's nickname holds only
// Chinese characters, digits, letters and underscores, a password is 6 to 20
// letters, digits or underscores.

/** An e-mail address: a local part, "@", and a domain with at least one dot. */
export function isEmail(text: unknown): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(String(text ?? ''));
}

/** A new member's nickname: only Chinese characters, digits, letters and underscores, 1 to 20 of them. */
export function isWebname(text: unknown): boolean {
  return /^[\u4e00-\u9fa5A-Za-z0-9_]{1,20}$/.test(String(text ?? ''));
}

/** A password: 6 to 20 letters, digits or underscores. */
export function isPasswork(text: unknown): boolean {
  return /^[A-Za-z0-9_]{6,20}$/.test(String(text ?? ''));
}
