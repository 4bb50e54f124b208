// The relay's check of grab texts against the app server's settlements.
//
// A grab text ("over|nickname|price|") is the relay's only message, and every
// page that receives one ends its auction. So the relay passes one on only
// when the app server has settled that very grab: the text's nickname and
// price, read by the same reader as the client's (wire/grab.ts), must be
// those of a settlement the server reported within the last `keepMs`. A text
// that arrives before its settlement (the client sends it just before the
// settlement request) is held for up to `holdMs` and passed on the moment the
// settlement is reported; one that no settlement matches in that time is
// dropped, and so is every text that no page would read as a grab (the
// client sends nothing else and acts on nothing else).
//
// The hold is kept per sender, `perSender` texts each: a sender's new text
// evicts only that sender's oldest, so no flood from others can push a held
// winner's text out before its settlement comes, and the whole hold stays
// within senders × perSender. A sender that goes is forgotten with its texts.
//
// What is passed on is the gate's own text of the settled grab, written by
// the client's writer (wire/grab.ts): whatever else the sender's text held
// (bytes before "over|", after the price's "|") goes nowhere.

import { parseAmount } from '../../src/wire/fall.js';
import { grabMessage, parseGrabText } from '../../src/wire/grab.js';

export interface GateOptions {
  /** How long a grab text waits for its settlement. */
  holdMs?: number;
  /** How long a settlement lets its grab texts through. */
  keepMs?: number;
  /** Most texts held for one sender; its oldest is dropped beyond it. */
  perSender?: number;
  now?: () => number;
}

/** Who sent a text: a connection, or anything else that stands for one sender. */
export type Sender = object;

/** Runs with the text to pass on. */
export type Pass = (canonical: string) => void;

interface Held { key: string; at: number; pass: Pass; sender: Sender }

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

/** A sender's hold at its default: room for a retry or two beside the grab. */
export const HELD_PER_SENDER = 4;

export class GrabGate {
  private readonly holdMs: number;
  private readonly keepMs: number;
  private readonly perSender: number;
  private readonly now: () => number;
  /** Settled grabs by key: when the server reported them, and their text. */
  private readonly settledAt = new Map<string, { at: number; text: string }>();
  /** Held texts by sender, oldest first. */
  private readonly bySender = new Map<Sender, Held[]>();
  /** Held texts by grab key, for the settlement that releases them. */
  private readonly byKey = new Map<string, Set<Held>>();

  constructor(opts: GateOptions = {}) {
    this.holdMs = opts.holdMs ?? 3000;
    this.keepMs = opts.keepMs ?? 10000;
    this.perSender = Math.max(1, opts.perSender ?? HELD_PER_SENDER);
    this.now = opts.now ?? Date.now;
  }

  /** The app server settled a grab: the winner's nickname and the price as two-decimal text. */
  settled(webname: string, price: string): void {
    const cents = parseAmount(price);
    if (!Number.isFinite(cents)) return;
    const key = settlementKey(webname, price);
    const now = this.now();
    const text = grabMessage(webname, cents);
    this.settledAt.set(key, { at: now, text });
    for (const [k, s] of this.settledAt) if (now - s.at > this.keepMs) this.settledAt.delete(k);
    const waiting = this.byKey.get(key);
    if (!waiting) return;
    for (const h of [...waiting]) {
      this.remove(h);
      if (now - h.at < this.holdMs) h.pass(text);
    }
  }

  /**
   * A text from a sender: `pass` runs with the canonical text now when it is
   * a settled grab, later when its settlement comes within holdMs, or never.
   * True when the text reads as a grab text at all.
   */
  offer(text: string, pass: Pass, sender: Sender): boolean {
    const key = grabKey(text);
    if (key === null) return false;
    const now = this.now();
    const settled = this.settledAt.get(key);
    if (settled !== undefined && now - settled.at <= this.keepMs) {
      pass(settled.text);
      return true;
    }
    const mine = this.bySender.get(sender) ?? [];
    // The sender's texts whose hold ran out, then its oldest beyond its share, go.
    while (mine.length > 0 && (now - mine[0]!.at >= this.holdMs || mine.length >= this.perSender)) this.remove(mine[0]!);
    const held: Held = { key, at: now, pass, sender };
    mine.push(held);
    this.bySender.set(sender, mine);
    const same = this.byKey.get(key) ?? new Set<Held>();
    same.add(held);
    this.byKey.set(key, same);
    return true;
  }

  /** The sender is gone: its held texts are dropped. */
  forget(sender: Sender): void {
    for (const h of [...(this.bySender.get(sender) ?? [])]) this.remove(h);
  }

  /** Number of texts waiting for a settlement. */
  waiting(): number {
    const now = this.now();
    let n = 0;
    for (const list of this.bySender.values()) for (const h of list) if (now - h.at < this.holdMs) n += 1;
    return n;
  }

  private remove(h: Held): void {
    const mine = this.bySender.get(h.sender);
    if (mine) {
      const i = mine.indexOf(h);
      if (i >= 0) mine.splice(i, 1);
      if (mine.length === 0) this.bySender.delete(h.sender);
    }
    const same = this.byKey.get(h.key);
    if (same) {
      same.delete(h);
      if (same.size === 0) this.byKey.delete(h.key);
    }
  }

  close(): void {
    this.bySender.clear();
    this.byKey.clear();
  }
}
