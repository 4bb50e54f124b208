// The built client's files, served from memory: a phone's first screen asks
// for a score of files at once, and reading each one from disk through a
// stream cost the one event loop the app server shares about a millisecond a
// file, which queued the first screen's files behind each other. A file is
// read once and kept with its precompressed forms; a changed file on disk
// (a new build under a running server) is read again, by its size and time.
import { readFileSync, statSync, type Stats } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Kinds whose precompressed forms (`.br`, `.gz`) the build writes beside them. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);

interface Held {
  readonly size: number;
  readonly mtimeMs: number;
  readonly etag: string;
  readonly body: Buffer;
  readonly br: Buffer | undefined;
  readonly gzip: Buffer | undefined;
}

export interface StaticOptions {
  /** The folder served; nothing outside it is ever read. */
  readonly root: string;
  /** The file a folder's address serves. */
  readonly index: string;
  /** Headers of a file by its path inside the root (with `/` separators). */
  readonly headers: (path: string) => Record<string, string>;
}

const readIf = (path: string): Buffer | undefined => {
  try {
    return readFileSync(path);
  } catch {
    return undefined;
  }
};

/**
 * The file under `root` an address names, or undefined: decoded once, no
 * NUL, no `..` step and no hidden (dot) name, resolved inside the root.
 */
export function fileOf(root: string, index: string, url: string): string | undefined {
  const q = url.indexOf('?');
  let path: string;
  try {
    path = decodeURIComponent(q >= 0 ? url.slice(0, q) : url);
  } catch {
    return undefined;
  }
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return undefined;
  const steps = path.split('/').slice(1);
  if (steps.some((s) => s === '..' || s.startsWith('.'))) return undefined;
  if (path.endsWith('/')) steps[steps.length - 1] = index;
  const file = resolve(root, ...steps);
  return file.startsWith(root + sep) ? file : undefined;
}

/** Serves the files under `options.root` for every GET (and HEAD) the app has no other route for. */
export function serveStatic(app: FastifyInstance, options: StaticOptions): void {
  const root = resolve(options.root);
  const held = new Map<string, Held>();

  const load = (file: string, st: Stats): Held => {
    const known = held.get(file);
    if (known && known.size === st.size && known.mtimeMs === st.mtimeMs) return known;
    const compressible = COMPRESSIBLE.has(extname(file));
    const entry: Held = {
      size: st.size,
      mtimeMs: st.mtimeMs,
      etag: `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`,
      body: readFileSync(file),
      br: compressible ? readIf(`${file}.br`) : undefined,
      gzip: compressible ? readIf(`${file}.gz`) : undefined,
    };
    held.set(file, entry);
    return entry;
  };

  const handler = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const file = fileOf(root, options.index, req.url);
    let st: Stats | undefined;
    try {
      st = file ? statSync(file) : undefined;
    } catch {
      st = undefined;
    }
    if (!file || !st || !st.isFile()) {
      await reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return;
    }
    const entry = load(file, st);
    const rel = file.slice(root.length).split(sep).join('/');
    reply.headers(options.headers(rel));
    reply.header('Content-Type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    reply.header('ETag', entry.etag);
    reply.header('Last-Modified', new Date(entry.mtimeMs).toUTCString());
    if (entry.br || entry.gzip) reply.header('Vary', 'Accept-Encoding');
    if (req.headers['if-none-match'] === entry.etag) {
      await reply.code(304).send();
      return;
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    let body = entry.body;
    if (entry.br && /\bbr\b/.test(accept)) {
      body = entry.br;
      reply.header('Content-Encoding', 'br');
    } else if (entry.gzip && /\bgzip\b/.test(accept)) {
      body = entry.gzip;
      reply.header('Content-Encoding', 'gzip');
    }
    await reply.send(body);
  };

  // Fastify answers HEAD from the same route, without the body
  app.get('/*', handler);
}
