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
// Hashes: a password hash (scrypt) takes tens of milliseconds on the thread
// pool that file reads share, so only a few run at once and the rest wait
// their turn; a burst beyond the queue is refused. Pictures and the clock
// keep their speed during a flood of logins.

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

interface Count { fails: number; until: number; last: number }

class Backoff {
  private counts = new Map<string, Count>();
  constructor(private rule: BackoffRule) {}

  waiting(key: string, now: number): boolean {
    const c = this.counts.get(key);
    return c !== undefined && now < c.until && now - c.last < FORGET_MS;
  }

  fail(key: string, now: number): void {
    let c = this.counts.get(key);
    if (c === undefined || now - c.last >= FORGET_MS) c = { fails: 0, until: 0, last: now };
    this.counts.delete(key); // kept in order of the last failure, the oldest first
    c.fails += 1;
    c.last = now;
    const over = c.fails - this.rule.free;
    if (over > 0) c.until = now + Math.min(this.rule.maxMs, this.rule.firstMs * 2 ** Math.min(30, over - 1));
    this.counts.set(key, c);
    for (const k of this.counts.keys()) {
      if (this.counts.size <= MAX_KEPT) break;
      this.counts.delete(k);
    }
  }

  clear(key: string): void {
    this.counts.delete(key);
  }
}

export class LoginGuard {
  private accounts: Backoff;
  private addresses: Backoff;

  constructor(accountRule: BackoffRule = ACCOUNT_RULE, addressRule: BackoffRule = ADDRESS_RULE) {
    this.accounts = new Backoff(accountRule);
    this.addresses = new Backoff(addressRule);
  }

  /** True when a login of this name from this address may be tried now. */
  mayTry(account: string, address: string, now: number): boolean {
    return !this.accounts.waiting(norm(account), now) && !this.addresses.waiting(address, now);
  }

  failed(account: string, address: string, now: number): void {
    this.accounts.fail(norm(account), now);
    this.addresses.fail(address, now);
  }

  succeeded(account: string): void {
    this.accounts.clear(norm(account));
  }
}

const norm = (account: string): string => account.trim().toLowerCase();

/** Runs at most `limit` tasks at once; up to `queue` more wait in order, and beyond that a task is refused (null). */
export class HashGate {
  private running = 0;
  private waiting: (() => void)[] = [];
  constructor(private limit: number, private queue: number) {}

  async run<T>(task: () => Promise<T>): Promise<T | null> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.queue) return null;
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next(); // the place passes straight to the next in line
      else this.running -= 1;
    }
  }
}

/** Password hashes at once: fewer than the thread pool's four threads, so file reads always find one. */
export const HASHES_AT_ONCE = 2;
/** Logins that may wait for a hash; a burst beyond is refused. */
export const HASH_QUEUE = 128;
