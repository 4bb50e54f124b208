// Runs every check of the project and ends with one line "N passed, N failed"
// that counts them all: the type check, the lint, the Node tests (unit, page
// and server tests) and the browser tests in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const out = `${root}test-results`;
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const sh = (cmd, env = {}) =>
  spawnSync(cmd, { cwd: root, stdio: 'inherit', shell: '/bin/sh', env: { ...process.env, ...env } }).status ?? 1;

if (sh('node scripts/ensure.mjs --browser') !== 0) process.exit(1);

let passed = 0;
let failed = 0;
const check = (name, ok) => {
  if (ok) passed += 1;
  else {
    failed += 1;
    console.error(`FAILED: ${name}`);
  }
};

check('type check', sh('npx tsc -p . && npx tsc -p tsconfig.common.json') === 0);
check('lint', sh('npx eslint .') === 0);

// Node tests.
sh(`npx vitest run --reporter=default --reporter=json --outputFile.json=${out}/vitest.json`);
if (existsSync(`${out}/vitest.json`)) {
  const r = JSON.parse(readFileSync(`${out}/vitest.json`, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numFailedTestSuites ?? 0) - countSuitesWithFailedTests(r);
} else {
  check('node tests ran', false);
}

// Browser tests against the built client.
const built = sh('npx vite build --logLevel warn && node scripts/compress-dist.mjs dist') === 0;
check('client build', built);
if (built) {
  sh('npx playwright test', { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json` });
  if (existsSync(`${out}/playwright.json`)) {
    const r = JSON.parse(readFileSync(`${out}/playwright.json`, 'utf8'));
    passed += (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0);
    failed += (r.stats?.unexpected ?? 0);
    if ((r.errors ?? []).length > 0) check('browser test run', false);
  } else {
    check('browser tests ran', false);
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/** Suites that failed only because a test in them failed are already counted by their tests. */
function countSuitesWithFailedTests(r) {
  return (r.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).some((a) => a.status === 'failed')).length;
}
