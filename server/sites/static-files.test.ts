/*
 * Checks the static file server at two levels: `fileOf` as a plain mapping from address to path,
 * then `serveStatic` through a Fastify app over a real temporary folder. The serving tests share
 * one app and one folder, made before them and removed after. Their order matters: the last one
 * rewrites `index.html`, while the one before it expects the first title.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileOf, serveStatic } from './static-files.js';

describe('the file an address names', () => {
  // The folder need not exist, as `fileOf` only computes paths and never touches the disk.
  const root = resolve('/srv/dist');
  // Only a `?` cuts the address, so a `#` stays in the name. Percent escapes are decoded, and a
  // trailing slash gets the index name.
  it.each([
    ['/', join(root, 'index.html')],
    ['/assets/a-1.js?v=2', join(root, 'assets/a-1.js')],
    ['/page-0123456789ab.html#p=x', join(root, 'page-0123456789ab.html#p=x')],
    ['/%E5%9B%BE.png', join(root, '图.png')],
    ['/assets/', join(root, 'assets/index.html')],
  ])('%s is %s', (url, file) => expect(fileOf(root, 'index.html', url)).toBe(file));

  // Decoding comes before the split into steps, so `%2e%2e%2f` is caught just like `../`. The
  // others fail on a dot name, a NUL, a backslash, a broken escape that makes decoding throw, or
  // the missing leading slash.
  it.each([
    '/../etc/passwd',
    '/assets/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/assets/%2e%2e%2f%2e%2e%2fetc',
    '/.vite/manifest.json',
    '/a%00.js',
    '/a\\..\\b',
    '/%E0%A4%A',
    'assets/a.js',
  ])('%s names nothing', (url) => expect(fileOf(root, 'index.html', url)).toBeUndefined());
});

describe('serving', () => {
  let dir: string;
  let site: string;
  let app: FastifyInstance;
  // Twenty characters repeated 50 times make 1000 bytes, which compress well, so length alone
  // tells a compressed body from the plain one.
  const js = 'export const a = 1;\n'.repeat(50);

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kv-static-'));
    // the served folder is `site`; beside it lies a file it must never give
    site = join(dir, 'site');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>one</title>');
    writeFileSync(join(site, 'assets/a.js'), js);
    // The server does not compress anything itself; it only picks up `.br` and `.gz` files lying
    // beside the original.
    writeFileSync(join(site, 'assets/a.js.br'), brotliCompressSync(js));
    writeFileSync(join(site, 'assets/a.js.gz'), gzipSync(js));
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    app = Fastify();
    serveStatic(app, {
      root: join(site, 'assets', '..'),
      index: 'index.html',
      headers: (path) => ({ 'Cache-Control': path.startsWith('/assets/') ? 'immutable' : 'no-cache' }),
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives the precompressed form the phone accepts, with its type and headers', async () => {
    // With both encodings accepted, `br` wins because it is tried first. An empty header gets the
    // plain body, which still carries `Vary`, since a cache must know that the answer depends on
    // the request.
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip'], ['', undefined]] as const) {
      const r = await app.inject({ url: '/assets/a.js', headers: { 'accept-encoding': accept } });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.headers['cache-control']).toBe('immutable');
      expect(r.headers['vary']).toBe('Accept-Encoding');
      if (encoding === undefined) expect(r.body).toBe(js);
      else expect(r.rawPayload.length).toBeLessThan(js.length);
    }
  });

  it('answers 304 to the tag it gave, and a HEAD without a body', async () => {
    const first = await app.inject({ url: '/' });
    expect(first.body).toContain('<title>one</title>');
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await app.inject({ url: '/', headers: { 'if-none-match': String(first.headers['etag']) } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const head = await app.inject({ method: 'HEAD', url: '/assets/a.js' });
    expect(head.statusCode).toBe(200);
    expect(head.body).toBe('');
  });

  it('serves a file changed on disk anew, and nothing that is not a file of the folder', async () => {
    // This first request fills the memory copy, so the next one would show the old title if the
    // change went unnoticed.
    await app.inject({ url: '/' });
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>two, a new build</title>');
    // A copy is reused only while both size and modification time match. Setting the time five
    // seconds ahead makes it differ even where file times are coarse.
    utimesSync(join(site, 'index.html'), new Date(), new Date(Date.now() + 5000));
    expect((await app.inject({ url: '/' })).body).toContain('two, a new build');
    // `/assets` is a folder, not a file, so it gets 404 too. `secret.txt` really exists beside the
    // served folder, so an escape would show up as a 200.
    for (const url of ['/missing.js', '/assets', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2f..%2fsecret.txt', '/.hidden']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});
