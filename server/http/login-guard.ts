// What stands between the login and a guesser, and between a burst of logins
// and everything else the server does.
//
// Backoff: every wrong password counts against the account name and against
// the address it came from. After a few free failures each further one makes
// that name (or address) wait, twice as long each time up to a ceiling, and
// a login that comes while it waits is refused at once, without hashing, as a
// wrong password is. A right password clears its account's count (not the
// address's: one known account must not reset a guesser's address). Counts
// are forgotten after a quiet hour, and only so many are kept.
//
// A try is reserved before its hash and counted when the hash has answered,
// so concurrent guesses cannot slip past a count that is not written yet: the
// tries in flight use up the free ones as failures would, and once they are
// used a name (or address) has at most one try in flight. A try that ends
// without a verdict (its hash was refused or failed) is given back uncounted.
//
// Hashes: a password hash (scrypt) takes tens of milliseconds on the thread
// pool that file reads share, so only a few run at once and the rest wait
// their turn, each address in its own line and the lines served in turn, so
// that one address's burst delays another's login by one hash at most. An
// address may have only a few hashes running or waiting, and a burst beyond
// that, or beyond the total queue, is refused. Pictures and the clock keep
// their speed during a flood of logins.

import { isIPv6 } from 'node:net';

export interface BackoffRule {
  /** Failures before the first wait. */
  free: number;
  /** The first wait, doubled with each further failure … */
  firstMs: number;
  /** … up to this. */
  maxMs: number;
}

export const ACCOUNT_RULE: BackoffRule = { free: 5, firstMs: 1000, maxMs: 5 * 60_000 };
export const ADDRESS_RULE: BackoffRule = { free: 20, firstMs: 1000, maxMs: 5 * 60_000 };

const FORGET_MS = 3600_000;
const MAX_KEPT = 50_000;

interface Count { fails: number; until: number; last: number; inFlight: number }

class Backoff {
  private counts = new Map<string, Count>();
  constructor(private rule: BackoffRule) {}

  /** Takes a try for the key, or false while it waits or while its one try past the free ones is in flight. */
  reserve(key: string, now: number): boolean {
    let c = this.counts.get(key);
    if (c !== undefined && now - c.last >= FORGET_MS) Object.assign(c, { fails: 0, until: 0 });
    if (c !== undefined && (now < c.until || (c.inFlight > 0 && c.fails + c.inFlight >= this.rule.free))) return false;
    if (c === undefined) {
      c = { fails: 0, until: 0, last: now, inFlight: 0 };
      this.counts.set(key, c);
      this.trim();
    }
    c.inFlight += 1;
    return true;
  }

  /** A reserved try ended: with a wrong password it counts as a failure, otherwise it is only given back. */
  end(key: string, now: number, failed: boolean): void {
    const c = this.counts.get(key);
    if (c === undefined) return;
    c.inFlight = Math.max(0, c.inFlight - 1);
    if (!failed) {
      if (c.fails === 0 && c.inFlight === 0) this.counts.delete(key);
      return;
    }
    if (now - c.last >= FORGET_MS) Object.assign(c, { fails: 0, until: 0 });
    this.counts.delete(key); // kept in order of the last failure, the oldest first
    c.fails += 1;
    c.last = now;
    const over = c.fails - this.rule.free;
    if (over > 0) c.until = now + Math.min(this.rule.maxMs, this.rule.firstMs * 2 ** Math.min(30, over - 1));
    this.counts.set(key, c);
    this.trim();
  }

  /** A right password: the failures are forgotten; other tries still in flight keep their places. */
  clear(key: string): void {
    const c = this.counts.get(key);
    if (c === undefined) return;
    if (c.inFlight === 0) this.counts.delete(key);
    else Object.assign(c, { fails: 0, until: 0 });
  }

  /** Drops the oldest counts beyond the most kept; a count with a try in flight stays. */
  private trim(): void {
    if (this.counts.size <= MAX_KEPT) return;
    for (const [k, c] of this.counts) {
      if (this.counts.size <= MAX_KEPT) break;
      if (c.inFlight === 0) this.counts.delete(k);
    }
  }
}

