// The pulsing glow around a button that calls for a press. Where the browser
// lets a page hand a canvas to a worker, the worker draws the pulse's frames
// and they reach the screen without the page: its thread stays idle and it
// makes no frames of its own between the fall's ticks, so a touch is handled
// at once and a change is painted in the next frame. Elsewhere the glow is
// drawn once and the page's stylesheet fades it in and out (`data-pulse`
// "css"); "worker" marks a glow the worker runs.
import { drawGlow, type GlowShape } from './pulse-draw.js';
import type { PulseMessage } from './pulse-worker.js';

type Win = Window & typeof globalThis;

interface Glow {
  readonly id: number;
  readonly canvas: HTMLCanvasElement;
  button: Element;
  on: boolean;
  /** Whether any of the canvas is on screen, as last observed. */
  seen: boolean;
  /** Handed to the worker (a canvas can be handed over only once). */
  handed: boolean;
  running?: 'worker' | 'css';
}

export function createPulse(win: Win): (canvas: object, button: object, on: boolean) => void {
  const glows = new Map<HTMLCanvasElement, Glow>();
  let nextId = 1;
  /** The worker, once made; null when it cannot be. */
  let worker: Worker | null | undefined;
  let reduced: MediaQueryList | undefined;

  const post = (m: PulseMessage, transfer: Transferable[] = []): void => worker?.postMessage(m, transfer);

  function theWorker(): Worker | null {
    if (worker !== undefined) return worker;
    worker = null;
    if (typeof win.OffscreenCanvas !== 'function' || !('transferControlToOffscreen' in win.HTMLCanvasElement.prototype)) return worker;
    try {
      worker = new Worker(new URL('./pulse-worker.ts', import.meta.url), { type: 'module', name: 'pulse' });
      worker.onerror = () => {
        // the glows it ran stay empty (the buttons work without them), and
        // the glows to come are faded by the page instead
        worker?.terminate();
        worker = null;
      };
    } catch {
      worker = null;
    }
    return worker;
  }

  function shapeOf(glow: Glow): GlowShape | undefined {
    const c = glow.canvas.getBoundingClientRect();
    const b = glow.button.getBoundingClientRect();
    if (c.width <= 0 || c.height <= 0 || b.width <= 0 || b.height <= 0) return undefined;
    const radius = parseFloat(win.getComputedStyle(glow.button).borderTopLeftRadius) || 0;
    return {
      // a soft glow loses nothing at one canvas pixel per CSS px, and costs a
      // quarter of the drawing of a phone's double-density pixels
      width: c.width, height: c.height, dpr: 1,
      x: b.left - c.left, y: b.top - c.top, w: b.width, h: b.height,
      radius: Math.min(radius, b.height / 2, b.width / 2),
    };
  }

  function start(glow: Glow): void {
    const shape = shapeOf(glow);
    if (!shape) return;
    const w = glow.handed ? worker ?? null : theWorker();
    if (w) {
      if (!glow.handed) {
        const off = glow.canvas.transferControlToOffscreen();
        glow.handed = true;
        post({ kind: 'add', id: glow.id, canvas: off }, [off]);
      }
      post({ kind: 'run', id: glow.id, shape });
      glow.running = 'worker';
    } else {
      if (glow.handed) return;
      const c = glow.canvas;
      c.width = Math.round(shape.width * shape.dpr);
      c.height = Math.round(shape.height * shape.dpr);
      const g = c.getContext('2d');
      if (!g) return;
      drawGlow(g, shape);
      c.style.transformOrigin = `${shape.x + shape.w / 2}px ${shape.y + shape.h / 2}px`;
      glow.running = 'css';
    }
    glow.canvas.dataset['pulse'] = glow.running;
  }

  function stop(glow: Glow): void {
    if (glow.running === 'worker') post({ kind: 'stop', id: glow.id });
    glow.running = undefined;
    delete glow.canvas.dataset['pulse'];
  }

  function apply(glow: Glow): void {
    const want = glow.on && glow.seen && !reduced?.matches && glow.canvas.isConnected;
    if (want === (glow.running !== undefined)) return;
    if (want) start(glow);
    else stop(glow);
  }

  let watch: IntersectionObserver | undefined;
  const seen = (entries: IntersectionObserverEntry[]): void => {
    for (const e of entries) {
      const glow = glows.get(e.target as HTMLCanvasElement);
      if (!glow) continue;
      glow.seen = e.isIntersecting;
      apply(glow);
    }
  };

  /** Forgets the glows whose canvas has left the document. */
  function prune(): void {
    for (const glow of glows.values()) {
      if (glow.canvas.isConnected) continue;
      glows.delete(glow.canvas);
      watch?.unobserve(glow.canvas);
      if (glow.handed) post({ kind: 'drop', id: glow.id });
    }
  }

  /** Made on the first glow: most pages have none. */
  function setUp(): void {
    reduced = win.matchMedia?.('(prefers-reduced-motion: reduce)');
    if (typeof win.IntersectionObserver === 'function') watch = new win.IntersectionObserver(seen);
    reduced?.addEventListener?.('change', () => glows.forEach(apply));
    win.addEventListener('resize', () => {
      for (const glow of glows.values()) {
        if (glow.running === undefined) continue;
        // drawn again to the new sizes
        stop(glow);
        apply(glow);
      }
    });
  }

  return (canvas, button, on) => {
    if (!(canvas instanceof win.HTMLCanvasElement) || !(button instanceof win.Element)) return;
    let glow = glows.get(canvas);
    if (!glow) {
      if (nextId === 1) setUp();
      prune();
      glow = { id: nextId++, canvas, button, on, seen: true, handed: false };
      glows.set(canvas, glow);
      watch?.observe(canvas);
    } else {
      glow.on = on;
      glow.button = button;
    }
    apply(glow);
  };
}
