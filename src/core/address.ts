/**
 * Resolves a page address written by a page against the calling page's
 * folder: `taobao` from `index/show` is `index/taobao`, `../buy/index` is
 * `buy/index`. A leading "/" means an address from the client's root; an
 * absolute web address is returned unchanged. A trailing ".html" is dropped.
 */
export function resolveAddress(from: string, to: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(to)) return to;
  const target = to.replace(/\.html?(?=$|[?#])/i, '');
  const parts = target.startsWith('/') ? [] : from.split('/').slice(0, -1);
  for (const piece of target.split('/')) {
    if (piece === '' || piece === '.') continue;
    if (piece === '..') parts.pop();
    else parts.push(piece);
  }
  return parts.join('/');
}
