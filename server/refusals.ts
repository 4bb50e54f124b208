// The server's refusal replies, by name. Each reply form has its own: the
// client tells a refusal from a result by these exact texts and keys.

/** A refused grab: neither "1" nor "name|price", which the client shows as a neutral failure. */
export const GRAB_REFUSED = '0';
/** A refused brick throw. */
export const THROW_REFUSED = '0';
/** A plain-text action that was not done (bad fields, nothing to act on). */
export const ACTION_REFUSED = '0';
/** A login that failed: wrong name or password, or too many attempts. */
export const LOGIN_FAILED = { type: '0' } as const;
