// The page side of the shell's spare frames (see shell-spares.ts): a spare
// frame's runtime waits for the page the shell gives it, and meanwhile
// prepares what the pages it most likely becomes need (their modules fetched
// and compiled, their stylesheets loaded applying to nothing); the page it
// becomes takes its own stylesheets and drops the others.
import { linkSettled } from './preload.js';
import { PAGE_LINE, SPARE_FRAGMENT, TO_PAGE, TO_SHELL, offerLine, type ToShell } from './protocol.js';

/** The page document's window with its globals. */
type Win = Window & typeof globalThis;

/**
 * Resolves when the frame knows the page it runs. A spare frame (fragment
 * `#spare`), which the shell loads ahead so that a tap need not wait for a
 * document and its runtime, first tells the shell that it is warm and then
 * waits for the shell's `adopt`, whose frame parameters become its fragment.
 * Any other frame knows its page at once.
 */
export function adoption(win: Win, warmPages?: (addresses: readonly string[]) => void): Promise<void> {
  if (win.location.hash !== `#${SPARE_FRAGMENT}` || win.parent === win) return Promise.resolve();
  return new Promise((resolve) => {
    let adopted = false;
    const onMessage = (e: { source: unknown; origin: string; data: unknown }): void => {
      if (adopted || e.source !== win.parent || e.origin !== win.origin) return;
      const d = e.data as { tag?: unknown; notice?: { kind?: unknown; query?: unknown; modules?: unknown; styles?: unknown } } | null;
      if (!d || d.tag !== TO_PAGE) return;
      // a frame of the shell document may have loaded before the shell listened
      if (d.notice?.kind === 'warm?') {
        sayWarm();
        return;
      }
      if (d.notice?.kind === 'prepare' && Array.isArray(d.notice.modules)) {
        const styles = d.notice.styles;
        prepareAtIdle(win, d.notice.modules, Array.isArray(styles) ? styles : [], (addresses) => {
          if (!adopted && addresses.length) warmPages?.(addresses);
        });
        return;
      }
      if (d.notice?.kind !== 'adopt' || typeof d.notice.query !== 'string') return;
      adopted = true;
      win.removeEventListener('message', onMessage);
      win.history.replaceState(win.history.state, '', `#${d.notice.query}`);
      resolve();
    };
    const warm: ToShell = { tag: TO_SHELL, req: { op: 'warm' } };
    const sayWarm = (): void => win.parent.postMessage(warm, win.origin === 'null' ? '*' : win.origin);
    win.addEventListener('message', onMessage);
    // the shell's direct line, until the page's own link takes it over
    offerLine(win, PAGE_LINE, (messages: readonly unknown[]) => {
      if (Array.isArray(messages)) for (const data of messages) onMessage({ source: win.parent, origin: win.origin, data });
    });
    sayWarm();
  });
}

/**
 * At an idle moment (the page on show comes first), loads ahead the modules
 * and stylesheets the shell named, then hands on the addresses of the pages
 * whose stylesheets all loaded.
 */
function prepareAtIdle(win: Win, modules: readonly unknown[], styles: readonly unknown[], then: (addresses: string[]) => void): void {
  const prepare = (): void => {
    prepareModules(win, modules);
    if (styles.length) void prepareStyles(win, styles).then(then);
  };
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(prepare, { timeout: 2000 });
  else prepare();
}

/**
 * Fetches and compiles, without running them, the client's own script modules
 * among `modules`, so that the page a spare frame is given starts from modules
 * it holds already. Anything else is left alone.
 */
function prepareModules(win: Win, modules: readonly unknown[]): void {
  for (const m of modules.slice(0, 64)) {
    if (typeof m !== 'string') continue;
    let url: URL;
    try {
      url = new URL(m, win.location.href);
    } catch {
      continue;
    }
    if (url.origin !== win.origin || !url.pathname.endsWith('.js')) continue;
    const link = win.document.createElement('link');
    link.rel = 'modulepreload';
    link.href = url.href;
    win.document.head.appendChild(link);
  }
}

/** Marks a stylesheet a spare frame linked ahead: the page address it is for. */
const STYLE_FOR = 'data-kv-for';
/** A media list that matches no device: a stylesheet loads and applies to nothing. */
const NO_MEDIA = 'not all';

/**
 * Links, applying to nothing, the client's own stylesheets of the pages this
 * spare frame most likely becomes (pairs of page address and stylesheet), so
 * that the page it becomes finds its stylesheets loaded. An address marked
 * "~" is another page that shares such a stylesheet: it is named on the link
 * (so that the page keeps it) but loads nothing and is not counted. Anything
 * else is left alone. Resolves, once they have loaded, with the addresses
 * whose stylesheets all loaded.
 */
function prepareStyles(win: Win, styles: readonly unknown[]): Promise<string[]> {
  const doc = win.document;
  const byHref = new Map<string, HTMLLinkElement>();
  for (const l of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) byHref.set(l.href, l);
  const loads = new Map<string, Array<Promise<boolean>>>();
  for (const pair of styles.slice(0, 256)) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') continue;
    const sharer = pair[0].startsWith('~');
    const address = sharer ? pair[0].slice(1) : pair[0];
    let url: URL;
    try {
      url = new URL(pair[1], win.location.href);
    } catch {
      continue;
    }
    if (url.origin !== win.origin || !url.pathname.endsWith('.css') || address === '' || /\s/.test(address)) continue;
    let link = byHref.get(url.href);
    if (link && !link.hasAttribute(STYLE_FOR)) continue; // applied already
    if (sharer) {
      if (link) link.setAttribute(STYLE_FOR, `${link.getAttribute(STYLE_FOR)} ${address}`);
      continue;
    }
    if (link) link.setAttribute(STYLE_FOR, `${link.getAttribute(STYLE_FOR)} ${address}`);
    else {
      link = doc.createElement('link');
      link.rel = 'stylesheet';
      link.media = NO_MEDIA;
      link.setAttribute(STYLE_FOR, address);
      link.href = url.href;
      doc.head.appendChild(link);
      byHref.set(url.href, link);
    }
    const list = loads.get(address) ?? [];
    list.push(linkSettled(link));
    loads.set(address, list);
  }
  return Promise.all([...loads].map(async ([address, list]) => ((await Promise.all(list)).every(Boolean) ? address : ''))).then((a) => a.filter(Boolean));
}

/**
 * Applies the stylesheets linked ahead for the page at `address` and drops
 * the others, before the page's module loads: its loader then finds them
 * linked and does not wait for them. Returns a promise of their load while
 * any is still loading, else nothing (so that the caller need not wait a
 * turn).
 */
export function takeStyles(doc: Document, address: string): Promise<void> | undefined {
  const waits: Array<Promise<boolean>> = [];
  for (const link of doc.querySelectorAll<HTMLLinkElement>(`link[${STYLE_FOR}]`)) {
    if (!(link.getAttribute(STYLE_FOR) ?? '').split(' ').includes(address)) {
      link.remove();
      continue;
    }
    link.removeAttribute(STYLE_FOR);
    link.removeAttribute('media');
    // a stylesheet still loading: the page waits for it, as its loader would
    if (!link.sheet) waits.push(linkSettled(link));
  }
  return waits.length ? Promise.all(waits).then(() => undefined) : undefined;
}
