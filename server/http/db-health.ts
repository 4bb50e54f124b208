// Whether the database still takes writes, for the health address: a small
// write of its own, tried at most once every PROBE_EVERY_MS of the server's
// clock, and the write faults that requests met in between (a full disk, a
// file that turned read-only or broken). After such a fault the database
// counts as unable to write until a later write of the health address goes
// through. A lock held by another writer is no fault: writes wait it out
// (db/write.ts).

import { BUSY_TIMEOUT_MS, isBusy, type DB, type Statements } from '../db/db.js';

/** How often, at most, the health address tries a write of its own (by the server's clock). */
export const PROBE_EVERY_MS = 1000;

type Ctx = { readonly db: DB; readonly st: Statements; readonly now: () => number };

interface State { readonly ok: boolean; readonly at: number }
const states = new WeakMap<DB, State>();

/** True for the error of a write the database could not take (no space, a read-only, missing or broken file). */
export function isWriteFault(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(FULL|IOERR|READONLY|CANTOPEN|CORRUPT|NOTADB)/.test(code);
}

/** Notes the error of a request's write: a write fault marks the database unable to write. */
export function noteWriteFault(ctx: Ctx, err: unknown): void {
  if (!isWriteFault(err)) return;
  states.set(ctx.db, { ok: false, at: ctx.now() });
  process.stderr.write(`[app] a write failed: ${String((err as { code?: unknown }).code)}\n`);
}

/**
 * Runs a request's write: false when the database did not take it (a write
 * fault, which is noted, or a lock that outlasted the wait). Any other error
 * is a fault of the code and is thrown on.
 */
export function tryWrite(ctx: Ctx, write: () => void): boolean {
  try {
    write();
    return true;
  } catch (err) {
    if (!isWriteFault(err) && !isBusy(err)) throw err;
    noteWriteFault(ctx, err);
    return false;
  }
}

/** Bytes the health address's write needs room for: a few pages, written and taken back. */
const PROBE_ROOM = 8192;
const TAKEN_BACK = new Error('taken back');

/**
 * One write of the health address's own; null when another writer holds the
 * lock (no answer either way). It first writes PROBE_ROOM bytes and takes
 * them back (the database must still have room for a few pages: a file at
 * its size limit fails here), then commits a short value (the disk must take
 * the journal's write).
 */
function probe(ctx: Ctx): boolean | null {
  const room = ctx.db.transaction(() => {
    ctx.st.metaSet.run('write_probe', 'x'.repeat(PROBE_ROOM));
    throw TAKEN_BACK;
  });
  ctx.db.pragma('busy_timeout = 0');
  try {
    try {
      room();
    } catch (err) {
      if (err !== TAKEN_BACK) throw err;
    }
    ctx.st.metaSet.run('write_probe', String(ctx.now()));
    return true;
  } catch (err) {
    if (isBusy(err)) return null;
    if (isWriteFault(err)) return false;
    throw err;
  } finally {
    ctx.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

/** Whether the database takes writes: the last outcome when it is recent, else a write of its own. */
export function dbWritable(ctx: Ctx): boolean {
  const now = ctx.now();
  const last = states.get(ctx.db);
  if (last && now >= last.at && now - last.at < PROBE_EVERY_MS) return last.ok;
  const ok = probe(ctx);
  if (ok === null) return last?.ok ?? true;
  states.set(ctx.db, { ok, at: now });
  return ok;
}
