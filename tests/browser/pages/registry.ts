// Test builds only (`vite build --mode test`): pages the browser tests use.
// The page runtime looks here only when the address is not a client page.
import type { PageFactory } from '../../../src/core/page.js';

export const testPages: Readonly<Record<string, () => Promise<{ readonly default: PageFactory }>>> = {
  'test/probe': () => import('./probe.js'),
};
