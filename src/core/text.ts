// Text helpers the screens share (`public.replace`, `float`, `replaceHtml`,
// `replaceTextarea1`) and the phone-clock date text `today`.

/** Replaces every match of the pattern over the whole text, across lines. */
export function replace(text: string, pattern: string | RegExp, replacement: string): string {
  let re: RegExp;
  try {
    re = typeof pattern === 'string' ? new RegExp(pattern, 'gm') : new RegExp(pattern.source, addFlags(pattern.flags));
  } catch {
    return text;
  }
  return String(text).replace(re, () => replacement);
}

function addFlags(flags: string): string {
  let f = flags;
  if (!f.includes('g')) f += 'g';
  if (!f.includes('m')) f += 'm';
  return f;
}

/** The decimal number at the start of the text (NaN when there is none). */
export function float(text: unknown): number {
  return Number.parseFloat(String(text));
}

/**
 * Removes every markup tag (a "<" not directly followed by ">", through the
 * next ">" on the same line) and every ASCII space; tabs and line breaks stay.
 */
export function replaceHtml(text: unknown): string {
  return String(text ?? '')
    .replace(/<[^>\r\n][^>\r\n]*>/g, '')
    .replace(/ /g, '');
}

/** `replaceHtml`, then the non-empty lines, each followed by "#$". */
export function replaceTextarea1(text: unknown): string {
  return replaceHtml(text)
    .split(/\r\n|\n|\r/)
    .filter((line) => line !== '')
    .map((line) => `${line}#$`)
    .join('');
}

/**
 * The phone's local date ("2014-3-5"), and with `withTime` its time too
 * ("2014-3-5 9:7:3"): no leading zeros.
 */
export function today(withTime: boolean, nowMs: number): string {
  const d = new Date(nowMs);
  const date = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  return withTime ? `${date} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}` : date;
}
