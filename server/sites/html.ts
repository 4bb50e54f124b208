// Tiny HTML helpers for the server's own pages; every inserted text is escaped.

export const esc = (s: unknown): string =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function page(title: string, body: string, opts: { banner?: string } = {}): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${esc(title)}</title><style>` +
    `body{margin:0;font:16px/1.6 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f4f4f4;color:#333}` +
    `header{background:#e4393c;color:#fff;padding:12px 16px;font-size:18px}` +
    `.sandbox{background:#ffe58f;color:#7a5b00;padding:8px 16px;font-weight:bold;border-bottom:2px dashed #d4a106}` +
    `main{padding:16px;max-width:640px;margin:0 auto}img{max-width:100%;border-radius:8px;background:#fff}` +
    `.price{color:#e4393c;font-size:22px;font-weight:bold}.old{color:#999;text-decoration:line-through}` +
    `a.button{display:inline-block;background:#e4393c;color:#fff;padding:10px 20px;border-radius:6px;text-decoration:none}` +
    `</style></head><body>` +
    (opts.banner ? `<div class="sandbox">${esc(opts.banner)}</div>` : '') +
    body + `</body></html>`;
}

/**
 * Sends a sandbox page that only the client's documents may frame: nothing
 * cached, no sniffing, the referrer kept to the site (a form's POST must carry
 * the site's Origin, which "no-referrer" would make "null"), forms posting back
 * to the site, and scripts only with the page's nonce (none without one).
 */
export function sendFramedPage<R extends FramedReply>(
  reply: R,
  clientOrigins: readonly string[],
  p: { readonly title: string; readonly header: string; readonly body: string; readonly banner: string; readonly nonce?: string },
): R {
  const ancestors = clientOrigins.length > 0 ? clientOrigins.join(' ') : "'none'";
  return reply
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .header('Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src * data:; script-src ${p.nonce ? `'nonce-${p.nonce}'` : "'none'"}; ` +
      `form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors}`)
    .type('text/html; charset=utf-8')
    .send(page(p.title, `<header>${p.header}</header><main>${p.body}</main>`, { banner: p.banner })) as R;
}

/** The part of a reply the page sender uses. */
interface FramedReply {
  header(name: string, value: string): this;
  type(t: string): this;
  send(body: string): unknown;
}
