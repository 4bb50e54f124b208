// Shared set-up of the benchmarks: the reference server with an in-memory
// database, and Debian's chromium driven by playwright-core.
import { chromium, type Browser } from 'playwright-core';
import { startAll, type Started } from '../server/main.js';

export async function withApp<T>(fn: (app: Started, browser: Browser) => Promise<T>): Promise<T> {
  const app = await startAll({ db: ':memory:', relayProcess: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    return await fn(app, browser);
  } finally {
    await browser.close();
    await app.close();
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
