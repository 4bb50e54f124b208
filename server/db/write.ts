// Writes that meet a database another process holds locked (the operator
// command, a backup) without holding up the server's other requests.

import { BUSY_TIMEOUT_MS, isBusy, type DB } from './db.js';

/** How long a write waits, in all, for a database another writer holds locked. */
export const WRITE_WAIT_MS = 1000;

/**
 * Runs `fn` in one immediate write transaction. While another writer holds
 * the database, it tries again every few milliseconds without holding up the
 * event loop (pictures, the clock and reads go on), and after WRITE_WAIT_MS
 * gives up with `failure`, the endpoint's failure reply.
 */
export async function writeTx<T>(ctx: { db: DB }, fn: () => T, failure: T): Promise<T> {
  const until = Date.now() + WRITE_WAIT_MS;
  const tx = ctx.db.transaction(fn);
  for (;;) {
    try {
      // Each try fails at once on a lock rather than blocking the event loop for the busy timeout.
      ctx.db.pragma('busy_timeout = 0');
      try {
        return tx.immediate();
      } finally {
        ctx.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
      }
    } catch (err) {
      if (!isBusy(err)) throw err;
      if (Date.now() >= until) return failure;
      await new Promise((r) => setTimeout(r, 20));
    }
  }
}
