// The first screen and the taps around it, each beside a bare page of the
// same server in the same run: cold start until the hall is painted with its
// price, a footer tap until the new page's content is painted, the size of
// what the first screen loads, the page switch by command, and a slow phone's
// start until the login page answers a real tap.
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type { Started } from '../server/main.js';
import { compare, median, memberState, PAINTED, PHONE, report, sleep, type SavedState } from './browser.js';

const RUNS = 5;
const TAPS = Number(process.env.BENCH_TAPS) || 5;
const SLOW_RUNS = 3;

const CONTENT = 'iframe[data-window="root"][data-popover="content"]';
const MAIN = 'iframe[data-window="root"]:not([data-popover])';

/**
 * A watcher, added to the top document before any of its scripts:
 * `__whenShown(sel, ok, old)` resolves with the top document's time at which
 * the frame matching `sel` (not `old`) has content passing `ok`, painted.
 * A frame's document is watched from its first message to the shell (a page
 * talks to the shell as soon as it runs, before its data arrives) or its load
 * event, whichever comes first, by mutation observers: no polling, so the
 * watcher adds no work to what it measures. Content already there when the
 * document is first seen counts from the document's own first paint when it
 * has one. When `ok` returns the elements that show the content, the time is
 * the frame that first painted them, by element timing.
 */
const WATCHER = `if (window === window.top) {
${PAINTED}
const waiting = [];
const watched = new WeakSet();
const firstPaint = (win) => {
  const e = win.performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')
    || win.performance.getEntriesByType('paint').find((p) => p.name === 'first-paint');
  return e ? win.performance.timeOrigin + e.startTime - performance.timeOrigin : undefined;
};
// The elements that show the content, marked for element timing as soon as
// they are seen (before the frame that paints them): the presentation time of
// the frame that first painted them, as a fresh document's first paint is.
// If no entry comes (they were painted before they were seen), the next frame
// after the one that follows.
let timed = 0;
const byElementTiming = (win, els, resolve) => {
  const id = 'kv-bench-' + (++timed);
  for (const el of els) el.setAttribute('elementtiming', id);
  let done = false;
  const po = new win.PerformanceObserver((list) => {
    const e = list.getEntries().find((x) => x.identifier === id);
    if (!e || done) return;
    done = true;
    po.disconnect();
    resolve({ t: win.performance.timeOrigin + (e.renderTime || e.loadTime) - performance.timeOrigin, how: 'element timing' });
  });
  po.observe({ type: 'element', buffered: true });
  __painted(win).then((t) => setTimeout(() => {
    if (done) return;
    done = true;
    po.disconnect();
    resolve({ t, how: 'observed' });
  }, 100));
};
const test = (fresh) => {
  for (const w of waiting) {
    if (w.done) continue;
    for (const f of document.querySelectorAll(w.sel)) {
      if (f === w.old) continue;
      const d = f.contentDocument;
      if (!d || !d.body || d.URL === 'about:blank') continue;
      const shows = w.ok(d);
      if (!shows) continue;
      w.done = true;
      const t = fresh === d ? firstPaint(f.contentWindow) : undefined;
      if (t !== undefined) w.resolve({ t, how: 'first paint' });
      else if (Array.isArray(shows) && shows.length) byElementTiming(f.contentWindow, shows, w.resolve);
      else __painted(f.contentWindow).then((t) => w.resolve({ t, how: 'observed' }));
      break;
    }
  }
};
const watchDoc = (d) => {
  if (!d || watched.has(d) || d.URL === 'about:blank') return;
  watched.add(d);
  new MutationObserver(() => test()).observe(d, { childList: true, subtree: true, characterData: true, attributes: true });
  test(d);
};
const watchFrame = (f) => {
  if (watched.has(f)) return;
  watched.add(f);
  f.addEventListener('load', () => watchDoc(f.contentDocument));
};
window.addEventListener('message', (e) => {
  for (const f of document.querySelectorAll('iframe')) if (f.contentWindow === e.source) watchDoc(f.contentDocument);
}, true);
new MutationObserver(() => { document.querySelectorAll('iframe').forEach(watchFrame); test(); })
  .observe(document, { childList: true, subtree: true });
window.__whenShown = (sel, ok, old) => new Promise((resolve) => {
  waiting.push({ sel, ok, old, resolve, done: false });
  test();
});
}`;

