// A small static server for the built client: `tsx serve.ts <dir> <port>`.
// Serves files as they are (no fallback pages), on 127.0.0.1 only.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the dot, matching the lowered `extname` used for the lookup; an
 * extension not listed is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

/**
 * Resolves once the port is listening, with a function that stops the server; rejects if listening
 * fails, for example on a port in use.
 */
export function serveStatic(dir: string, port: number, host = '127.0.0.1'): Promise<() => Promise<void>> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    void (async () => {
      try {
        // Decoding comes after URL parsing, so encoded separators and dots only take effect here,
        // before the check below. A malformed escape throws and ends as a 404.
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        let file = normalize(join(root, path));
        // The separator matters: with root /srv/dist, a bare prefix test would also accept
        // /srv/dist2.
        if (file !== root && !file.startsWith(root + sep)) throw new Error('outside');
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
        // Read in full before the headers go out, so a failed read can still be answered with 404.
        const body = await readFile(file);
        res.writeHead(200, { 'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
      }
    })();
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok(() => new Promise<void>((done) => server.close(() => done()))));
  });
}

const [dir, port] = process.argv.slice(2);
// Importing `serveStatic` from elsewhere starts nothing.
if (dir && port && import.meta.url === `file://${process.argv[1]}`) {
  void serveStatic(dir, Number(port)).then(() => {
    console.log(`serving ${dir} on http://127.0.0.1:${port}/`);
  });
}