/** One reserved login try; the first of its endings counts, the others do nothing. */
export interface Attempt {
  /** The name is unknown or the password wrong: a failure of the name and of the address. */
  failed(now: number): void;
  /** The password was right: the name's failures are cleared. */
  succeeded(): void;
  /** No verdict (the hash was refused or failed): the try is given back uncounted. */
  release(): void;
}

export class LoginGuard {
  private accounts: Backoff;
  private addresses: Backoff;

  constructor(accountRule: BackoffRule = ACCOUNT_RULE, addressRule: BackoffRule = ADDRESS_RULE) {
    this.accounts = new Backoff(accountRule);
    this.addresses = new Backoff(addressRule);
  }

  /** Reserves a try of this name from this address, or null when it must be refused unhashed. */
  begin(account: string, address: string, now: number): Attempt | null {
    const name = norm(account);
    if (!this.accounts.reserve(name, now)) return null;
    if (!this.addresses.reserve(address, now)) {
      this.accounts.end(name, now, false);
      return null;
    }
    let open = true;
    const close = (): boolean => {
      const was = open;
      open = false;
      return was;
    };
    return {
      failed: (at) => {
        if (!close()) return;
        this.accounts.end(name, at, true);
        this.addresses.end(address, at, true);
      },
      succeeded: () => {
        if (!close()) return;
        this.accounts.end(name, now, false);
        this.accounts.clear(name);
        this.addresses.end(address, now, false);
      },
      release: () => {
        if (!close()) return;
        this.accounts.end(name, now, false);
        this.addresses.end(address, now, false);
      },
    };
  }
}

const norm = (account: string): string => account.trim().toLowerCase();

/**
 * The source a login is counted against: an IPv4 address (also when written
 * as IPv4-mapped IPv6), or the /64 network of an IPv6 address, which one
 * subscriber holds whole.
 */
export function sourceOf(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1] as string;
  if (!isIPv6(ip)) return ip;
  const [head = '', tail = ''] = ip.split('%')[0]!.toLowerCase().split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = ip.includes('::') ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}

/**
 * Runs at most `limit` tasks at once. Up to `queue` more wait, each source in
 * its own line, the lines served in turn; a source may have at most
 * `perSource` tasks running or waiting. Beyond either, a task is refused (null).
 */
export class HashGate {
  private running = 0;
  private queued = 0;
  private held = new Map<string, number>();
  private lines = new Map<string, (() => void)[]>();
  constructor(private limit: number, private queue: number, private perSource: number) {}

  async run<T>(source: string, task: () => Promise<T>): Promise<T | null> {
    const mine = this.held.get(source) ?? 0;
    if (mine >= this.perSource) return null;
    if (this.running >= this.limit) {
      if (this.queued >= this.queue) return null;
      this.held.set(source, mine + 1);
      this.queued += 1;
      const line = this.lines.get(source) ?? [];
      this.lines.set(source, line);
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.held.set(source, mine + 1);
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const left = (this.held.get(source) ?? 1) - 1;
      if (left > 0) this.held.set(source, left);
      else this.held.delete(source);
      const next = this.nextInTurn();
      if (next) next(); // the place passes straight to the next in turn
      else this.running -= 1;
    }
  }

  /** The first of the line that has waited longest for its turn; that line goes to the back. */
  private nextInTurn(): (() => void) | undefined {
    for (const [source, line] of this.lines) {
      this.lines.delete(source);
      const next = line.shift();
      if (line.length > 0) this.lines.set(source, line);
      if (next) {
        this.queued -= 1;
        return next;
      }
    }
    return undefined;
  }
}

/** Password hashes at once: fewer than the thread pool's four threads, so file reads always find one. */
export const HASHES_AT_ONCE = 2;
/** Logins that may wait for a hash; a burst beyond is refused. */
export const HASH_QUEUE = 128;
/** Hashes one address may have running or waiting: one source can never fill the queue. */
export const HASHES_PER_ADDRESS = 4;