/** The hall's price board with a price: its cells (a digit's own box inside its cell) are what shows it. */
const HALL_PRICED = `(d) => { const m = d.getElementById('money'); return !!m && /\\d/.test(m.textContent || '') && [...m.querySelectorAll('.cell')].map((c) => c.firstElementChild || c); }`;

/** Cold start: the main screen's header and footer and the hall with its price, all painted. */
const MAIN_PAINTED = `Promise.all([
  window.__whenShown('${MAIN}', (d) => !!(d.getElementById('header') && d.getElementById('footer'))),
  window.__whenShown('${CONTENT}[data-address="index/show"]', ${HALL_PRICED}),
]).then((r) => Math.max(...r.map((x) => x.t)))`;

const BLANK_PAINTED = `window.__whenShown('iframe', (d) => !!d.getElementById('small')).then((r) => r.t)`;

/** A fresh phone (no cache, no worker); with `member`, one whose member has logged in before: the first screen is the hall. */
async function phone(browser: Browser, member?: SavedState): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, ...(member ? { storageState: member } : {}) });
  await context.addInitScript({ content: WATCHER });
  return context;
}

async function timeLoad(browser: Browser, url: string, painted: string, member?: SavedState, bytes?: Map<string, number>): Promise<number> {
  const context = await phone(browser, member);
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

/**
 * Second starts: a phone that has started the app once (its worker installed,
 * its cache filled) starts it again in a new tab, until the hall is painted
 * with its price.
 */
async function warmStarts(browser: Browser, client: string, member: SavedState): Promise<{ times: number[]; worker: boolean }> {
  const context = await phone(browser, member);
  const first = await context.newPage();
  await first.goto(client, { waitUntil: 'commit' });
  await first.evaluate(MAIN_PAINTED);
  const worker = (await first.evaluate(`'serviceWorker' in navigator ? Promise.race([
    navigator.serviceWorker.ready.then(() => true),
    new Promise((r) => setTimeout(() => r(false), 5000)),
  ]) : false`)) as boolean;
  await sleep(1000);
  await first.close();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await context.newPage();
    await page.goto(client, { waitUntil: 'commit' });
    times.push((await page.evaluate(MAIN_PAINTED)) as number);
    await page.close();
  }
  await context.close();
  return { times, worker };
}

