// @vitest-environment happy-dom
// The contract suites against the memory host.
import { describe, test } from 'vitest';
import { contractSuites } from './index.js';
import { memoryHarness } from './memory-harness.js';

for (const [suite, cases] of Object.entries(contractSuites)) {
  describe(`memory host: ${suite}`, () => {
    for (const c of cases) test(c.name, () => c.run(memoryHarness()));
  });
}
