// The relay's check of grab texts against the app server's settlements.
//
// A grab text ("over|nickname|price|") is the relay's only message, and every
// page that receives one ends its auction. So the relay passes one on only
// when the app server has settled that very grab: the text's nickname and
// price, read by the same reader as the client's (wire/grab.ts), must be
// those of a settlement the server reported within the last
// `keepMs`. A text that arrives before its settlement (the client sends it
// just before the settlement request) is held for up to `holdMs` and passed
// on the moment the settlement is reported; one that no settlement matches in
// that time is dropped, and so is every text that no page would read as a
// grab (the client sends nothing else and acts on nothing else). What is
// passed on is the text exactly as received.

import { parseGrabText } from '../../src/wire/grab.js';

export interface GateOptions {
  /** How long a grab text waits for its settlement. */
  holdMs?: number;
  /** How long a settlement lets its grab texts through. */
  keepMs?: number;
  /** Most texts held at once; the oldest is dropped beyond it. */
  maxHeld?: number;
  now?: () => number;
}

interface Held { key: string; at: number; pass: () => void }

/**
 * The key of a received text as the client reads it (wire/grab.ts):
 * "nickname|price" with the price in two decimals, or null when no page would
 * read the text as a grab.
 */
export function grabKey(text: string): string | null {
  const grab = parseGrabText(text);
  return grab ? settlementKey(grab.webname, grab.price) : null;
}

const settlementKey = (webname: string, price: string): string => `${webname}|${price}`;

export class GrabGate {
  private readonly holdMs: number;
  private readonly keepMs: number;
  private readonly maxHeld: number;
  private readonly now: () => number;
  private readonly settledAt = new Map<string, number>();
  private held: Held[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(opts: GateOptions = {}) {
    this.holdMs = opts.holdMs ?? 3000;
    this.keepMs = opts.keepMs ?? 10000;
    this.maxHeld = opts.maxHeld ?? 10000;
    this.now = opts.now ?? Date.now;
  }

  /** The app server settled a grab: the winner's nickname and the price as two-decimal text. */
  settled(webname: string, price: string): void {
    const key = settlementKey(webname, price);
    const now = this.now();
    this.settledAt.set(key, now);
    for (const [k, at] of this.settledAt) if (now - at > this.keepMs) this.settledAt.delete(k);
    const waiting = this.held.filter((h) => h.key === key);
    if (waiting.length === 0) return;
    this.held = this.held.filter((h) => h.key !== key);
    for (const h of waiting) h.pass();
  }

  /**
   * A text from a participant: `pass` runs now when it is a settled grab,
   * later when its settlement comes within holdMs, or never.
   */
  offer(text: string, pass: () => void): void {
    const key = grabKey(text);
    if (key === null) return;
    const now = this.now();
    const at = this.settledAt.get(key);
    if (at !== undefined && now - at <= this.keepMs) {
      pass();
      return;
    }
    this.held.push({ key, at: now, pass });
    if (this.held.length > this.maxHeld) this.held.shift();
    this.arm();
  }

  /** Number of texts waiting for a settlement. */
  waiting(): number {
    return this.held.length;
  }

  private arm(): void {
    if (this.timer !== undefined || this.held.length === 0) return;
    const first = this.held[0]!;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const now = this.now();
      this.held = this.held.filter((h) => now - h.at < this.holdMs);
      this.arm();
    }, Math.max(1, first.at + this.holdMs - this.now()));
    this.timer.unref?.();
  }

  close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.held = [];
  }
}
