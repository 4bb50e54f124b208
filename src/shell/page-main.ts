// The page runtime: boots inside every page frame (`page.html?p=<address>`),
// builds the browser host for this document, finds the page module of the
// address in the registry and starts the page. An address without a module
// gives an empty page.
import '../styles/base.css';
// Every page uses the shared library, lit-html and the icons: loading them with
// the runtime (and preloaded by page.html) saves each frame a second round of
// module fetches after its page module arrives.
import '../core/lib.js';
import '../core/icons.js';
import { onContainedError } from '../core/guard.js';
import { startPage } from '../core/runtime.js';
import type { PageFactory } from '../core/page.js';
import { isPageAddress } from '../core/pages.js';
import { settings } from '../core/settings.js';
import { createBrowserPage } from '../platform/browser/index.js';
import { registry } from './registry.js';

type Loader = () => Promise<{ readonly default: PageFactory }>;

const page = createBrowserPage(window, {
  relayBridge: settings.relayBridge,
  version: settings.version,
  dev: import.meta.env.MODE !== 'production',
});

async function findLoader(address: string): Promise<Loader | undefined> {
  if (isPageAddress(address)) return registry[address] as Loader;
  if (import.meta.env.MODE === 'test') {
    // Test builds only: the probe pages of the browser tests (tests/browser/pages).
    const t = await import('../../tests/browser/pages/registry.js');
    return t.testPages[address];
  }
  return undefined;
}

async function boot(): Promise<void> {
  const address = page.params.address;
  // Development and test builds say on the console what a page's guard kept
  // from breaking the screen; the shipped client stays quiet.
  if (import.meta.env.MODE !== 'production') {
    onContainedError((err) => console.error(`[${address}] contained error:`, err));
  }
  document.documentElement.dataset['page'] = address;
  try {
    const load = await findLoader(address);
    if (load) {
      const mod = await load();
      startPage(mod.default, page.host, document, address);
    }
  } catch (err) {
    // a page module that fails to load leaves an empty page
    if (import.meta.env.MODE !== 'production') console.error(`[${address}] page failed to load:`, err);
  }
  page.ready();
}

void boot();
