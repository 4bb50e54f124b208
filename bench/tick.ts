// The fall's cost to the phone: main-thread time per 100 ms tick while the
// price falls in the hall, from the renderer's own task counters (the
// DevTools Performance domain, in thread time), against a bare page that
// rewrites the same price cells every 100 ms. The figure is taken in windows
// of a few seconds inside one fall, in turns with the bare page's, which stays
// open beside it. Nothing on the hall moves but the price (the live grab
// button's glow is drawn once and held still), so the figure is the fall's own
// cost; the hall has no motion that reduced motion would stop, and is measured
// once.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Started } from '../server/main.js';
import { compare, memberState, PHONE, sleep, type SavedState } from './browser.js';

const START_CENTS = 19900;
const WINDOWS = 3;
const WINDOW_MS = 3000;
const TICK_MS = 100;
const HALL = 'iframe[data-window="root"][data-popover="content"][data-address="index/show"]';

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const r = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(r.metrics.map((m) => [m.name, m.value]));
}

interface Window { task: number; script: number; layout: number; style: number }

/** Main-thread time per tick over one window of `WINDOW_MS`. */
async function oneWindow(cdp: CDPSession): Promise<Window> {
  const a = await metrics(cdp);
  await sleep(WINDOW_MS);
  const b = await metrics(cdp);
  const per = (k: string): number => (((b[k] ?? 0) - (a[k] ?? 0)) * 1000) / (WINDOW_MS / TICK_MS);
  return { task: per('TaskDuration'), script: per('ScriptDuration'), layout: per('LayoutDuration'), style: per('RecalcStyleDuration') };
}

/**
 * `WINDOWS` windows of each page in turns, the bare page's first: the
 * machine's drift over the run falls on both alike.
 */
async function inTurns(bare: CDPSession, app: CDPSession): Promise<{ bare: Window[]; app: Window[] }> {
  const out = { bare: [] as Window[], app: [] as Window[] };
  for (let i = 0; i < WINDOWS; i++) {
    out.bare.push(await oneWindow(bare));
    out.app.push(await oneWindow(app));
  }
  return out;
}

async function open(browser: Browser, member?: SavedState): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai', ...(member ? { storageState: member } : {}) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  return { context, page, cdp };
}

interface TraceEvent { ph: string; name: string; cat: string; pid: number; tid: number; ts: number; dur?: number; tdur?: number; args?: { name?: string } }

/**
 * Thread time per tick of every thread of the page's renderer (its main
 * thread, compositor and raster workers), from a trace of one window: on each
 * thread, the thread time of the outermost tasks. The renderer is the process
 * whose main thread ran the page's timeline events (the page is the only one
 * open while it is traced).
 */
async function rendererPerTick(browser: Browser, page: Page): Promise<{ main: number; all: number; top: string }> {
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', '__metadata'] });
  await sleep(WINDOW_MS);
  const events = (JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const key = (e: TraceEvent): string => `${e.pid}:${e.tid}`;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map(key));
  const pids = new Set(events.filter((e) => e.ph === 'X' && e.cat.includes('devtools.timeline') && mains.has(key(e))).map((e) => e.pid));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !pids.has(e.pid) || !e.cat.split(',').includes('toplevel')) continue;
    const list = byThread.get(key(e)) ?? [];
    list.push(e);
    byThread.set(key(e), list);
  }
  // the main thread's timeline events by name, in thread time a tick (an
  // event's time includes the events nested in it)
  const byName = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !mains.has(key(e)) || !pids.has(e.pid) || !e.cat.includes('devtools.timeline')) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.tdur ?? e.dur ?? 0) / 1000);
  }
  let main = 0;
  let all = 0;
  for (const [thread, list] of byThread) {
    list.sort((a, b) => a.ts - b.ts);
    let end = -Infinity;
    let sum = 0;
    for (const e of list) {
      if (e.ts < end) continue; // nested in the task before
      end = e.ts + (e.dur ?? 0);
      sum += (e.tdur ?? e.dur ?? 0) / 1000;
    }
    all += sum;
    if (mains.has(thread)) main += sum;
  }
  const ticks = WINDOW_MS / TICK_MS;
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([n, ms]) => `${n} ${(ms / ticks).toFixed(2)}`).join(', ');
  return { main: main / ticks, all: all / ticks, top };
}

const line = (name: string, ws: Window[]): string => {
  const avg = (k: keyof Window): string => (ws.reduce((s, w) => s + w[k], 0) / ws.length).toFixed(2);
  return `${name}: script ${avg('script')}, style ${avg('style')}, layout ${avg('layout')} ms a tick`;
};

export async function tickBench(app: Started, browser: Browser, bare: string): Promise<void> {
  // every coming auction falls from 199.00, a minute long
  app.db.prepare('UPDATE items SET price_cents = ? WHERE start_at > ?').run(START_CENTS, Date.now());

  const member = await memberState(browser, app.urls.client);
  // the bare page traced while it is the only page open
  const b = await open(browser);
  await b.page.goto(`${bare}tick.html`);
  await sleep(1000);
  const baseTrace = await rendererPerTick(browser, b.page);

  const h = await open(browser, member);
  await h.page.goto(app.urls.client);
  const el = await h.page.waitForSelector(HALL, { state: 'attached', timeout: 30_000 });
  const hall = await el.contentFrame();
  if (!hall) throw new Error('no hall frame');
  // the fall has begun when the grab button is live
  await hall.waitForSelector('#buyready.bt_pai', { state: 'attached', timeout: 90_000 });
  const startedAt = Date.now();
  await sleep(1000);
  const { bare: base, app: live } = await inTurns(b.cdp, h.cdp);
  await b.context.close();
  // the hall traced while it is the only page open
  const liveTrace = await rendererPerTick(browser, h.page);
  const still = (await hall.evaluate(`document.getElementById('buyready')?.className`)) as string | undefined;
  const span = ((Date.now() - startedAt) / 1000).toFixed(1);
  await h.context.close();

  compare('main-thread time per 100 ms tick while the price falls / a bare page rewriting the same cells', live.map((w) => w.task), base.map((w) => w.task), { ratio: 1.5 });
  console.log(`     ${line('hall', live)}; ${line('bare page', base)}`);
  const tr = (t: { main: number; all: number; top: string }): string => `main thread ${t.main.toFixed(2)}, all its threads ${t.all.toFixed(2)} ms`;
  console.log(`     renderer thread time a tick, traced over ${WINDOW_MS / 1000} s: hall ${tr(liveTrace)}; bare page ${tr(baseTrace)}`);
  console.log(`     main thread's timeline a tick (nested events counted in their parents too): hall ${liveTrace.top}; bare page ${baseTrace.top}`);
  if (still !== 'bt_pai') console.log(`     note: the fall ended within the ${span} s measured (button "${still ?? ''}")`);
}
