// The page runtime: boots inside every page frame (`page.html?p=<address>`),
// builds the browser host for this document, finds the page module of the
// address in the registry and starts the page. An address without a module
// gives an empty page.
import '../styles/base.css';
// Every page uses the shared library, its page runner and reply reader,
// lit-html and the icons (and the main screen's two pages its store keys and
// the frame window's content popover; the login and address pages the
// validators): loading them with the runtime (and preloaded by page.html)
// saves each frame a second round of module fetches after its page module
// arrives, a round trip each on a slow link.
import '../core/lib.js';
import '../core/runner.js';
import '../core/reply.js';
import '../core/frame-window.js';
import '../core/validators.js';
import '../core/icons.js';
import './keys.js';
import { onContainedError } from '../core/guard.js';
import { startPage } from '../core/runtime.js';
import { PAGE_ROOT_ID, type PageModule } from '../core/page.js';
import { isPageAddress } from '../core/pages.js';
import { settings } from '../core/settings.js';
import { adoption, createBrowserPage, takeStyles } from '../platform/browser/index.js';
import { frameTitle } from './main-screen.js';
import { registry } from './registry.js';

type Loaded = Pick<PageModule, 'default' | 'landmarks'>;
type Loader = () => Promise<Loaded>;

/**
 * The page modules a spare frame ran ahead, by address. A page taken from
 * here starts in the task that gave the frame its page: a module import, even
 * of a module run already, finishes in a task of its own, which the browser
 * puts after the next frame when a tap came just before.
 */
const warmed = new Map<string, Loaded>();


async function findLoader(address: string): Promise<Loader | undefined> {
  if (isPageAddress(address)) return registry[address] as Loader;
  if (import.meta.env.MODE === 'test') {
    // Test builds only: the probe pages of the browser tests (tests/browser/pages).
    const t = await import('../../tests/browser/pages/registry.js');
    return t.testPages[address];
  }
  return undefined;
}

/**
 * Gives the page a main landmark to render into, headed by a heading that
 * only screen readers show (the page's title), so that every page can be
 * reached by landmark and by heading. Returns the heading.
 */
function giveMain(doc: Document): HTMLElement {
  const main = doc.createElement('main');
  main.id = PAGE_ROOT_ID;
  const heading = doc.createElement('h1');
  heading.className = 'vh';
  heading.textContent = doc.title;
  main.append(heading);
  doc.body.prepend(main);
  return heading;
}

/**
 * Runs, one at an idle moment after another, the modules of the pages a spare
 * frame most likely becomes (their stylesheets are linked, applying to
 * nothing, before): the page it becomes then starts without waiting for its
 * module. A page module's top level only defines.
 */
function warmPages(addresses: readonly string[]): void {
  const idle = (run: () => void): void => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  };
  const next = (i: number): void => {
    const address = addresses[i];
    if (address === undefined || !isPageAddress(address)) return;
    idle(() => {
      void (registry[address] as Loader)()
        .then((mod) => {
          warmed.set(address, mod);
          // for the tools that time a page switch
          performance.mark(`kv:warmed ${address}`);
        }, () => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
}

async function boot(): Promise<void> {
  // A spare frame loads this runtime ahead and learns its page later.
  await adoption(window, warmPages);
  const page = createBrowserPage(window, {
    relayBridge: settings.relayBridge,
    version: settings.version,
    dev: import.meta.env.MODE !== 'production',
  });
  const address = page.params.address;
  // Development and test builds say on the console what a page's guard kept
  // from breaking the screen; the shipped client stays quiet.
  if (import.meta.env.MODE !== 'production') {
    onContainedError((err) => console.error(`[${address}] contained error:`, err));
  }
  document.documentElement.dataset['page'] = address;
  const title = frameTitle(address);
  if (title !== undefined) document.title = title;
  try {
    const ready = takeStyles(document, address);
    if (ready) await ready;
    const mod = warmed.get(address) ?? (await findLoader(address).then((load) => load?.()));
    if (mod) {
      const heading = mod.landmarks === 'own' ? undefined : giveMain(document);
      startPage(mod.default, page.host, document, address);
      // The page's own first heading names it better than the stand-in.
      if (heading && document.querySelectorAll('h1').length > 1) heading.remove();
    }
  } catch (err) {
    // a page module that fails to load leaves an empty page
    if (import.meta.env.MODE !== 'production') console.error(`[${address}] page failed to load:`, err);
  }
  page.ready();
}

void boot();
