/*
 * Checks that the server keeps answering reads while a second connection holds SQLite's write
 * lock. The hooks start a real server on a temporary database file, log a demo member in over HTTP
 * and keep the uid and cookie that the later requests send. The test takes the lock, sends eight
 * bookmark requests, and compares when and how reads and writes answer before and after the lock
 * is released.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAll, type Started } from '../main.js';
import { readPadded } from '../../src/wire/padded.js';

// Another process (the operator command, a backup) holds the database's write lock.
let dir = '';
let srv: Started;
let other: Database.Database;
let cookie = '';
let uid = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kellvo-lock-'));
  // Port 0 lets the system pick free ports, so the addresses are read from srv.urls. The clock is
  // fixed.
  srv = await startAll({ db: join(dir, 'k.db'), demoPassword: 'pw', now: () => Date.UTC(2026, 4, 20, 4, 0, 0), client: false, ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1' });
  const q = new URLSearchParams({ loginname: '13800000001', password: 'pw', m: '7', jsoncallback: 'cb' });
  const r = await fetch(`${srv.urls.server}/ajaxApp/checklogin.aspx?${q}`);
  uid = (readPadded(await r.text())?.value as { uid: string }).uid;
  cookie = r.headers.get('set-cookie')!.split(';')[0]!;
  other = new Database(join(dir, 'k.db'));
}, 30000);

afterAll(async () => {
  // Optional calls let the clean-up run even when beforeAll failed before setting these.
  other?.close();
  await srv?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a database locked by another writer', () => {
  it('keeps reads and the clock at speed; a write fails soon with its refusal, and works once the lock is gone', async () => {
    expect(srv.db.pragma('journal_mode', { simple: true })).toBe('wal');
    const pid = srv.ctx.st.itemGet.get(1) ? '1' : String(srv.db.prepare('SELECT id FROM items LIMIT 1').pluck().get());
    const bookmark = (): Promise<string> =>
      fetch(`${srv.urls.server}/ajaxapp/addbookmark.aspx`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: new URLSearchParams({ action: 'get', uid, pid }).toString(),
      }).then((r) => r.text());
    const clock = (): Promise<string> => fetch(`${srv.urls.server}/ajaxapp/action.aspx?action=time&jsoncallback=cb`).then((r) => r.text());
    const item = (): Promise<string> => fetch(`${srv.urls.server}/ajaxapp/get_p_info.aspx?id=${pid}&uid=${uid}&jsoncallback=cb`, { headers: { cookie } }).then((r) => r.text());

    // IMMEDIATE takes the write lock at once; a plain BEGIN would wait until the first write.
    other.prepare('BEGIN IMMEDIATE').run();
    other.prepare('UPDATE members SET gold = gold WHERE id = ?').run(Number(uid));
    try {
      // The writes wait for the lock, which is never given back while they
      // wait; every read meanwhile answers before any write has.
      let writesAnswered = 0;
      const writes = Array.from({ length: 8 }, () => bookmark().finally(() => { writesAnswered += 1; }));
      // Twice BUSY_TIMEOUT_MS, so the writes have outlasted one blocking wait when the reads
      // begin.
      await new Promise((r) => setTimeout(r, 100));
      for (let k = 0; k < 5; k++) {
        const [t, i] = await Promise.all([clock(), item()]);
        expect(t).toMatch(/^cb\(/);
        expect(i).toMatch(/^cb\(/);
        expect(writesAnswered).toBe(0);
      }
      // A locked write fails soon (its refusal), rather than stalling the server.
      for (const w of await Promise.all(writes)) expect(w).toBe('0');
    } finally {
      // In finally, so a failed expectation does not leave the lock held.
      other.prepare('COMMIT').run();
    }
    expect(await bookmark()).toBe('ok_a');
  });
});
