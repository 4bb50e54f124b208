// Limits the relay and its bridge put on each participant, so that one
// participant cannot silence or starve the others: a text size, a text rate
// (a token bucket), connections per address, and an idle time for
// participants that hold a connection without a word. A participant that
// breaks the size or rate limit is dropped itself; the readers never pay.

export interface ParticipantLimits {
  /** Largest text a participant may send (a grab text is about 30 bytes). */
  maxText: number;
  /** Texts a participant may send at once ... */
  burst: number;
  /** ... and per second after that. */
  perSecond: number;
  /** Connections one address may hold, counted from their accept until they have closed (see http/net-listen.ts). */
  maxPerAddress: number;
  /** A participant that has sent nothing for this long is dropped. */
  idleMs: number;
}

export const DEFAULT_LIMITS: ParticipantLimits = {
  maxText: 256,
  burst: 8,
  perSecond: 2,
  maxPerAddress: 32,
  // Longer than an auction page needs its connection (the fall and the 20 s before the hall reloads).
  idleMs: 180000,
};

/** The rate of one participant: true while it stays within its bucket. */
export class Bucket {
  private tokens: number;
  private at: number;
  constructor(private burst: number, private perSecond: number, now: number) {
    this.tokens = burst;
    this.at = now;
  }
  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
