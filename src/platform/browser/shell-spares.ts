// The shell's spare page frames: documents with their runtime loaded ahead,
// hidden, that wait to be given a page, so that a tap or the start does not
// wait for a document and its runtime. Each page still gets a document of
// its own: a spare has run no page before. Three kinds: the boot frame the
// shell document holds in its markup (the start page's), the spare loaded at
// start for the first content page, and the spare kept beside the popover
// whose page taps replace most often.
import { SPARE_FRAGMENT, TO_PAGE, TO_SHELL, type ToPage } from './protocol.js';
import { likelyStyles } from './preload.js';
import { toPage } from './shell-line.js';

/**
 * How long after the warm popover's page is ready its next spare frame loads,
 * in ms: at the first idle moment after this, and at the latest after
 * SPARE_LATEST_MS, so that the spare never competes with the page just shown.
 */
export const SPARE_DELAY_MS = 60;
export const SPARE_LATEST_MS = 1000;
/**
 * The first spare after start waits longer: the first screen's pages are
 * still waiting for their data then, and an idle moment between their
 * replies is no time to load a document.
 */
export const SPARE_AFTER_START_MS = 1000;

export interface Spare {
  readonly iframe: HTMLIFrameElement;
  readonly proxy: Window;
  /** Its runtime has loaded and waits for a page. */
  warm: boolean;
}

/** Where the spare for the warm popover stands: the window's layer, before that popover's frame (if open). */
export interface SparePlace {
  readonly layer: HTMLElement;
  readonly current: HTMLIFrameElement | undefined;
}

export interface SpareOptions {
  readonly pageUrl: string;
  /** The popover a spare is kept for. */
  readonly warmPopover: { readonly window: string; readonly popover: string } | undefined;
  /** A warm spare is told what to load ahead only once this has settled. */
  readonly prepareAfter: Promise<unknown> | undefined;
  /** The boot frame of the shell document's markup, inside its root layer. */
  readonly bootFrame: HTMLIFrameElement | undefined;
  readonly screen: HTMLElement;
  readonly screenSize: () => { width: number; height: number };
  /** Where the warm popover's spare goes now, or undefined when its window is not open. */
  readonly place: () => SparePlace | undefined;
  readonly ended: () => boolean;
}

export class SpareFrames {
  private spare: Spare | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private startedAt: number | undefined;
  private bootTaken = false;
  private readonly ownOrigin = location.origin;

  constructor(private readonly o: SpareOptions) {}

  /** The shell has started (the first spare after it waits longer). */
  started(): void {
    this.startedAt = performance.now();
  }

