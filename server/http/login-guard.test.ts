import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HashGate } from './login-guard.js';
import { startAll, type Started } from '../main.js';
import { readPadded } from '../../src/wire/padded.js';

let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
let srv: Started;

beforeAll(async () => {
  srv = await startAll({ db: ':memory:', demoPassword: 'pw', now: () => clock, client: false, ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1' });
}, 30000);
afterAll(async () => { await srv?.close(); });

/** A login from a given local address: its reply type, and whether a session cookie came with it. */
function login(loginname: string, password: string, from = '127.0.0.1'): Promise<{ type: string; cookie: boolean }> {
  const u = new URL(`${srv.urls.server}/ajaxApp/checklogin.aspx?${new URLSearchParams({ loginname, password, m: '7', jsoncallback: 'cb' })}`);
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, localAddress: from }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => resolve({ type: (readPadded(body)?.value as { type: string }).type, cookie: res.headers['set-cookie'] !== undefined }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('login backoff', () => {
  it('an account that met too many wrong passwords waits, twice as long each time; the right password then works and clears it', async () => {
    for (let i = 0; i < 6; i++) expect((await login('13800000002', `wrong${i}`, '127.0.0.2')).type).toBe('0');
    // Waiting: refused as a wrong password, from any address, with no session.
    expect(await login('13800000002', 'pw', '127.0.0.3')).toEqual({ type: '0', cookie: false });
    clock += 1001;
    expect((await login('13800000002', 'wrong', '127.0.0.3')).type).toBe('0');
    clock += 1500; // the seventh failure made it wait 2 s
    expect((await login('13800000002', 'pw', '127.0.0.3')).type).toBe('0');
    clock += 600;
    expect(await login('13800000002', 'pw', '127.0.0.3')).toEqual({ type: '1', cookie: true });
    // Cleared: the next wrong one is one of five free ones again.
    expect((await login('13800000002', 'wrong', '127.0.0.3')).type).toBe('0');
    expect((await login('13800000002', 'pw', '127.0.0.3')).type).toBe('1');
  });

  it('an address that guessed at many accounts waits, whichever account it names next; other addresses do not', async () => {
    for (let i = 0; i < 21; i++) expect((await login(`1390000${String(i).padStart(4, '0')}`, 'guess', '127.0.0.4')).type).toBe('0');
    expect(await login('13800000001', 'pw', '127.0.0.4')).toEqual({ type: '0', cookie: false });
    expect((await login('13800000001', 'pw', '127.0.0.5')).type).toBe('1');
    // A right password does not clear the address.
    expect((await login('13800000001', 'pw', '127.0.0.4')).type).toBe('0');
    clock += 1001;
    expect((await login('13800000001', 'pw', '127.0.0.4')).type).toBe('1');
  });
});

describe('password hashes', () => {
  it('run two at a time; the rest wait in order, and a burst beyond the queue is refused', async () => {
    const gate = new HashGate(2, 3);
    let running = 0, most = 0;
    const done: number[] = [];
    const task = (n: number) => async (): Promise<number> => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 10));
      running -= 1;
      done.push(n);
      return n;
    };
    const results = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => gate.run(task(n))));
    expect(results).toEqual([1, 2, 3, 4, 5, null]);
    expect(most).toBe(2);
    expect(done.slice(2)).toEqual([3, 4, 5]);
    expect(await gate.run(task(7))).toBe(7);
  });
});
