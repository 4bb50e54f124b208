// Loading ahead what the frames will ask for, from the lists of files the
// build writes into the shell document: the first content page's files,
// chosen by what the store holds, so that a slow link carries nothing the
// first screen will not use; and, once the first screen has loaded, the
// files of the pages a first tap most likely opens.
import { createBrowserStore } from './store.js';

/** A file the build names: its own folder's relative path, with a safe name. */
const FILE = /^\.\/assets\/[\w.-]+\.(js|css)$/;

/**
 * Adds preload links for the files named in meta `kv-preload-<set>`, where the
 * set is `with` when the store holds `key`, else `without`. Returns whether
 * the store holds it.
 */
export function preloadByStore(doc: Document, storage: Storage, key: string, sets: { with: string; without: string }): boolean {
  const stored = createBrowserStore(storage).get(key) !== undefined;
  addLinks(doc, `kv-preload-${stored ? sets.with : sets.without}`, (link, css) => {
    if (css) {
      link.rel = 'preload';
      link.as = 'style';
    } else link.rel = 'modulepreload';
  });
  return stored;
}

/** How long after the shell's load event the next pages' files are fetched, in ms. */
export const PREFETCH_AFTER_MS = 500;

/**
 * Prefetches the files named in meta `kv-prefetch` a little after the load
 * event of the shell (which waits for the first screen's frames), at the
 * lowest priority: they come from the cache when a tap opens their page.
 * Resolves once every one has loaded or failed: until then a slow link still
 * carries them, and work that would fetch more had better wait.
 */
export function prefetchAfterLoad(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const run = (): void => {
      win.setTimeout(() => {
        const links = addLinks(win.document, 'kv-prefetch', (link, css) => {
          link.rel = 'prefetch';
          link.as = css ? 'style' : 'script';
        });
        void Promise.all(links.map(linkSettled)).then(() => resolve());
      }, PREFETCH_AFTER_MS);
    };
    if (win.document.readyState === 'complete') run();
    else win.addEventListener('load', run, { once: true });
  });
}

/**
 * The stylesheets of the pages a spare frame most likely becomes, from the
 * list the build writes into meta `kv-page-styles` (words of the form
 * `address=./assets/file.css`), as [address, absolute address] pairs.
 */
export function likelyStyles(doc: Document): Array<[string, string]> {
  const content = doc.querySelector<HTMLMetaElement>('meta[name="kv-page-styles"]')?.content ?? '';
  const out: Array<[string, string]> = [];
  for (const word of content.split(/\s+/)) {
    const at = word.indexOf('=');
    const file = word.slice(at + 1);
    if (at > 0 && FILE.test(file) && file.endsWith('.css')) out.push([word.slice(0, at), new URL(file, doc.baseURI).href]);
  }
  return out;
}

/** Resolves when the link's resource has loaded (true) or failed (false); a stylesheet already loaded at once. */
export function linkSettled(link: HTMLLinkElement): Promise<boolean> {
  if (link.rel === 'stylesheet' && link.sheet) return Promise.resolve(true);
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(true), { once: true });
    link.addEventListener('error', () => resolve(false), { once: true });
  });
}

function addLinks(doc: Document, meta: string, kind: (link: HTMLLinkElement, css: boolean) => void): HTMLLinkElement[] {
  const content = doc.querySelector<HTMLMetaElement>(`meta[name="${meta}"]`)?.content ?? '';
  const added: HTMLLinkElement[] = [];
  for (const file of content.split(/\s+/)) {
    if (!FILE.test(file)) continue;
    const link = doc.createElement('link');
    kind(link, file.endsWith('.css'));
    link.crossOrigin = '';
    link.href = file;
    doc.head.appendChild(link);
    added.push(link);
  }
  return added;
}
