// The schedule list and the region picker: the time from the list reply to
// the painted grid of a day of 300 items, beside the same 300 cells in a
// plain static page; the picture bytes fetched before the first scroll; and
// the work of one province → city → district change of the region picker.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type { Started } from '../server/main.js';
import { median, PHONE, report } from './browser.js';

const RUNS = 3;
const ITEMS = 300;
const MEMBER = { uid: '1', user: '13800000001', webname: '小明', uimg: '', gold: '25' };

/** A day of 300 items in five groups; every picture its own address on the image server. */
function dayReply(): string {
  const items: Record<string, string>[] = [];
  // One head for each 60 items: i = 0, 60, 120, 180 and 240 give indexes 0 to 4. Raising ITEMS
  // above 300 needs more heads here, or the photo path reads "undefined".
  const heads = ['am', 'pm', 'night', 'am', 'pm'];
  for (let i = 0; i < ITEMS; i++) {
    if (i % 60 === 0) items.push({ pid: '0', photo: `images/group/${heads[i / 60]}.jpg`, time: '', mood: '' });
    // Picture names repeat after twelve, but the ?n= query keeps each address distinct: item 13 is
    // p02.jpg?n=13. The browser therefore can't serve one item's picture from another's cache
    // entry, and timeList can count them by URL.
    const n = String((i % 12) + 1).padStart(2, '0');
    // Times advance two minutes per item, thirty items to the hour: item 95 gets 13:10, the last
    // one 19:58. The first 40 items differ in mood, matching the 40 veiled cells of the static
    // page.
    items.push({ pid: String(1000 + i), photo: `/goods/p${n}.jpg?n=${i}`, time: `${10 + Math.floor(i / 30)}:${String((i * 2) % 60).padStart(2, '0')}`, mood: i < 40 ? '2' : '1' });
  }
  return JSON.stringify({ items });
}

/** The same cells as static markup, with the grid rules of the base sheet. */
function staticPage(): string {
  const cells: string[] = [];
  for (let i = 0; i < ITEMS; i++) {
    // Every 60 items the open grid is closed and a new one begins with its group cell. The first
    // pass has nothing to close, and the last grid is closed by the template below.
    if (i % 60 === 0) cells.push(`${i ? '</div>' : ''}<div class="grid"><div class="grid-cell"><img src="images/yg_good_no.jpg"></div>`);
    cells.push(`<div class="grid-cell"><img src="images/yg_good_no.jpg">${i < 40 ? '<div class="veil"></div>' : ''}<span class="badge">10:00</span></div>`);
  }
  // The script at the end stamps window.__painted. An animation frame callback runs before the
  // frame is painted, so it posts a message whose handler runs as a later task, and the time is
  // read there.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
*{box-sizing:border-box}body{margin:0;font:15px/1.5 sans-serif;background:#f4f4f4}img{display:block;max-width:100%}
.grid{display:flex;flex-wrap:wrap;gap:2px;padding:2px}.grid-cell{position:relative;width:calc((100% - 4px)/3);aspect-ratio:1;overflow:hidden;background:#fff}
.grid-cell>img{width:100%;height:100%;object-fit:cover}.veil{position:absolute;inset:0;background:rgba(40,40,40,.6)}
.badge{position:absolute;top:4px;right:4px;width:42px;height:42px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:#ff8a00;color:#fff;font-size:11px}
</style></head><body>${cells.join('')}</div>
<script>document.addEventListener('DOMContentLoaded',()=>requestAnimationFrame(()=>{const c=new MessageChannel();c.port1.onmessage=()=>{window.__painted=performance.now()};c.port2.postMessage(0)}))</script>
</body></html>`;
}

async function staticServer(): Promise<{ url: string; close(): void }> {
  const body = staticPage();
  const placeholder = readFileSync(new URL('../src/public/images/yg_good_no.jpg', import.meta.url));
  const srv = createServer((req, res) => {
    // Any .jpg path gets the same placeholder bytes. The max-age lets the second load in
    // timeStatic take the picture from the cache.
    if (req.url?.endsWith('.jpg')) {
      res.writeHead(200, { 'content-type': 'image/jpeg', 'cache-control': 'max-age=3600' });
      res.end(placeholder);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
  const addr = srv.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return { url: `http://127.0.0.1:${port}/`, close: () => srv.close() };
}

/**
 * The static page: from its document's response end to the paint after its
 * cells are parsed; measured on a second load, so that fonts and the
 * placeholder picture are warm as they are for the list.
 */
async function timeStatic(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction('window.__painted !== undefined');
  // The second load is a new document, so __painted is undefined again and the wait below can't be
  // satisfied by the first load's stamp.
  await page.goto(url);
  await page.waitForFunction('window.__painted !== undefined');
  // Both values count from the same document's time origin, so they subtract directly.
  const ms = (await page.evaluate('window.__painted - performance.getEntriesByType("navigation")[0].responseEnd')) as number;
  await context.close();
  return ms;
}

const FRAME = 'iframe[data-window="root"][data-popover="content"]';

/**
 * Each call makes a fresh context, so no cache or storage carries over from one run to the next.
 */
async function member(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE });
  // Init scripts run in each document before its own scripts, so the member's values are in
  // localStorage when the page first reads them. They run in iframes too, hence the check that
  // lets only the top document write.
  await context.addInitScript((m: Record<string, string>) => {
    if (window === window.top) for (const [k, v] of Object.entries(m)) localStorage.setItem(`kellvo:${k}`, v);
  }, MEMBER);
  return context;
}

/**
 * Waits until the content popover shows the given address; waiting for the popover alone could
 * return a frame that holds another page.
 */
async function contentFrame(page: Page, address: string): Promise<Frame> {
  const handle = await page.waitForSelector(`${FRAME}[data-address="${address}"]`);
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`no frame for ${address}`);
  return frame;
}

