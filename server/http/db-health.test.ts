import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../../src/wire/padded.js';
import { startAll, type Started } from '../main.js';

// A database that stops taking writes (a full disk, a file turned read-only):
// the health address says so, the login answers its failure rather than an
// error, and both come back once writes go through again.

let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
let dir = '';
let srv: Started;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kellvo-full-'));
  srv = await startAll({
    db: join(dir, 'k.db'), demoPassword: 'pw', now: () => clock, client: false,
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
  });
}, 30000);

afterAll(async () => {
  await srv?.close();
  rmSync(dir, { recursive: true, force: true });
});

const health = async (): Promise<[number, string]> => {
  const r = await fetch(`${srv.urls.server}/health`);
  return [r.status, ((await r.json()) as { db: string }).db];
};

const login = async (): Promise<{ text: string; cookie: string | null; status: number }> => {
  const q = new URLSearchParams({ loginname: '13800000002', password: 'pw', m: '1', jsoncallback: 'cb' });
  const r = await fetch(`${srv.urls.server}/ajaxApp/checklogin.aspx?${q}`);
  return { status: r.status, text: await r.text(), cookie: r.headers.get('set-cookie') };
};

const bookmark = (cookie: string, uid: string): Promise<Response> =>
  fetch(`${srv.urls.server}/ajaxapp/addbookmark.aspx`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookie.split(';')[0]! },
    body: new URLSearchParams({ action: 'get', uid, pid: '1' }).toString(),
  });

type Statement = { run: (...args: unknown[]) => unknown };

/** The disk is full: the file may not grow a page, and the writes the test makes meet SQLITE_FULL wherever they land. */
function fillDisk(): () => void {
  const pages = srv.db.pragma('page_count', { simple: true }) as number;
  srv.db.pragma(`max_page_count = ${pages}`);
  const fill = srv.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  for (let i = 0; ; i++) {
    try {
      fill.run(`fill:${i}`, 'x'.repeat(500));
    } catch {
      break;
    }
  }
  const full = (): never => { throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }); };
  const stubbed = [srv.ctx.st.sessionInsert, srv.ctx.st.bookmarkAdd] as unknown as Statement[];
  const runs = stubbed.map((s) => s.run);
  for (const s of stubbed) s.run = full;
  return () => {
    stubbed.forEach((s, i) => { s.run = runs[i]!; });
    srv.db.pragma('max_page_count = 1073741823');
    srv.db.prepare(`DELETE FROM meta WHERE key LIKE 'fill:%'`).run();
  };
}

/** The file turned read-only under the server. */
function readOnly(): () => void {
  srv.db.pragma('query_only = ON');
  return () => { srv.db.pragma('query_only = OFF'); };
}

describe('a database that cannot write', () => {
  it.each([['the disk is full', fillDisk], ['the file turned read-only', readOnly]])('%s', async (_what, stop) => {
    clock += 5000;
    const before = await login();
    const uid = (readPadded(before.text)?.value as { uid: string }).uid;
    expect(await health()).toEqual([200, 'up']);

    const mend = stop();
    try {
      // The login's session write fails: its failure reply, no cookie, and health hears of it at once.
      const failed = await login();
      expect([failed.status, failed.text, failed.cookie]).toEqual([200, 'cb({"type":"0"})', null]);
      expect(await health()).toEqual([503, 'down']);
      // Another write of a member fails as a request (no reply handler runs), not as an error page.
      expect((await bookmark(before.cookie!, uid)).status).toBe(503);
      // Later the health address's own write finds the same.
      clock += 5000;
      expect(await health()).toEqual([503, 'down']);
    } finally {
      mend();
    }

    clock += 5000;
    expect(await health()).toEqual([200, 'up']);
    const again = await login();
    expect(again.text).toMatch(/^cb\(\{"type":"1"/);
    expect(again.cookie).toMatch(/^kellvo_sid=/);
  });
});
