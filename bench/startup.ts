// The first screen: cold start against a blank page with one empty frame,
// the page switch, the size of what the first screen loads, and the first
// answered tap on a slow phone.
import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import type { Started } from '../server/main.js';
import { median, PHONE, report } from './browser.js';

const RUNS = 7;

const MEMBER = { uid: '1', user: '13800000001', webname: '小明', uimg: '', gold: '25' };

/**
 * A watcher, run in the shell document: `whenShown(sel, ok)` resolves with the
 * time at which the frame matching `sel` (a frame that is not `old`) has content
 * passing `ok`, after the next paint. It is driven by mutation observers and the
 * frames' load events, never by polling, so that it adds no work to the page
 * boot it measures and its figures are not rounded to animation frames.
 */
const WATCHER = `window.__whenShown = (sel, ok, old) => new Promise((resolve) => {
  let done = false;
  const painted = () => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve(performance.now());
    ch.port2.postMessage(0);
  });
  const test = () => {
    if (done) return;
    const f = document.querySelector(sel);
    if (!f || f === old) return;
    const d = f.contentDocument;
    if (d && d.body && ok(d)) { done = true; painted(); }
  };
  const watched = new WeakSet();
  const watchFrame = (f) => {
    if (watched.has(f)) return;
    watched.add(f);
    const attach = () => {
      const d = f.contentDocument;
      if (d) new MutationObserver(test).observe(d, { childList: true, subtree: true });
      test();
    };
    f.addEventListener('load', attach);
    attach();
  };
  const scan = () => { document.querySelectorAll('iframe').forEach(watchFrame); test(); };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true });
  scan();
})`;

/** Time from navigation start until header, footer and the content frame are painted. */
const MAIN_PAINTED = `(${WATCHER}, Promise.all([
  window.__whenShown('iframe[data-window="root"]:not([data-popover])', (d) => !!(d.getElementById('header') && d.getElementById('footer'))),
  window.__whenShown('iframe[data-window="root"][data-popover="content"]', (d) => !!d.body.querySelector('*')),
]).then((ts) => Math.max(...ts)))`;

const BLANK_PAINTED = `new Promise((resolve) => {
  const f = document.querySelector('iframe');
  const done = () => requestAnimationFrame(() => resolve(performance.now()));
  if (f.contentDocument && f.contentDocument.readyState === 'complete') done();
  else f.addEventListener('load', done, { once: true });
})`;

async function blankServer(): Promise<{ url: string; close(): void }> {
  const srv = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body><iframe src="about:blank"></iframe></body></html>');
  });
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const addr = srv.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => srv.close() };
}

async function timeLoad(browser: Browser, url: string, painted: string, bytes?: Map<string, number>, member = false): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  // A member who has logged in before: the first screen is the auction hall.
  if (member) await context.addInitScript({ content: `if (window === window.top) for (const [k, v] of Object.entries(${JSON.stringify(MEMBER)})) localStorage.setItem('kellvo:' + k, v);` });
  const page = await context.newPage();
  if (bytes) {
    page.on('response', async (res) => {
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      try {
        bytes.set(res.url(), gzipSync(await res.body(), { level: 9 }).length);
      } catch {
        // a response without a body (a redirect) adds nothing
      }
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const t = (await page.evaluate(painted)) as number;
  if (bytes) await page.waitForLoadState('networkidle');
  await context.close();
  return t;
}


/** Median time of a page switch: `loadPage` sent until the new page's load hook has painted. */
async function pageSwitch(browser: Browser, app: Started): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript((m: Record<string, string>) => {
    if (window === window.top) for (const [k, v] of Object.entries(m)) localStorage.setItem(`kellvo:${k}`, v);
  }, MEMBER);
  const page: Page = await context.newPage();
  await page.goto(app.urls.client);
  await page.evaluate(MAIN_PAINTED);
  await page.waitForTimeout(500);
  const times: number[] = [];
  const codes = [116, 888];
  const addresses: Record<number, string> = { 116: 'member/m_record', 888: 'member/login' };
  for (let i = 0; i < 24; i++) {
    const code = codes[i % 2] as number;
    const ms = (await page.evaluate(
      `(${WATCHER}, new Promise((resolve) => {
        const sel = 'iframe[data-window="root"][data-popover="content"]';
        const old = document.querySelector(sel);
        const shown = window.__whenShown(sel + '[data-address="${addresses[code]}"]', (d) => !!d.body.querySelector('*'), old);
        const t0 = performance.now();
        // Sent from inside the content page, as a page sends a command.
        new old.contentWindow.Function('m', 'parent.postMessage(m, "*")')({
          tag: 'kellvo:page',
          req: { op: 'send', target: { window: 'root' }, command: { path: ['loadPage'], args: [${code}] } },
        });
        shown.then((t) => resolve(t - t0));
      }))`,
    )) as number;
    if (i >= 4) times.push(ms); // the first switches warm the module cache
  }
  await context.close();
  return median(times);
}

/** A fresh start under a slow-phone profile until the login page answers a tap. */
async function slowTap(browser: Browser, app: Started): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: (400 * 1000) / 8,
    uploadThroughput: (400 * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const t0 = Date.now();
  await page.goto(app.urls.client, { waitUntil: 'commit' });
  const form = page.frameLocator('iframe[data-window="root"][data-popover="content"]');
  await form.locator('#btlogin').click({ timeout: 60_000 });
  await page.locator('.kv-ntoast', { hasText: '帐号名不能为空' }).waitFor({ timeout: 60_000 });
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

export async function startupBench(app: Started, browser: Browser): Promise<void> {
  const blank = await blankServer();
  try {
    const bytes = new Map<string, number>();
    await timeLoad(browser, app.urls.client, MAIN_PAINTED, bytes, true); // first run also collects the sizes
    const mains: number[] = [];
    const blanks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      blanks.push(await timeLoad(browser, blank.url, BLANK_PAINTED));
      mains.push(await timeLoad(browser, app.urls.client, MAIN_PAINTED, undefined, true));
    }
    const m = median(mains);
    const b = median(blanks);
    console.log(`     cold start: main screen ${m.toFixed(0)} ms, blank page with one frame ${b.toFixed(0)} ms (medians of ${RUNS})`);
    report('cold start of the main screen / blank page with one frame', m / b, 'x', 3);
    report('median page switch (loadPage until painted)', await pageSwitch(browser, app), 'ms', 30);
    const total = [...bytes.values()].reduce((a, c) => a + c, 0) / 1024;
    report(`gzip size of first-screen JS and CSS (${bytes.size} files)`, total, 'KB', 60);
    report('slow phone: start until the login page answers a tap', await slowTap(browser, app), 'ms', 3000);
  } finally {
    blank.close();
  }
}