/** The centre of an element of a frame, in the page's coordinates. */
async function centreOf(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
  const box = await frame.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Notes, in the top document's time, the first pointerdown of the next tap in `frame`. */
const ARM_TAP = `void window.addEventListener('pointerdown', (e) => {
  top.__tapAt = performance.timeOrigin + e.timeStamp - top.performance.timeOrigin;
}, { capture: true, once: true })`;

/** Taps at `at` and resolves with the time from the tap's first input event to the content shown. */
async function tapUntil(page: Page, tapFrame: Frame, at: { x: number; y: number }, shown: string): Promise<{ ms: number; how: string }> {
  await tapFrame.evaluate(ARM_TAP);
  await page.evaluate(`void (window.__shownNow = ${shown})`);
  await page.touchscreen.tap(at.x, at.y);
  const r = (await page.evaluate('window.__shownNow')) as { t: number; how: string };
  const tapAt = (await page.evaluate('top.__tapAt')) as number;
  return { ms: r.t - tapAt, how: r.how };
}

const newContent = (address: string, ok: string): string =>
  `window.__whenShown('${CONTENT}[data-address="${address}"]', ${ok}, document.querySelector('${CONTENT}'))`;

/** Footer taps on the main screen: the hall (tab 0) and an empty page (tab 3), in turns. */
export async function footerTaps(browser: Browser, app: Started, member: SavedState): Promise<{ hall: number[]; empty: number[]; hows: Set<string> }> {
  const context = await phone(browser, member);
  const page = await context.newPage();
  await page.goto(app.urls.client, { waitUntil: 'commit' });
  await page.evaluate(MAIN_PAINTED);
  await sleep(1000);
  const main = await (await page.waitForSelector(MAIN)).contentFrame();
  if (!main) throw new Error('no main frame');
  const hallTab = await centreOf(main, 'label[for="tab0"]');
  const emptyTab = await centreOf(main, 'label[for="tab3"]');
  const hall: number[] = [];
  const empty: number[] = [];
  const hows = new Set<string>();
  for (let i = 0; i <= TAPS; i++) {
    const e = await tapUntil(page, main, emptyTab, newContent('index/brand', '(d) => d.readyState !== "loading"'));
    await sleep(400);
    const h = await tapUntil(page, main, hallTab, newContent('index/show', HALL_PRICED));
    await sleep(400);
    if (i === 0) continue; // the first taps fill the module cache
    empty.push(e.ms);
    hall.push(h.ms);
    hows.add(`empty ${e.how}`).add(`hall ${h.how}`);
  }
  await context.close();
  return { hall, empty, hows };
}

/** The bare frame swap: a button under a frame, whose tap puts a new small frame of the same server in its place. */
export async function bareSwaps(browser: Browser, bare: string): Promise<number[]> {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.goto(`${bare}swap.html`);
  await page.evaluate(BLANK_PAINTED);
  const at = await centreOf(page.mainFrame(), '#go');
  const times: number[] = [];
  for (let i = 0; i <= TAPS; i++) {
    const r = await tapUntil(page, page.mainFrame(), at, `window.__whenShown('iframe', (d) => !!d.getElementById('small'), document.querySelector('iframe'))`);
    await sleep(400);
    if (i > 0) times.push(r.ms);
  }
  await context.close();
  return times;
}

/** Median time of a page switch by command: `loadPage` sent until the new page's content has painted. */
async function pageSwitch(browser: Browser, app: Started, member: SavedState): Promise<number> {
  const context = await phone(browser, member);
  const page: Page = await context.newPage();
  await page.goto(app.urls.client, { waitUntil: 'commit' });
  await page.evaluate(MAIN_PAINTED);
  await sleep(500);
  const times: number[] = [];
  const codes = [116, 888];
  const addresses: Record<number, string> = { 116: 'member/m_record', 888: 'member/login' };
  for (let i = 0; i < 14; i++) {
    const code = codes[i % 2] as number;
    const old = await page.waitForSelector(CONTENT, { state: 'attached' });
    const from = await old.contentFrame();
    if (!from) throw new Error('no content frame');
    await page.evaluate(
      `void (window.__shownNow = window.__whenShown('${CONTENT}[data-address="${addresses[code]}"]', (d) => !!d.body.querySelector('*'), document.querySelector('${CONTENT}')))`,
    );
    // Sent from inside the content page, as a page sends a command.
    await from.evaluate(`top.__sentAt = top.performance.now(); parent.postMessage({
      tag: 'kellvo:page',
      req: { op: 'send', target: { window: 'root' }, command: { path: ['loadPage'], args: [${code}] } },
    }, '*')`);
    const ms = ((await page.evaluate('window.__shownNow')) as { t: number }).t - ((await page.evaluate('window.__sentAt')) as number);
    if (i >= 4) times.push(ms); // the first switches warm the module cache
  }
  await context.close();
  return median(times);
}

const SLOW = { latency: 400, kbit: 400, cpu: 4 };

/**
 * A fresh start under the slow-phone profile, until the page answers a real
 * tap on `button` in the frame `frameSel`: the answer is `answer` appearing in
 * the top document, painted. Timed from the navigation's start.
 */
async function slowTap(browser: Browser, url: string, frameSel: string, button: string, answer: string): Promise<number> {
  const context = await phone(browser);
  let tapAt: (at: { x: number; y: number }) => void = () => {};
  const shown = new Promise<{ x: number; y: number }>((resolve) => { tapAt = resolve; });
  await context.exposeBinding('__benchTapAt', (_source, x: number, y: number) => tapAt({ x, y }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW.latency,
    downloadThroughput: (SLOW.kbit * 1000) / 8,
    uploadThroughput: (SLOW.kbit * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(`void (window.__answered = new Promise((resolve) => {
    const seen = () => (document.body && (document.body.textContent || '').includes(${JSON.stringify(answer)}));
    const mo = new MutationObserver(() => { if (seen()) { mo.disconnect(); __painted(window).then(resolve); } });
    mo.observe(document, { childList: true, subtree: true, characterData: true });
  }))`);
  // the tap goes as soon as the button is painted: the page tells where it is
  await page.evaluate(`void window.__whenShown(${JSON.stringify(frameSel)}, (d) => {
    const b = d.querySelector(${JSON.stringify(button)});
    return !!b && b.getClientRects().length > 0;
  }).then(() => {
    const f = [...document.querySelectorAll(${JSON.stringify(frameSel)})].find((x) => x.contentDocument && x.contentDocument.querySelector(${JSON.stringify(button)}));
    const fr = f.getBoundingClientRect();
    const r = f.contentDocument.querySelector(${JSON.stringify(button)}).getBoundingClientRect();
    window.__benchTapAt(fr.left + r.left + r.width / 2, fr.top + r.top + r.height / 2);
  })`);
  const at = await shown;
  await page.touchscreen.tap(at.x, at.y);
  const t = (await page.evaluate('window.__answered')) as number;
  await context.close();
  return t;
}

/** Slow-phone starts of the app (without a login) and of the bare page, in turns. */
export async function slowStarts(browser: Browser, client: string, bare: string, runs: number): Promise<{ slow: number[]; slowBare: number[] }> {
  const slow: number[] = [];
  const slowBare: number[] = [];
  for (let i = 0; i < runs; i++) {
    slowBare.push(await slowTap(browser, `${bare}tap.html`, 'iframe', '#bt', 'answered'));
    slow.push(await slowTap(browser, client, `${CONTENT}[data-address="member/login"]`, '#btlogin', '帐号名不能为空'));
  }
  return { slow, slowBare };
}

/** Cold starts of the app and of the blank page, in turns. */
export async function coldStarts(browser: Browser, client: string, bare: string, member: SavedState, runs: number): Promise<{ mains: number[]; blanks: number[] }> {
  const mains: number[] = [];
  const blanks: number[] = [];
  for (let i = 0; i < runs; i++) {
    blanks.push(await timeLoad(browser, `${bare}blank.html`, BLANK_PAINTED));
    mains.push(await timeLoad(browser, client, MAIN_PAINTED, member));
  }
  return { mains, blanks };
}

export async function startupBench(app: Started, browser: Browser, bare: string): Promise<void> {
  const member = await memberState(browser, app.urls.client);
  const bytes = new Map<string, number>();
  await timeLoad(browser, app.urls.client, MAIN_PAINTED, member, bytes); // the first run also collects the sizes
  const { mains, blanks } = await coldStarts(browser, app.urls.client, bare, member, RUNS);
  compare('cold start → the hall painted with its price / a blank page with one small frame', mains, blanks, { ratio: 2 });
  const warm = await warmStarts(browser, app.urls.client, member);
  const ms = (xs: number[]): string => `${Math.min(...xs).toFixed(0)} / ${median(xs).toFixed(0)} ms`;
  console.log(`     second start on the same phone → the hall painted: ${ms(warm.times)} (min / median of ${warm.times.length}; ${warm.worker ? 'its worker installed' : 'no worker installed'})`);

  const taps = await footerTaps(browser, app, member);
  const swaps = await bareSwaps(browser, bare);
  compare('footer tap → the hall painted with its price / a bare frame swap', taps.hall, swaps, { ratio: 1.3 });
  compare('footer tap → an empty page painted / a bare frame swap', taps.empty, swaps, { ratio: 1.3 });
  console.log(`     (content seen by: ${[...taps.hows].join(', ')})`);

  report('median page switch (loadPage until painted)', await pageSwitch(browser, app, member), 'ms', 30);
  const total = [...bytes.values()].reduce((a, c) => a + c, 0) / 1024;
  report(`gzip size of first-screen JS and CSS (${bytes.size} files)`, total, 'KB', 60);

  const { slow, slowBare } = await slowStarts(browser, app.urls.client, bare, SLOW_RUNS);
  compare(
    `slow phone (${SLOW.kbit} kbit/s, ${SLOW.latency} ms round trip, CPU ${SLOW.cpu}×): start → the login page answers a tap / a frame with one button`,
    slow, slowBare, { limitMs: 2500 },
  );
}
