// @vitest-environment happy-dom
import { expect, test } from 'vitest';
import type { PageModule } from '../core/page.js';
import { PAGE_ADDRESSES } from '../core/pages.js';
import { registry } from './registry.js';

test('every page module is registered under its own address, and every address has its module', async () => {
  const files = import.meta.glob<PageModule>(['../*/pages/*.ts', '!**/*.test.ts'], { eager: true });
  const fromFiles = Object.entries(files)
    .filter(([file]) => !file.endsWith('.test.ts'))
    .map(([file, mod]) => {
      // The file is named after the address: index/show → index-show.ts.
      expect(file.replace(/^.*\//, ''), file).toBe(`${mod.address.replace('/', '-')}.ts`);
      return mod.address;
    });
  expect([...fromFiles].sort()).toEqual([...PAGE_ADDRESSES].sort());
  expect(Object.keys(registry).sort()).toEqual([...PAGE_ADDRESSES].sort());
  for (const address of PAGE_ADDRESSES) expect((await registry[address]()).address).toBe(address);
});
