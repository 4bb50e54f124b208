// A show-off photo on its way to the server: a 4000×3000 camera photo is
// picked through the posting screen's real file input, and the browser host
// scales it to the post width and re-encodes it before sending. Reported:
// the bytes sent against the original's, and the time from the tap on "晒单"
// to the upload request leaving (reading, decoding, scaling, encoding).
// Three runs, min and median.
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import type { Browser, Page } from 'playwright-core';
import type { Started } from '../server/main.js';
import { PHONE, median, memberState, report } from './browser.js';

const RUNS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;

/** A photo-like picture: smooth colour fields with fine grain, so that JPEG cannot make it trivially small. */
async function cameraPhoto(): Promise<Buffer> {
  const raw = Buffer.alloc(WIDTH * HEIGHT * 3);
  let seed = 12345;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed >> 16) % 24;
      const i = (y * WIDTH + x) * 3;
      raw[i] = (128 + 90 * Math.sin(x / 310) + grain) & 255;
      raw[i + 1] = (128 + 80 * Math.cos(y / 190) + grain) & 255;
      raw[i + 2] = (128 + 70 * Math.sin((x + y) / 450) + grain) & 255;
    }
  }
  return sharp(raw, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } }).jpeg({ quality: 90 }).toBuffer();
}

const frame = (page: Page, window: string, popover?: string) =>
  page.frameLocator(popover ? `iframe[data-window="${window}"][data-popover="${popover}"]` : `iframe[data-window="${window}"]:not([data-popover])`);

/** One run: the posting screen, the photo from the file input, "晒单", and the upload as it leaves. */
async function oneRun(browser: Browser, app: Started, state: Awaited<ReturnType<typeof memberState>>, original: Buffer): Promise<{ bytes: number; ms: number }> {
  const context = await browser.newContext({ ...PHONE, storageState: state });
  try {
    const page = await context.newPage();
    await page.goto(app.urls.client);
    await frame(page, 'root').locator('#header .l, .hd .l').first().click();
    await frame(page, 'root', 'menu').locator('.menu-item[data-code="111"]').click();
    await frame(page, 'root', 'content').locator('#addPost').click();
    await frame(page, 'add').locator('#list > li').first().click();
    const post = frame(page, 'add');
    await post.locator('#con').fill('测速');
    await post.locator('#addPhoto').click();
    const chooser = page.waitForEvent('filechooser');
    await post.locator('#photoSheet .photo-sheet-entry', { hasText: '从图库选择' }).click();
    await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: original });
    await post.locator('#strip > li').first().waitFor();
    const leaving = page.waitForRequest((r) => r.url().includes('/ajaxApp/upload.aspx') && r.method() === 'POST', { timeout: 60_000 });
    const t0 = performance.now();
    await post.locator('#post').click();
    const request = await leaving;
    const ms = performance.now() - t0;
    await request.response();
    const bytes = Number((await request.allHeaders())['content-length'] ?? 0);
    return { bytes, ms };
  } finally {
    await context.close();
  }
}

export async function uploadBench(app: Started, browser: Browser): Promise<void> {
  const original = await cameraPhoto();
  const state = await memberState(browser, app.urls.client, '13800000002');
  const runs: { bytes: number; ms: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, app, state, original));
  const sent = runs.map((r) => r.bytes);
  const times = runs.map((r) => r.ms);
  const kb = (n: number): number => n / 1024;
  console.log(`     original ${WIDTH}×${HEIGHT} photo: ${kb(original.length).toFixed(1)} KB`);
  report(`bytes sent for the photo (min of ${RUNS} runs)`, kb(Math.min(...sent)), 'KB', Math.round(kb(original.length) / 10));
  console.log(`     median ${kb(median(sent)).toFixed(1)} KB, ${((100 * median(sent)) / original.length).toFixed(1)} % of the original`);
  report(`tap on "晒单" to the upload leaving (min of ${RUNS} runs)`, Math.min(...times), 'ms', 1500);
  console.log(`     median ${median(times).toFixed(0)} ms`);
}
