/**
 * A virtual clock with one ordered queue of due work: timers and the tasks
 * the memory host posts (commands, replies, page loads). Nothing runs until a
 * test drives the clock, so a minute of price ticks takes no real time.
 */
interface Entry {
  due: number;
  seq: number;
  fn: () => void;
  owner: object | undefined;
  interval?: number;
  id: number;
}

export class VirtualClock {
  private t = 0;
  private seq = 0;
  private nextId = 1;
  private entries = new Map<number, Entry>();
  /** Offset of the phone's wall clock from the epoch base, settable by tests. */
  wallBase: number;

  constructor(wallBase: number) {
    this.wallBase = wallBase;
  }

  /** Monotonic time in ms since the world started. */
  monotonic(): number {
    return this.t;
  }

  /** The phone's wall clock. */
  now(): number {
    return this.wallBase + this.t;
  }

  schedule(fn: () => void, ms: number, owner?: object, interval?: number): number {
    const id = this.nextId++;
    this.entries.set(id, { due: this.t + Math.max(0, ms), seq: this.seq++, fn, owner, id, ...(interval !== undefined ? { interval } : {}) });
    return id;
  }

  cancel(id: number): void {
    this.entries.delete(id);
  }

  /** Drops every entry of an owner (a page that went away). */
  cancelOwner(owner: object): void {
    for (const [id, e] of this.entries) if (e.owner === owner) this.entries.delete(id);
  }

  private next(limit: number): Entry | undefined {
    let best: Entry | undefined;
    for (const e of this.entries.values()) {
      if (e.due > limit) continue;
      if (!best || e.due < best.due || (e.due === best.due && e.seq < best.seq)) best = e;
    }
    return best;
  }

  /** Runs everything due up to `target`, in order, then sets the time to `target`. */
  runUntil(target: number, maxSteps = 1_000_000): void {
    for (let i = 0; i < maxSteps; i++) {
      const e = this.next(target);
      if (!e) break;
      this.t = Math.max(this.t, e.due);
      if (e.interval !== undefined) {
        e.due += Math.max(1, e.interval);
        e.seq = this.seq++;
      } else {
        this.entries.delete(e.id);
      }
      e.fn();
    }
    this.t = Math.max(this.t, target);
  }

  advance(ms: number): void {
    this.runUntil(this.t + ms);
  }

  /** Runs what is due now. */
  run(): void {
    this.runUntil(this.t);
  }
}