/**
 * Today's list with the 300-item reply: from the reply's arrival in the page
 * (its response end) to the paint after the grid holds every cell; then the
 * pictures the page has fetched before anyone scrolled.
 */
async function timeList(browser: Browser, app: Started, reply: string): Promise<{ ms: number; pictures: number; bytes: number; cells: number }> {
  const context = await member(browser);
  const page = await context.newPage();
  // The route must be in place before goto, otherwise the page could ask for the list before the
  // prepared reply can answer it.
  await page.route('**/ajaxapp/get_today.aspx', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: reply }));
  // Keyed by URL, so a picture requested twice counts once.
  const fetched = new Map<string, number>();
  page.on('requestfinished', async (req) => {
    // Only item pictures count; the group pictures have no /goods/ in their path.
    if (!req.url().startsWith(app.urls.imgServer) || !req.url().includes('/goods/')) return;
    // If the sizes can't be read, the picture still counts, with 0 bytes.
    const sizes = await req.sizes().catch(() => undefined);
    fetched.set(req.url(), sizes ? sizes.responseBodySize : 0);
  });
  await page.goto(app.urls.client);
  // The content popover carries data-window="root" as well, so the :not() is what singles out the
  // root window's own frame.
  const root = await (await page.waitForSelector('iframe[data-window="root"]:not([data-popover])')).contentFrame();
  await root!.locator('label[for=tab1]').click();
  const frame = await contentFrame(page, 'index/today');
  // Runs inside the list's frame, whose own timeline holds the reply's resource entry. The cells
  // may already be there when the script starts, so it checks once before observing; an observer
  // alone would then wait for a change that never comes. The result is -1 if no entry for the
  // reply is found.
  const ms = (await frame.evaluate(
    `new Promise((resolve) => {
      const done = () => requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const t = performance.now();
          const e = performance.getEntriesByType('resource').find((r) => r.name.includes('get_today.aspx'));
          resolve(e ? t - e.responseEnd : -1);
        };
        ch.port2.postMessage(0);
      });
      const ready = () => document.querySelectorAll('.sched-cell').length >= ${ITEMS};
      if (ready()) return done();
      const mo = new MutationObserver(() => { if (ready()) { mo.disconnect(); done(); } });
      mo.observe(document, { childList: true, subtree: true });
    })`,
  )) as number;
  // Nothing has scrolled yet. Waiting for a quiet network and a little longer lets pictures
  // already under way finish and be counted.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
  const cells = (await frame.evaluate('document.querySelectorAll(".sched-cell").length')) as number;
  const bytes = [...fetched.values()].reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, pictures: fetched.size, bytes, cells };
}

