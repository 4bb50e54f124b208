/** The page document's window with its globals. */
type Win = Window & typeof globalThis;
import type { Box, LayoutHost, Viewport } from '../common/layout.js';

/**
 * Layout measurements in units: the screen is 750 units wide, so one unit is
 * (screen width in CSS px) / 750. `unitPx` gives the current factor (the
 * screen can change its size).
 */
export function createBrowserLayout(win: Win, unitPx: () => number): LayoutHost {
  const doc = win.document;
  // The last input that can scroll the page: a touch, or a wheel, key or pointer.
  let byTouch = false;
  win.addEventListener('touchstart', () => (byTouch = true), { passive: true, capture: true });
  for (const kind of ['wheel', 'keydown', 'mousedown'] as const) win.addEventListener(kind, () => (byTouch = false), { passive: true, capture: true });
  win.addEventListener('pointerdown', (e) => (byTouch = e.pointerType === 'touch'), { passive: true, capture: true });
  const elementOf = (e: string | object): Element | undefined => {
    if (typeof e === 'string') return doc.getElementById(e) ?? undefined;
    return e instanceof win.Element ? e : undefined;
  };
  return {
    measure(element): Box | undefined {
      const e = elementOf(element);
      if (!e) return undefined;
      const r = e.getBoundingClientRect();
      const u = unitPx();
      return { x: r.left / u, y: r.top / u, width: r.width / u, height: r.height / u };
    },
    fontSize(element) {
      const e = elementOf(element);
      if (!e) return undefined;
      const px = parseFloat(win.getComputedStyle(e).fontSize);
      return Number.isFinite(px) ? px / unitPx() : undefined;
    },
    viewport(): Viewport {
      const u = unitPx();
      const se = doc.scrollingElement ?? doc.documentElement;
      return {
        scrollTop: se.scrollTop / u,
        viewHeight: win.innerHeight / u,
        fullHeight: se.scrollHeight / u,
        viewWidth: win.innerWidth / u,
      };
    },
    onScroll(handler) {
      win.addEventListener('scroll', () => handler(), { passive: true });
    },
    scrolledByTouch: () => byTouch,
  };
}

/** How far (CSS px) a pull must go past the edge before its release counts. */
const PULL_PX = 60;

/**
 * Pull past the page's top or bottom edge, reported at release: a touch drag
 * that starts at the edge and goes past it by PULL_PX, or wheel overscroll at
 * the edge followed by a pause of 200 ms (the "release" of a wheel).
 */
export function watchPull(win: Win, fire: (edge: 'top' | 'bottom') => void): void {
  const doc = win.document;
  const se = (): Element => doc.scrollingElement ?? doc.documentElement;
  const atTop = (): boolean => se().scrollTop <= 0;
  const atBottom = (): boolean => se().scrollTop + win.innerHeight >= se().scrollHeight - 1;

  let startY: number | undefined;
  let startTop = false;
  let startBottom = false;
  let pulled: 'top' | 'bottom' | undefined;
  win.addEventListener('touchstart', (e) => {
    const t = e.touches[0];
    if (!t || e.touches.length !== 1) {
      startY = undefined;
      return;
    }
    startY = t.clientY;
    startTop = atTop();
    startBottom = atBottom();
    pulled = undefined;
  }, { passive: true });
  win.addEventListener('touchmove', (e) => {
    const t = e.touches[0];
    if (startY === undefined || !t) return;
    const dy = t.clientY - startY;
    if (dy > PULL_PX && startTop && atTop()) pulled = 'top';
    else if (dy < -PULL_PX && startBottom && atBottom()) pulled = 'bottom';
    else pulled = undefined;
  }, { passive: true });
  const release = (): void => {
    const edge = pulled;
    startY = undefined;
    pulled = undefined;
    if (edge) fire(edge);
  };
  win.addEventListener('touchend', release, { passive: true });
  win.addEventListener('touchcancel', () => {
    startY = undefined;
    pulled = undefined;
  }, { passive: true });

  let wheelEdge: 'top' | 'bottom' | undefined;
  let wheelSum = 0;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  win.addEventListener('wheel', (e) => {
    const edge = e.deltaY < 0 && atTop() ? 'top' : e.deltaY > 0 && atBottom() ? 'bottom' : undefined;
    if (!edge || (wheelEdge && edge !== wheelEdge)) {
      wheelEdge = undefined;
      wheelSum = 0;
      clearTimeout(wheelTimer);
      return;
    }
    wheelEdge = edge;
    wheelSum += Math.abs(e.deltaY);
    clearTimeout(wheelTimer);
    wheelTimer = setTimeout(() => {
      const hit = wheelEdge && wheelSum >= PULL_PX ? wheelEdge : undefined;
      wheelEdge = undefined;
      wheelSum = 0;
      if (hit) fire(hit);
    }, 200);
  }, { passive: true });
}