  /**
   * Takes a message from the warm popover's spare: its first `warm` gets the
   * modules the next page most likely needs. Returns whether the message was
   * the spare's.
   */
  onMessage(e: MessageEvent): boolean {
    const s = this.spare;
    if (!s || e.source !== s.proxy) return false;
    const d = e.data as { tag?: unknown; req?: { op?: unknown } } | null;
    if (e.origin === this.ownOrigin && d && d.tag === TO_SHELL && d.req?.op === 'warm' && !s.warm) {
      s.warm = true;
      const prepare = (): void => {
        // given a page meanwhile: nothing to prepare
        if (this.spare !== s) return;
        // the modules the shell loads ahead are the ones the next page most likely needs
        const modules = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="prefetch"][as="script"]')].map((l) => l.href);
        const notice: ToPage = { tag: TO_PAGE, notice: { kind: 'prepare', modules, styles: likelyStyles(document) } };
        toPage(s.proxy, notice);
      };
      if (this.o.prepareAfter) void this.o.prepareAfter.then(prepare, prepare);
      else prepare();
    }
    return true;
  }

  isWarmPopover(windowName: string, popover: string | undefined): boolean {
    const w = this.o.warmPopover;
    return w !== undefined && windowName === w.window && popover === w.popover;
  }

  /**
   * The spare frame, when it may show the page of that popover: it stands
   * just before the frame the page replaces, so that it takes that frame's
   * place in the stacking order without moving (a frame that moves loads
   * again). A spare still loading its runtime is taken too: it runs the page
   * once it has, which is sooner than a new frame would.
   */
  take(windowName: string, popover: string | undefined, parent: HTMLElement, before: Node | null): Spare | undefined {
    const s = this.spare;
    if (!s || !this.isWarmPopover(windowName, popover)) return undefined;
    // `before` null: the popover goes last, where a spare that is last stands already
    if (s.iframe.parentNode !== parent || s.iframe.nextElementSibling !== before) return undefined;
    this.spare = undefined;
    return s;
  }

  /**
   * The markup's boot frame as a spare for the first window, once: only
   * while it stands in its layer in the screen. If its runtime said it was
   * warm before the shell listened, the shell never heard it: it is asked
   * again.
   */
  takeBoot(): Spare | undefined {
    const iframe = this.o.bootFrame;
    const layer = iframe?.parentElement;
    if (this.bootTaken || !iframe || !(layer instanceof HTMLDivElement) || layer.parentElement !== this.o.screen || !layer.classList.contains('kv-window')) return undefined;
    const proxy = iframe.contentWindow;
    if (!proxy) return undefined;
    this.bootTaken = true;
    const ask: ToPage = { tag: TO_PAGE, notice: { kind: 'warm?' } };
    toPage(proxy, ask);
    return { iframe, proxy, warm: false };
  }

  /** Loads the next spare soon, at an idle moment. */
  schedule(): void {
    clearTimeout(this.timer);
    const delay = this.startedAt !== undefined && performance.now() - this.startedAt < SPARE_AFTER_START_MS ? SPARE_AFTER_START_MS : SPARE_DELAY_MS;
    this.timer = setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => this.make(), { timeout: SPARE_LATEST_MS });
      else this.make();
    }, delay);
  }

  /**
   * Loads a spare frame, hidden, just before the warm popover's frame, or
   * last in its window while that popover is not open.
   */
  make(): void {
    const at = this.o.place();
    if (this.o.ended() || !at) return;
    const next = at.current ?? null;
    const s = this.spare;
    if (s && s.iframe.parentNode === at.layer && s.iframe.nextElementSibling === next) return;
    this.spare?.iframe.remove();
    this.spare = undefined;
    const iframe = document.createElement('iframe');
    iframe.className = 'kv-frame kv-pop';
    iframe.title = 'Varnelo';
    iframe.setAttribute('aria-hidden', 'true');
    iframe.tabIndex = -1;
    iframe.inert = true;
    iframe.setAttribute('allow', 'web-share; camera; clipboard-write');
    const style = at.current?.style;
    const size = this.o.screenSize();
    iframe.style.cssText = style
      ? `left:${style.left};top:${style.top};width:${style.width};height:${style.height};visibility:hidden`
      : `left:0;top:0;width:${size.width}px;height:${size.height}px;visibility:hidden`;
    iframe.src = `${this.o.pageUrl}#${SPARE_FRAGMENT}`;
    at.layer.insertBefore(iframe, next);
    const proxy = iframe.contentWindow;
    if (proxy) this.spare = { iframe, proxy, warm: false };
    else iframe.remove();
  }

  /** Drops the spare and any spare to come (the app has ended). */
  clear(): void {
    clearTimeout(this.timer);
    this.spare?.iframe.remove();
    this.spare = undefined;
  }
}

/** Makes a spare frame ready to show its page: no longer hidden from the eye, the keyboard or a screen reader. */
export function reveal(iframe: HTMLIFrameElement): void {
  iframe.removeAttribute('aria-hidden');
  iframe.removeAttribute('tabindex');
  iframe.inert = false;
  iframe.style.visibility = '';
}

/** Gives a spare frame its page: the frame query it runs. */
export function adopt(spare: Window, query: string): void {
  toPage(spare, { tag: TO_PAGE, notice: { kind: 'adopt', query } });
}
