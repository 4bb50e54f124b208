// The contract suites of src/platform/test, run against the browser host.
import { test } from '@playwright/test';
import { contractSuites } from '../../src/platform/test/index.js';
import { BrowserHarness } from './support/harness.js';

// Each suite's name heads a describe block, so a failure names both suite and case.
for (const [suite, cases] of Object.entries(contractSuites)) {
  test.describe(`contract: ${suite}`, () => {
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        const h = new BrowserHarness(page);
        try {
          await c.run(h);
        } finally {
          // Runs after a failed case too; the case's error still fails the test.
          await h.dispose();
        }
      });
    }
  });
}
