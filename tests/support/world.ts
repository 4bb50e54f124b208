// The memory host wired to the client's real pages, for page tests.
import { APP_VERSION } from '../../config/settings.js';
import type { PageModule } from '../../src/core/page.js';
import { startPage } from '../../src/core/runtime.js';
import { MemoryWorld, type WorldOptions } from '../../src/platform/memory/index.js';

const found = import.meta.glob<PageModule>(['../../src/*/pages/*.ts', '!**/*.test.ts'], { eager: true });
const modules = new Map<string, PageModule>();
for (const [file, mod] of Object.entries(found)) {
  if (file.endsWith('.test.ts')) continue;
  if (typeof mod.address === 'string' && typeof mod.default === 'function') modules.set(mod.address, mod);
}

export type World = MemoryWorld;

/** A memory host running the client's pages; addresses without a page stay empty. */
export function createWorld(opts: Omit<WorldOptions, 'start'> = {}): MemoryWorld {
  return new MemoryWorld({
    version: APP_VERSION,
    ...opts,
    start(address, host, doc) {
      const mod = modules.get(address);
      if (mod) startPage(mod.default, host, doc, address);
    },
  });
}

/** Text of the element, with runs of white space folded. */
export function text(doc: Document, selector: string): string {
  return (doc.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}
