// Padded JSON: a JSON value wrapped in a call of a named callback,
// `name(value)`. The app server writes it (and refuses a callback name that is
// no plain identifier), both hosts read it. Reading strips the padding and
// parses the rest as JSON data; nothing of the text is ever run as code, and
// anything besides one padded value is refused.

/** A callback name the server may wrap a reply in: a plain identifier, no reserved word. */
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,127}$/;
const RESERVED = new Set(['eval', 'Function', 'constructor', '__proto__', 'import', 'new', 'function', 'return', 'delete', 'void', 'typeof']);

/**
 * One padded value: optional white space and an empty `/​**​/` comment before
 * the name (as some servers write it), a dotted name (`jQuery123.cb`), the
 * value in parentheses, an optional semicolon and white space after.
 */
const PADDED = /^\s*(?:\/\*\*\/\s*)?[A-Za-z_$?][\w$.?]*\s*\(([\s\S]*)\)\s*;?\s*$/;

/** True for a callback name a padded reply may carry. */
export function isCallbackName(name: unknown): name is string {
  return typeof name === 'string' && CALLBACK_NAME.test(name) && !RESERVED.has(name);
}

/**
 * Writes a padded reply: `callback(JSON)`, with U+2028 and U+2029 escaped so
 * that the text is also safe where it is read as a script.
 */
export function writePadded(callback: string, value: unknown): string {
  return `${callback}(${jsonText(value)})`;
}

/** JSON text with U+2028 and U+2029 escaped (JSON.stringify escapes the rest). */
export function jsonText(value: unknown): string {
  return (JSON.stringify(value) ?? 'null').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * Reads a padded reply as JSON data. Undefined when the text is not exactly
 * one padded JSON value (no padding, code around the value, broken JSON).
 */
export function readPadded(text: string): { readonly value: unknown } | undefined {
  const m = PADDED.exec(text);
  if (!m || m[1] === undefined) return undefined;
  try {
    return { value: JSON.parse(m[1]) as unknown };
  } catch {
    return undefined;
  }
}
