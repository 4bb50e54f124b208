// The server's refusal of a request that carries no live session (never
// logged in, logged out, expired, or ended by a later login on the phone):
// the form POST reply is the plain text below, the padded-JSON reply the
// value { nologin: "1" }. The server writes it and the client's request layer
// reads it, so that a phone whose session is gone drops its stored login
// instead of showing screens the server no longer fills.

export const NO_SESSION = 'nologin';

/** The padded-JSON value of the refusal, as the server writes it. */
export function noSessionValue(): Record<string, string> {
  return { [NO_SESSION]: '1' };
}

/** Whether a form POST reply text is the missing-session refusal. */
export function isNoSessionText(text: unknown): boolean {
  return text === NO_SESSION;
}

/** Whether a padded-JSON reply value is the missing-session refusal. */
export function isNoSessionValue(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && (value as Record<string, unknown>)[NO_SESSION] === '1';
}
