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
