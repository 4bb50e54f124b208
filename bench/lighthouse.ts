// Lighthouse's mobile audit of the top document, in Debian's chromium (the
// audit brings no browser of its own): the four category scores against
// their targets, and the audits that cost points.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Started } from '../server/main.js';

/**
 * Keys are Lighthouse category ids, used both to choose what is audited and to look up the
 * results. Targets are on the 0 to 100 scale.
 */
const TARGETS: Record<string, number> = { performance: 100, accessibility: 95, 'best-practices': 100, seo: 95 };

export async function lighthouseBench(app: Started): Promise<void> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  // The try opens right after the launch, so Chromium is killed on every way out, including the
  // early return when there is no report.
  try {
    const result = await lighthouse(app.urls.client, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: Object.keys(TARGETS) });
    const lhr = result?.lhr;
    if (!lhr) {
      console.log('     Lighthouse gave no report');
      return;
    }
    for (const [id, target] of Object.entries(TARGETS)) {
      const cat = lhr.categories[id];
      // Lighthouse scores run from 0 to 1: 0.95 becomes 95 and meets a target of 95. A missing
      // category or a null score counts as 0 and prints as MISS.
      const score = Math.round((cat?.score ?? 0) * 100);
      const ok = score >= target;
      console.log(`${ok ? 'ok  ' : 'MISS'} Lighthouse mobile, top document: ${(cat?.title ?? id).padEnd(40)} ${String(score).padStart(5)}   target ${target === 100 ? '' : '>= '}${target}`);
      // Audits of weight 0 don't move the category score, and a null score means the audit gave no
      // number, so neither can have cost points.
      const lost = (cat?.auditRefs ?? [])
        .filter((r) => r.weight > 0)
        .map((r) => lhr.audits[r.id])
        .filter((a) => a && a.score !== null && a.score < 1)
        .map((a) => a!.id);
      if (lost.length) console.log(`       points lost on: ${lost.join(', ')}`);
    }
    if (lhr.runWarnings.length) console.log(`     Lighthouse warnings: ${lhr.runWarnings.join(' | ')}`);
  } finally {
    await chrome.kill();
  }
}