/** One province → city → district change on the address book's form: the work until layout is done. */
async function timePicker(browser: Browser, app: Started): Promise<number[]> {
  const context = await member(browser);
  const page = await context.newPage();
  await page.route('**/ajaxapp/m_address.aspx', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"check":"0"}' }));
  await page.goto(app.urls.client);
  const root = await (await page.waitForSelector('iframe[data-window="root"]:not([data-popover])')).contentFrame();
  // The root window must have rendered its footer before it is sent the page command below.
  await root!.waitForSelector('#footer');
  // Evaluated in the root frame so that the message reaches the parent from that window, as a
  // page's own request would.
  await root!.evaluate(`parent.postMessage({ tag: 'kellvo:page', req: { op: 'send', target: { window: 'root' }, command: { path: ['loadPage'], args: [117] } } }, '*')`);
  const frame = await contentFrame(page, 'member/m_address');
  // Options need only exist in the DOM, not be visible, hence 'attached'. At least 30 of them also
  // guarantees that the rounds below have provinces to step through.
  await frame.waitForSelector('#province_id option:nth-child(30)', { state: 'attached' });
  await frame.locator('#btadd').click();
  // Setting value from script fires no change event, so pick dispatches one; its listeners run
  // synchronously, and reading offsetHeight forces layout inside the timed span. The frame waits
  // between picks are not timed. Index 0 is skipped throughout. With 32 province options, round 5
  // picks 1 + 35 % 31 = 5, and steps of 7 make each round's province differ from the one before. A
  // city or district list with a single option is skipped and adds no time.
  const times = (await frame.evaluate(`(async () => {
    const pick = (id, i) => {
      const s = document.getElementById(id);
      const t0 = performance.now();
      s.value = s.options[i].value;
      s.dispatchEvent(new Event('change'));
      void document.body.offsetHeight;
      return performance.now() - t0;
    };
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const out = [];
    const provinces = document.getElementById('province_id').options.length;
    for (let round = 0; round < 30; round++) {
      const p = 1 + ((round * 7) % (provinces - 1));
      let t = pick('province_id', p);
      await frame();
      const cities = document.getElementById('city_id').options.length;
      if (cities > 1) { t += pick('city_id', 1 + (round % (cities - 1))); await frame(); }
      const districts = document.getElementById('district_id').options.length;
      if (districts > 1) { t += pick('district_id', 1 + (round % (districts - 1))); await frame(); }
      out.push(t);
    }
    return out;
  })()`)) as number[];
  await context.close();
  return times;
}

export async function listsBench(app: Started, browser: Browser): Promise<void> {
  const reply = dayReply();
  const stat = await staticServer();
  try {
    const lists: number[] = [];
    const statics: number[] = [];
    let last = { pictures: 0, bytes: 0, cells: 0 };
    // Static page and list take turns, so a slow spell of the machine tends to touch both sides of
    // the ratio.
    for (let i = 0; i < RUNS; i++) {
      statics.push(await timeStatic(browser, stat.url));
      const r = await timeList(browser, app, reply);
      lists.push(r.ms);
      // Picture count, bytes and cells are reported from the final run only, while the timings use
      // all runs.
      last = r;
    }
    const fmt = (xs: number[]) => `min ${Math.min(...xs).toFixed(1)} ms, median ${median(xs).toFixed(1)} ms`;
    console.log(`     ${ITEMS} items, reply to painted grid: ${fmt(lists)}; the same cells as a static page: ${fmt(statics)} (${RUNS} runs)`);
    // Dividing the two medians gives a figure less tied to the speed of the machine: 90 ms against
    // 60 ms would read 1.5x.
    report(`today's list of ${ITEMS} items / static page of the same cells (median)`, median(lists) / median(statics), 'x', 2);
    console.log(`     before the first scroll: ${last.pictures} of ${last.cells} item pictures fetched, ${(last.bytes / 1024).toFixed(1)} KB`);
    // Two screens of 667 px hold about 11 rows of 125 px cells: 33 pictures.
    report('item pictures fetched before the first scroll (cells in ~two screens)', last.pictures, 'pics', 36);
    const picks = await timePicker(browser, app);
    console.log(`     region picker, one province → city → district change (30 rounds): min ${Math.min(...picks).toFixed(2)} ms, median ${median(picks).toFixed(2)} ms, max ${Math.max(...picks).toFixed(2)} ms`);
    report('region picker province → city → district change (median)', median(picks), 'ms', 16);
  } finally {
    // Reached on failure too; a server left listening would keep the process alive.
    stat.close();
  }
}
