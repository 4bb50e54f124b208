// The drawing of a pulsing glow, shared by the worker that animates it and the
// page's own fallback: a glow drawn once into a sprite, and each frame the
// sprite at the pulse's phase.

/** Where the glow goes, in CSS px relative to its canvas. */
export interface GlowShape {
  /** The canvas's own size. */
  readonly width: number;
  readonly height: number;
  /** Canvas pixels per CSS px. */
  readonly dpr: number;
  /** The button's box within the canvas and its corner radius. */
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly radius: number;
}

/** One breath of the pulse (the page's fallback fade in the hall's stylesheet takes as long). */
const PULSE_MS = 1200;
/** How far the glow grows at the top of a breath. */
const GROW = 0.035;

type Ctx2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * Draws the button's shadow alone (the brand red, 8 px down, 22 px blur), as
 * a box shadow draws it: the shape itself is thrown far off the canvas and
 * only its shadow is offset back, then the shape's own area is cleared.
 */
export function drawGlow(g: Ctx2D, s: GlowShape): void {
  const d = s.dpr;
  const away = (s.width + s.w) * d + 100;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, s.width * d, s.height * d);
  g.save();
  g.shadowColor = 'rgba(232,65,44,.6)';
  g.shadowBlur = 22 * d;
  g.shadowOffsetX = away;
  g.shadowOffsetY = 8 * d;
  g.fillStyle = '#000';
  g.beginPath();
  g.roundRect(s.x * d - away, s.y * d, s.w * d, s.h * d, s.radius * d);
  g.fill();
  g.restore();
  g.save();
  g.globalCompositeOperation = 'destination-out';
  g.beginPath();
  g.roundRect(s.x * d, s.y * d, s.w * d, s.h * d, s.radius * d);
  g.fill();
  // the glow fades out before the canvas ends below the button, so it shows no edge
  const below = s.y + s.h;
  if (s.height > below) {
    const fade = g.createLinearGradient(0, below * d, 0, s.height * d);
    fade.addColorStop(0, 'rgba(0,0,0,0)');
    fade.addColorStop(1, 'rgba(0,0,0,1)');
    g.fillStyle = fade;
    g.fillRect(0, below * d, s.width * d, (s.height - below) * d);
  }
  g.restore();
}

/** The pulse's phase at `elapsed` ms into it: 0 at rest, 1 at the top of a breath, eased in and out. */
export const phaseAt = (elapsed: number): number => (1 - Math.cos((2 * Math.PI * elapsed) / PULSE_MS)) / 2;

/** One frame: the sprite, faded and grown about the button's centre by the phase. */
export function drawFrame(g: Ctx2D, sprite: CanvasImageSource, s: GlowShape, phase: number): void {
  const d = s.dpr;
  const k = 1 + GROW * phase;
  const cx = (s.x + s.w / 2) * d;
  const cy = (s.y + s.h / 2) * d;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, s.width * d, s.height * d);
  if (phase <= 0.002) return;
  g.globalAlpha = phase;
  g.setTransform(k, 0, 0, k, cx - k * cx, cy - k * cy);
  g.drawImage(sprite, 0, 0);
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.globalAlpha = 1;
}
