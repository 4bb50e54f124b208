// Browser tests (tests/browser: the browser host itself) and end-to-end tests
// (tests/e2e) in real Chromium.
//
// Servers:
// - 127.0.0.1:8879 always serves dist-test/, a build with `--mode test` that
//   adds the probe pages of tests/browser/pages (never in dist/).
// - 127.0.0.1:8880 serves the production build dist/: by a small static server,
//   or, once server/main.ts exports startAll (the reference server), by that
//   server through the global setup. KELLVO_PW_SERVER=static|reference forces
//   one or the other.
// KELLVO_PW_TEST_BASE and KELLVO_PW_BASE move the two (with the KELLVO_*
// addresses of the servers moved for the build and the run alike, two runs
// can go side by side).
import { defineConfig } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { cpus } from 'node:os';

const referenceMain = 'server/main.ts';
const hasReference =
  existsSync(referenceMain) && /export\s+(async\s+)?(function|const|let)\s+startAll\b|export\s*\{[^}]*\bstartAll\b/.test(readFileSync(referenceMain, 'utf8'));
const useReference = process.env.KELLVO_PW_SERVER ? process.env.KELLVO_PW_SERVER === 'reference' : hasReference;

const serve = (dir: string, port: number) => `npx tsx tests/browser/support/serve.ts ${dir} ${port}`;
const testBase = process.env.KELLVO_PW_TEST_BASE || 'http://127.0.0.1:8879';
const base = process.env.KELLVO_PW_BASE || 'http://127.0.0.1:8880';
const portOf = (url: string): number => Number(new URL(url).port);
const reuse = !process.env.CI;

export default defineConfig({
  // The end-to-end tests that grab the live auction of the shared test
  // server run one after the other: a grab settled by one would end the
  // other's auction. Everything else runs beside them.
  projects: [
    { name: 'browser', testDir: 'tests/browser' },
    { name: 'e2e', testDir: 'tests/e2e', testIgnore: ['auction.spec.ts', 'buying.spec.ts', 'relay-restart.spec.ts'] },
    { name: 'e2e-auction', testDir: 'tests/e2e', testMatch: 'auction.spec.ts' },
    { name: 'e2e-buying', testDir: 'tests/e2e', testMatch: 'buying.spec.ts', dependencies: ['e2e-auction'] },
    { name: 'e2e-relay', testDir: 'tests/e2e', testMatch: 'relay-restart.spec.ts', dependencies: ['e2e-buying'] },
  ],
  fullyParallel: true,
  workers: Math.max(1, Math.floor(cpus().length / 2)),
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME || 'test-results/playwright.json' }]],
  outputDir: 'test-results/artifacts',
  use: {
    baseURL: base,
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // The shipped build installs a worker; tests of the installed app allow it themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  ...(useReference ? { globalSetup: './tests/browser/support/global-setup.ts' } : {}),
  webServer: [
    {
      command: `npx vite build --mode test --outDir ../../dist-test --emptyOutDir && ${serve('dist-test', portOf(testBase))}`,
      url: `${testBase}/index.html`,
      reuseExistingServer: reuse,
      timeout: 120_000,
    },
    ...(useReference
      ? []
      : [
          {
            command: `npx vite build && ${serve('dist', portOf(base))}`,
            url: `${base}/index.html`,
            reuseExistingServer: reuse,
            timeout: 120_000,
          },
        ]),
  ],
});
