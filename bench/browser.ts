// Shared set-up of the benchmarks: the reference server with an in-memory
// database serving a copy of the built client with the bare pages beside it,
// and Debian's chromium driven by playwright-core; the report lines.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { startAll, type Started, type StartOptions } from '../server/main.js';
import { benchDist } from './bare.js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, Math.max(0, ms)));

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** The app on its usual ports with the bare pages at `<client>/__bench/`; waits while another run holds a port. */
export async function startBenchApp(options: StartOptions = {}): Promise<{ app: Started; bare: string; close(): Promise<void> }> {
  const dist = benchDist(ROOT);
  for (let attempt = 0; ; attempt++) {
    try {
      const app = await startAll({ db: ':memory:', relayProcess: true, ...options, distDir: dist.dir });
      return {
        app,
        bare: new URL('__bench/', app.urls.client).href,
        close: async () => {
          await app.close();
          dist.dispose();
        },
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 11) {
        dist.dispose();
        throw err;
      }
      console.log(`     a port is in use; trying again in 10 s`);
      await sleep(10_000);
    }
  }
}

export async function withApp<T>(fn: (app: Started, browser: Browser, bare: string) => Promise<T>, options: StartOptions = {}): Promise<T> {
  const started = await startBenchApp(options);
  const browser = await launch();
  try {
    return await fn(started.app, browser, started.bare);
  } finally {
    await browser.close();
    await started.close();
  }
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? (s[m] as number) : ((s[m - 1] as number) + (s[m] as number)) / 2;
};

export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' } as const;

/** One line of the report: what, the figure, the target, and whether it is met. */
export function report(what: string, figure: number, unit: string, target: number, better: 'lower' | 'higher' = 'lower'): void {
  const ok = better === 'lower' ? figure <= target : figure >= target;
  const f = unit === 'x' ? figure.toFixed(3) : figure.toFixed(unit === 'KB' ? 1 : 0);
  console.log(`${ok ? 'ok  ' : 'MISS'} ${what.padEnd(58)} ${`${f} ${unit}`.padStart(12)}   target ${better === 'lower' ? '<=' : '>='} ${target} ${unit}`);
}

const fmt = (x: number): string => (x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));
const minMed = (xs: number[]): string => `${fmt(Math.min(...xs))} / ${fmt(median(xs))}`;

/**
 * A figure beside its baseline, both measured in this run: min / median of
 * each, and the ratio of the medians against its target. With `limitMs` the
 * target is the figure's own median (under that many ms), and the ratio is
 * printed for the record.
 */
export function compare(what: string, figure: number[], baseline: number[], target: { ratio: number } | { limitMs: number }, unit = 'ms'): void {
  const ratio = median(figure) / median(baseline);
  const ok = 'ratio' in target ? ratio <= target.ratio : median(figure) < target.limitMs;
  const goal = 'ratio' in target ? `target <= ${target.ratio} x` : `target < ${target.limitMs} ${unit}`;
  console.log(`${ok ? 'ok  ' : 'MISS'} ${what}`);
  console.log(
    `       app ${minMed(figure)} ${unit}   baseline ${minMed(baseline)} ${unit}   ratio ${ratio.toFixed(2)} x   ${goal}` +
      `   (min / median of ${figure.length} and ${baseline.length})`,
  );
}

/**
 * In-page: resolves with the top document's `performance.now()` in the frame
 * after the next one of `win` has begun, that is once the frame holding the
 * current change has been painted (double requestAnimationFrame).
 */
export const PAINTED = `window.__painted = (win) => new Promise((resolve) => {
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => resolve(performance.now())));
});`;

const PASSWORD = process.env.KELLVO_DEMO_PASSWORD || 'kellvo2026';

export type SavedState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** Logs a demo member in through the login page and keeps what the phone stored (cookies and local storage). */
export async function memberState(browser: Browser, client: string, account = '13800000001'): Promise<SavedState> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.goto(client);
    const form = page.frameLocator('iframe[data-window="root"][data-popover="content"]');
    await form.locator('#loginname').fill(account);
    await form.locator('#password').fill(PASSWORD);
    await form.locator('#btlogin').click();
    await page.frameLocator('iframe[data-window="root"]:not([data-popover])').locator('#title', { hasText: '抢拍大厅' }).waitFor({ timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}
