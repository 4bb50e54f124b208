// The endless two-column discount list as a person pages through it: the
// list is scrolled to its end with the mouse wheel, the page-end loader asks
// for the next page, and the reply's 20 cells are dealt onto the two columns.
// Side by side in one run:
//   - appending page 2, onto the first page;
//   - appending page 51, after 50 pages are already shown.
// For each append the bench takes the script time of the reply (from the
// reply's text being read to the end of the task that rendered it, which
// includes the lazy-picture check) and the time from the wheel input to the
// frame in which the new cells are painted (which includes the request; every
// page is answered by the bench at once with 20 made-up items, since the
// seeded lists are shorter than 51 pages).
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type { Started } from '../server/main.js';
import { median, PHONE, report } from './browser.js';

const RUNS = 3;
const PER_PAGE = 20;
const PAGES_BEFORE = 50;
const PASSWORD = process.env.KELLVO_DEMO_PASSWORD || 'kellvo2026';
const CONTENT = 'iframe[data-window="sellBox"][data-popover="content"]';

/**
 * Installed in the list's frame: stamps the moment a reply's text has been
 * read (one step before the page's own code goes on with it), the end of the
 * task that appended cells (a mutation observer's callback runs right after
 * it), the last wheel input, and the frame after the append. `__listAppend()`
 * resolves with the next append's figures.
 */
const PROBE = `(() => {
  const w = window;
  if (w.__listAppend) return;
  let readAt = 0, wheelAt = 0, waiting = null;
  const text = w.Response.prototype.text;
  w.Response.prototype.text = function () {
    return text.call(this).then((t) => { readAt = w.performance.now(); return t; });
  };
  w.addEventListener('wheel', (e) => { if (!wheelAt) wheelAt = e.timeStamp; }, { capture: true, passive: true });
  const cols = document.querySelector('.dl-cols');
  new MutationObserver(() => {
    const end = w.performance.now();
    if (!waiting) return;
    const done = waiting;
    waiting = null;
    const script = end - readAt;
    const fromWheel = wheelAt;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => done({ script, inputToPaint: fromWheel ? w.performance.now() - fromWheel : NaN, cells: document.querySelectorAll('.dl-cell').length });
      ch.port2.postMessage(0);
    });
  }).observe(cols, { childList: true, subtree: true });
  w.__listAppend = () => { wheelAt = 0; return new Promise((resolve) => { waiting = resolve; }); };
})()`;

interface Append { script: number; inputToPaint: number; cells: number }

function items(page: number, imgServer: string, market: string): Record<string, string>[] {
  return Array.from({ length: PER_PAGE }, (_, i) => {
    const n = (page - 1) * PER_PAGE + i;
    return {
      title: `特价好物 第${page}页 ${i + 1} 号 纯棉舒适百搭款`, photo: `${imgServer}/goods/p0${(n % 9) + 1}.jpg`,
      buyurl: `${market}/item.htm?id=b${n}`, money: (9.9 + (n % 50)).toFixed(2), money_old: (39 + (n % 80)).toFixed(2),
      jiekou: '2.5', buycount: String(100 + n), begin: '0', taobaoid: `b${n}`,
    };
  });
}

/** Answers every request of the two-column list at once with a full page of made-up items. */
async function answerLists(context: BrowserContext, app: Started): Promise<void> {
  await context.route((u) => u.pathname.endsWith('/ajaxapp/tmall/get_tejia.aspx'), async (route) => {
    const url = new URL(route.request().url());
    const page = Math.max(1, Number(url.searchParams.get('p')) || 1);
    const cb = url.searchParams.get('jsoncallback') ?? 'cb';
    const real = await route.fetch();
    await route.fulfill({ response: real, body: `${cb}(${JSON.stringify({ items: items(page, app.urls.imgServer, app.urls.marketHost) })})` });
  });
}

async function login(page: Page, client: string): Promise<void> {
  await page.goto(client);
  const form = page.frameLocator('iframe[data-window="root"][data-popover="content"]');
  await form.locator('#loginname').fill('13800000001');
  await form.locator('#password').fill(PASSWORD);
  await form.locator('#btlogin').click();
  await page.frameLocator('iframe[data-window="root"]:not([data-popover])').locator('#title').filter({ hasText: '抢拍大厅' }).waitFor();
}

/** Shows the two-column list in the sale hall's content frame, its first page loaded, with the probe in it. */
async function openList(page: Page): Promise<Frame> {
  const content = page.locator(CONTENT);
  const src = await content.evaluate((el: HTMLIFrameElement) => el.contentWindow?.location.href ?? '');
  // The address differs only in its hash: replace it, then load the frame again.
  await content.evaluate((el: HTMLIFrameElement, to: string) => {
    el.contentWindow?.location.replace(to);
    el.contentWindow?.location.reload();
  }, src.replace(/sell%2F[a-z_0-9]+/, 'sell%2Ftejia'));
  await page.frameLocator(CONTENT).locator('.dl-cell').nth(PER_PAGE - 1).waitFor();
  const frame = await (await content.elementHandle())?.contentFrame();
  if (!frame) throw new Error('no list frame');
  await frame.evaluate(PROBE);
  return frame;
}

/** Wheels the list to its end and waits for the page that this asks for; the loader is armed again first. */
async function nextPage(page: Page, frame: Frame): Promise<Append> {
  // The loader takes the next approach 500 ms after a scroll that follows its last one.
  await frame.evaluate(() => window.scrollBy(0, -1));
  await page.waitForTimeout(560);
  const next = frame.evaluate(() => (window as unknown as { __listAppend: () => Promise<Append> }).__listAppend());
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 1_000_000);
  return next;
}

export async function discountBench(app: Started, browser: Browser): Promise<void> {
  const first: Append[] = [];
  const later: Append[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    try {
      await answerLists(context, app);
      const page = await context.newPage();
      await login(page, app.urls.client);
      await page.frameLocator('iframe[data-window="root"]:not([data-popover])').locator('label[for=tab4]').click();
      await page.frameLocator(CONTENT).locator('.dl-row').first().waitFor();
      const frame = await openList(page);
      for (let p = 2; p <= PAGES_BEFORE + 1; p++) {
        const a = await nextPage(page, frame);
        if (a.cells !== p * PER_PAGE) throw new Error(`page ${p}: ${a.cells} cells shown`);
        if (p === 2) first.push(a);
        if (p === PAGES_BEFORE + 1) later.push(a);
      }
    } finally {
      await context.close();
    }
  }
  const line = (what: string, xs: number[], target: number) => {
    report(`${what} (min)`, Math.min(...xs), 'ms', target);
    report(`${what} (median)`, median(xs), 'ms', target);
  };
  line('append 20 cells onto the first page: script', first.map((a) => a.script), 16);
  line(`append 20 cells after ${PAGES_BEFORE} pages: script`, later.map((a) => a.script), 16);
  line('wheel to painted page 2', first.map((a) => a.inputToPaint), 100);
  line(`wheel to painted page ${PAGES_BEFORE + 1}`, later.map((a) => a.inputToPaint), 100);
  console.log(`  runs: ${RUNS}; script ms page 2 ${first.map((a) => a.script.toFixed(1)).join(' ')}, page ${PAGES_BEFORE + 1} ${later.map((a) => a.script.toFixed(1)).join(' ')}`);
}
