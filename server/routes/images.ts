// The image server: pictures from server/assets/img/ under the imgServer
// path. A thumbnail "<picture>_s.jpg" is served from its own file when there
// is one, else from the full picture. Any missing picture gets a generated
// placeholder SVG, so no seeded picture is ever a 404.

import { readFile } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif',
  '.webp': 'image/webp', '.svg': 'image/svg+xml',
};

/**
 * Numeric references are used because they need no entity table: "<" becomes "&#60;".
 */
const xml = (s: string): string => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function placeholderSvg(path: string): string {
  let h = 0;
  // Math.imul and >>> 0 keep the hash an unsigned 32-bit integer, so a path gets the same hue on
  // every request: "ab" gives 97 * 31 + 98 = 3105, hue 225.
  for (const ch of path) h = (Math.imul(h, 31) + ch.charCodeAt(0)) >>> 0;
  const hue = h % 360;
  const thumb = path.endsWith('_s.jpg');
  // Only the outer size changes; the viewBox stays 600, so the drawing scales down whole.
  const size = thumb ? 200 : 600;
  const label = xml(path.replace(/_s\.jpg$/, '').split('/').pop() ?? '').slice(0, 40);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">` +
    `<rect width="600" height="600" fill="hsl(${hue},55%,88%)"/>` +
    `<rect x="150" y="170" width="300" height="220" rx="24" fill="hsl(${hue},45%,70%)"/>` +
    `<circle cx="300" cy="280" r="60" fill="hsl(${hue},40%,95%)"/>` +
    `<text x="300" y="470" font-size="36" text-anchor="middle" font-family="sans-serif" fill="hsl(${hue},35%,35%)">${label}</text>` +
    `</svg>`;
}

export function imageRoutes(app: FastifyInstance, prefix: string, root: string, uploads?: string): void {
  const base = resolve(root);
  const uploadBase = uploads !== undefined ? resolve(uploads) : undefined;
  // With trailing slashes gone, "/img/" and "/img" register the same route.
  const pre = prefix.replace(/\/+$/, '');
  const lowerPre = pre.toLowerCase();

  // Uploaded pictures live under "upload/" of the prefix, from their own folder.
  const tryFile = async (rel: string): Promise<Buffer | null> => {
    // Without an upload folder, "upload/..." is looked up under the base like other paths.
    const uploaded = uploadBase !== undefined && rel.startsWith('upload/');
    const home = uploaded ? uploadBase : base;
    // The leading "./" keeps a path that starts with "/" relative; resolve would otherwise drop
    // home.
    const full = resolve(home, '.' + sep + (uploaded ? rel.slice('upload/'.length) : rel));
    // Comparing with the separator appended also refuses a sibling such as "img2" beside "img".
    if (full !== home && !full.startsWith(home + sep)) return null;
    try {
      return await readFile(full);
    } catch {
      // A failed read of whatever cause counts as missing, which lets the caller try its next
      // fallback.
      return null;
    }
  };

  const send = (reply: FastifyReply, body: Buffer | string, type: string): FastifyReply =>
    reply.header('Cache-Control', 'public, max-age=3600').header('X-Content-Type-Options', 'nosniff').type(type).send(body);

  app.get(`${pre}/*`, async (req, reply) => {
    const rawPath = req.url.split('?')[0] ?? '';
    // The slice below counts characters of the raw URL, so the prefix must stand there literally,
    // though in either letter case.
    if (!rawPath.toLowerCase().startsWith(lowerPre + '/')) return reply.code(404).send();
    let rel: string;
    try {
      // Malformed escapes such as "%zz" throw here and are answered with 400.
      rel = decodeURIComponent(rawPath.slice(pre.length + 1));
    } catch {
      return reply.code(400).send();
    }
    if (rel.includes('\0') || rel.length > 300) return reply.code(400).send();
    const own = await tryFile(rel);
    if (own) return send(reply, own, TYPES[extname(rel).toLowerCase()] ?? 'application/octet-stream');
    if (rel.endsWith('_s.jpg')) {
      // "p1.png_s.jpg" falls back to "p1.png", sent as image/png.
      const fullRel = rel.slice(0, -'_s.jpg'.length);
      const full = await tryFile(fullRel);
      if (full) return send(reply, full, TYPES[extname(fullRel).toLowerCase()] ?? 'image/jpeg');
    }
    // Sent with status 200 and the same one-hour caching, so a client may keep showing the
    // placeholder for a while after the picture is added.
    return send(reply, placeholderSvg(rel), 'image/svg+xml; charset=utf-8');
  });
}
