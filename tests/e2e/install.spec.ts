// The installed app: the worker keeps the shell, so a start without a network
// still shows the main screen and says that the network is gone, and a new
// build's worker replaces the old one's cache and never leaves a shell of the
// old build running.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serveStatic } from '../browser/support/serve.js';
import { frame, login } from './support.js';

test.use({ serviceWorkers: 'allow' });

/** Waits until the app's worker controls the shell document. */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 15_000 });
}

const pageName = (page: Page) => page.locator('meta[name="kv-page-url"]').getAttribute('content');

test('without a network the second start shows the main screen and says the network is gone', async ({ page, context }) => {
  await login(page, '13800000001');
  await expect(frame(page, 'root').locator('#title')).toHaveText('抢拍大厅');
  await controlled(page);
  await expect(page.locator('.kv-offline')).toBeHidden();
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', './manifest.webmanifest');

  // Offline emulation may reach a reloaded document or the worker late, so
  // every request of the context also fails as it does without a network.
  const noNetwork = (route: import('@playwright/test').Route) => route.abort('internetdisconnected');
  await context.route('**/*', noNetwork);
  await context.setOffline(true);
  await page.reload();
  await expect(frame(page, 'root').locator('#title')).toHaveText('抢拍大厅');
  await expect(frame(page, 'root').locator('footer, .footer, #footer').first()).toBeVisible();
  await expect(page.locator('.kv-offline')).toBeVisible();
  await expect(page.locator('.kv-offline')).toHaveText('网络已断开，请检查网络连接');

  await context.unroute('**/*', noNetwork);
  await context.setOffline(false);
  await expect(page.locator('.kv-offline')).toBeHidden();
});

test('requests of another origin and every one that is no GET go to the network without a fetch event; the build\'s own files still come from the worker', async ({ page }) => {
  await login(page, '13800000001');
  await controlled(page);
  const timing = await page.evaluate(async () => {
    const server = 'http://127.0.0.1:8889/health';
    const own = new URL('./manifest.webmanifest', location.href).href;
    const post = new URL('./index.html?posted', location.href).href;
    performance.clearResourceTimings(); // the shell's own loads may have filled the buffer
    // an entry is written once the whole body has come
    const load = (url: string, init?: RequestInit) => fetch(url, init).then((r) => r.arrayBuffer()).catch(() => undefined);
    await load(server, { cache: 'no-store' });
    await load(own);
    await load(post, { method: 'POST', body: 'x' });
    await new Promise((r) => setTimeout(r, 50));
    const entry = (url: string) => {
      const e = performance.getEntriesByName(url).at(-1) as (PerformanceResourceTiming & { workerMatchedSourceType?: string; deliveryType?: string }) | undefined;
      return e ? { routed: e.workerMatchedSourceType ?? '', served: e.deliveryType } : undefined;
    };
    return { server: entry(server), own: entry(own), post: entry(post) };
  });
  // the browser's router sent them to the network; the manifest took the fetch handler's way, into the cache
  expect(timing.server?.routed).toBe('network');
  expect(timing.post?.routed).toBe('network');
  expect(timing.own).toEqual({ routed: '', served: 'cache-storage' });
});

test('a new build\'s worker replaces the old cache, and a shell of the old build reloads into the new one', async ({ page }) => {
  // A copy of the build on a port of its own, so that the test can deploy a "new build" into it.
  const dist = resolve('dist');
  const dir = mkdtempSync(join(tmpdir(), 'kellvo-sw-'));
  cpSync(dist, dir, { recursive: true });
  const port = 18300 + test.info().workerIndex;
  const stop = await serveStatic(dir, port);
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await controlled(page);
    const oldPage = (await pageName(page))!;
    const oldCaches = await page.evaluate(() => caches.keys());
    expect(oldCaches).toHaveLength(1);
    const oldBuild = oldCaches[0]!.replace(/^kellvo-/, '');

    // Deploy a new build: a new page document, a shell naming it and a worker with a new build name.
    const newPage = 'page-0123456789ab.html';
    const newBuild = 'feedfacefeedface';
    copyFileSync(join(dir, oldPage), join(dir, newPage));
    rmSync(join(dir, oldPage));
    for (const f of readdirSync(dir)) if (f.startsWith(oldPage)) rmSync(join(dir, f));
    const rewrite = (f: string, fn: (s: string) => string): void => writeFileSync(join(dir, f), fn(readFileSync(join(dir, f), 'utf8')));
    rewrite('index.html', (s) => s.split(oldPage).join(newPage));
    rewrite('sw.js', (s) => s.split(oldPage).join(newPage).split(oldBuild).join(newBuild));
    for (const f of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) rmSync(join(dir, f), { force: true });

    // The running shell is of the old build: when the new worker takes over, it reloads into the new build.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => pageName(page), { timeout: 15_000 }).toBe(newPage);
    await expect.poll(() => page.evaluate(() => caches.keys()), { timeout: 10_000 }).toEqual([`kellvo-${newBuild}`]);
    // and its frames load the new page document
    await expect(page.locator('iframe[data-window="root"]:not([data-popover])')).toHaveAttribute('src', new RegExp(newPage.replace('.', '\\.')));
  } finally {
    await stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
