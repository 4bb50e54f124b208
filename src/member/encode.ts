// The member forms send the nickname and the region in percent-encoded UTF-8,
// with the characters a full URI may hold left as they are.

/** The text in its percent-encoded UTF-8 form; a lone surrogate, which has no UTF-8 form, becomes U+FFFD. */
export function uriText(text: string): string {
  try {
    return encodeURI(text);
  } catch {
    return encodeURI(text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'));
  }
}

/** A query text from its pairs, each value URL-encoded as every query value is. */
export function queryText(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}
