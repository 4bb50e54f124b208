// Used when the reference server is there (server/main.ts exporting
// startAll): builds the client, starts the whole reference server (it serves
// dist/ on 127.0.0.1:8880) before the tests and stops it after. When the
// client port already answers (a server started by hand), that one is used.
// Without the reference server the webServer entries of playwright.config.ts
// serve the built client instead.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

interface Started {
  close(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  const root = resolve(import.meta.dirname, '../../..');
  if (await answers(process.env['KELLVO_PW_BASE'] || 'http://127.0.0.1:8880/')) return undefined;
  execSync('npx vite build --logLevel warn && node scripts/compress-dist.mjs dist', { cwd: root, stdio: 'inherit' });
  const mod = (await import(pathToFileURL(resolve(root, 'server/main.ts')).href)) as {
    startAll: (opts?: { db?: string; auctionEvery?: number; relayProcess?: boolean }) => Promise<Started>;
  };
  // Auctions start every 30 s here, so that the end-to-end auction waits less.
  // A fresh database file for the run, named in KELLVO_DB for the test
  // workers, so that the shop operator command of the end-to-end tests works
  // on the database of the running server.
  const dir = process.env['KELLVO_DB'] ? undefined : mkdtempSync(join(tmpdir(), 'kellvo-e2e-'));
  if (dir) process.env['KELLVO_DB'] = join(dir, 'kellvo.db');
  // The relay runs in a process of its own, as under `npm start`: a test can
  // end it mid-auction and see the server start it again.
  const running = await mod.startAll({
    db: process.env['KELLVO_DB'],
    auctionEvery: Number(process.env['KELLVO_AUCTION_EVERY'] ?? 30),
    relayProcess: true,
  });
  return async () => {
    await running.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  };
}
