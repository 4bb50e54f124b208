// The worker that animates the pulsing glows of one page document. Each glow's
// canvas is handed over to it, so the frames of the pulse are drawn here and
// go to the screen without the page's own thread or its frames.
import { drawFrame, drawGlow, phaseAt, type GlowShape } from './pulse-draw.js';

export type PulseMessage =
  | { readonly kind: 'add'; readonly id: number; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'run'; readonly id: number; readonly shape: GlowShape }
  | { readonly kind: 'stop'; readonly id: number }
  | { readonly kind: 'drop'; readonly id: number };

interface Glow {
  readonly canvas: OffscreenCanvas;
  readonly g: OffscreenCanvasRenderingContext2D;
  sprite?: OffscreenCanvas;
  shape?: GlowShape;
  /** When the running pulse started, on this worker's clock. */
  since?: number;
}

const glows = new Map<number, Glow>();
let frame: number | undefined;
/**
 * The glow is drawn on every other of the display's frames: a slow breath
 * looks as smooth at half the rate, and each frame drawn costs the page's
 * own thread a short task that brings the canvas's copy there up to date.
 */
const DRAW_EVERY_MS = 1000 / 30 - 4;
let drawnAt = -Infinity;

function tick(now: number): void {
  frame = undefined;
  let running = false;
  const draw = now - drawnAt >= DRAW_EVERY_MS;
  for (const glow of glows.values()) {
    if (glow.since === undefined || !glow.sprite || !glow.shape) continue;
    if (draw) drawFrame(glow.g, glow.sprite, glow.shape, phaseAt(now - glow.since));
    running = true;
  }
  if (draw) drawnAt = now;
  if (running) frame = requestAnimationFrame(tick);
}

function clear(glow: Glow): void {
  glow.g.setTransform(1, 0, 0, 1, 0, 0);
  glow.g.clearRect(0, 0, glow.canvas.width, glow.canvas.height);
}

function handle(m: PulseMessage): void {
  if (m.kind === 'add') {
    const g = m.canvas.getContext('2d');
    if (g) glows.set(m.id, { canvas: m.canvas, g });
    return;
  }
  const glow = glows.get(m.id);
  if (!glow) return;
  if (m.kind === 'drop') {
    glows.delete(m.id);
    return;
  }
  if (m.kind === 'stop') {
    glow.since = undefined;
    clear(glow);
    return;
  }
  const s = m.shape;
  const w = Math.max(1, Math.round(s.width * s.dpr));
  const h = Math.max(1, Math.round(s.height * s.dpr));
  if (glow.canvas.width !== w || glow.canvas.height !== h) {
    glow.canvas.width = w;
    glow.canvas.height = h;
  }
  const sprite = new OffscreenCanvas(w, h);
  const sg = sprite.getContext('2d');
  if (!sg) return;
  drawGlow(sg, s);
  glow.sprite = sprite;
  glow.shape = s;
  glow.since ??= performance.now();
  frame ??= requestAnimationFrame(tick);
}

self.onmessage = (e: MessageEvent<PulseMessage>) => {
  try {
    handle(e.data);
  } catch {
    // a glow that cannot be drawn stays empty; the button works without it
  }
};
