import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HashGate, LoginGuard, sourceOf } from './login-guard.js';
import { startAll, type Started } from '../main.js';
import { readPadded } from '../../src/wire/padded.js';

let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
let srv: Started;

beforeAll(async () => {
  srv = await startAll({ db: ':memory:', demoPassword: 'pw', now: () => clock, client: false, ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1' });
}, 30000);
afterAll(async () => { await srv?.close(); });

/** The query of a login request. */
const loginPath = (loginname: string, password: string): string =>
  `/ajaxApp/checklogin.aspx?${new URLSearchParams({ loginname, password, m: '7', jsoncallback: 'cb' })}`;

/** A login from a given local address: its reply type (or its HTTP status without one), and whether a session cookie came with it. */
function login(loginname: string, password: string, from = '127.0.0.1'): Promise<{ type: string; cookie: boolean }> {
  const u = new URL(srv.urls.server + loginPath(loginname, password));
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path: u.pathname + u.search, localAddress: from }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (body += d));
      res.on('end', () => {
        const type = (readPadded(body)?.value as { type?: string } | undefined)?.type ?? `HTTP ${res.statusCode}`;
        resolve({ type, cookie: res.headers['set-cookie'] !== undefined });
      });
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

describe('login backoff against concurrent guesses', () => {
  it('a burst of 100 guesses at an account past its free tries is refused whole, the right password among them too, and counts as one failure', async () => {
    for (let i = 0; i < 6; i++) expect((await login('13800000004', `wrong${i}`, '127.0.1.1')).type).toBe('0');
    clock += 1001; // its first wait is over: the next try is its one try in flight
    // 99 wrong guesses and then the right one, each from its own address, all at once.
    const burst = await Promise.all(Array.from({ length: 100 }, (_, i) =>
      login('13800000004', i === 99 ? 'pw' : `guess${i}`, `127.0.2.${i + 1}`)));
    expect(burst.filter((r) => r.type !== '0' || r.cookie)).toEqual([]);
    // One guess was hashed and counted (the eighth failure: a wait of 2 s), not
    // 100 (a wait of minutes): once the wait is over the right password works.
    clock += 1500;
    expect((await login('13800000004', 'pw', '127.0.1.2')).type).toBe('0');
    clock += 600;
    expect(await login('13800000004', 'pw', '127.0.1.2')).toEqual({ type: '1', cookie: true });
  });

  it('a burst from one address is capped, and another address\'s login is hashed and answered', async () => {
    // 200 logins pipelined on one connection from one address, at names that do not exist.
    const flood = connect({ host: '127.0.0.1', port: Number(new URL(srv.urls.server).port), localAddress: '127.0.3.1' });
    flood.on('error', () => undefined);
    flood.resume();
    await new Promise((r) => flood.once('connect', r));
    flood.write(Array.from({ length: 200 }, (_, i) => `GET ${loginPath(`1390001${String(i).padStart(4, '0')}`, 'guess')} HTTP/1.1\r\nHost: x\r\n\r\n`).join(''));
    await new Promise((r) => setImmediate(r));
    try {
      expect(await login('13800000005', 'pw', '127.0.3.2')).toEqual({ type: '1', cookie: true });
    } finally {
      flood.destroy();
    }
  });

  it('a try whose hash fails is answered as a wrong password and given back uncounted', async () => {
    for (let i = 0; i < 5; i++) expect((await login('13800000003', `wrong${i}`, '127.0.4.1')).type).toBe('0');
    // Its free tries are used: the next is its one try in flight. Its stored hash cannot be computed.
    const member = srv.ctx.st.memberByLogin.get('13800000003')!;
    srv.ctx.st.memberSetHash.run('scrypt$3$8$1$AAAA$AAAA', member.id);
    try {
      expect(await login('13800000003', 'pw', '127.0.4.1')).toEqual({ type: '0', cookie: false });
    } finally {
      srv.ctx.st.memberSetHash.run(member.pass_hash, member.id);
    }
    // Neither stuck in flight nor counted (a sixth failure would make it wait).
    expect(await login('13800000003', 'pw', '127.0.4.1')).toEqual({ type: '1', cookie: true });
  });

  it('while a name has used its free tries, one try at a time; its free tries are taken as they are reserved', () => {
    const guard = new LoginGuard({ free: 2, firstMs: 1000, maxMs: 60_000 }, { free: 100, firstMs: 1000, maxMs: 60_000 });
    const now = 1_000_000;
    const a = guard.begin('Tom', 'x', now), b = guard.begin('tom ', 'y', now);
    expect(a && b).toBeTruthy();
    expect(guard.begin('tom', 'z', now)).toBeNull(); // two in flight use the two free tries
    a!.release();
    const c = guard.begin('tom', 'z', now)!;
    expect(c).toBeTruthy();
    b!.failed(now);
    c.failed(now); // two failures: free ones, no wait yet
    const d = guard.begin('tom', 'x', now)!;
    expect(d).toBeTruthy();
    expect(guard.begin('tom', 'y', now)).toBeNull(); // past the free tries: only one in flight
    d.failed(now);
    d.failed(now); // a second ending counts nothing
    expect(guard.begin('tom', 'y', now + 999)).toBeNull(); // the third failure waits 1 s
    const e = guard.begin('tom', 'y', now + 1000)!;
    e.succeeded();
    expect([guard.begin('tom', 'y', now + 1000), guard.begin('tom', 'y', now + 1000)].every(Boolean)).toBe(true);
  });
});

describe('login sources', () => {
  it.each([
    ['127.0.0.7', '127.0.0.7'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::99', '2001:db8:1:2::/64'],
    ['2001:DB8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, source) => {
    expect(sourceOf(ip)).toBe(source);
  });
});

describe('password hashes', () => {
  it('run two at a time; the rest wait in order, and a burst beyond the queue is refused', async () => {
    const gate = new HashGate(2, 3, 10);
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
    const results = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => gate.run('a', task(n))));
    expect(results).toEqual([1, 2, 3, 4, 5, null]);
    expect(most).toBe(2);
    expect(done.slice(2)).toEqual([3, 4, 5]);
    expect(await gate.run('a', task(7))).toBe(7);
  });

  it('one source may hold only a few places, and the waiting sources are served in turn', async () => {
    const gate = new HashGate(1, 100, 4);
    const done: string[] = [];
    let release: (() => void)[] = [];
    const task = (name: string) => (): Promise<string> => new Promise((resolve) => release.push(() => { done.push(name); resolve(name); }));
    const runs = [
      ...['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((n) => gate.run('a', task(n))),
      gate.run('b', task('b1')), gate.run('b', task('b2')), gate.run('c', task('c1')),
    ];
    // Each task ends when told to, one at a time, so the order is the gate's.
    while (release.length > 0) {
      const [first] = release;
      release = release.slice(1);
      first!();
      await new Promise((r) => setImmediate(r));
    }
    expect(await Promise.all(runs)).toEqual(['a1', 'a2', 'a3', 'a4', null, null, 'b1', 'b2', 'c1']);
    expect(done).toEqual(['a1', 'a2', 'b1', 'c1', 'a3', 'b2', 'a4']);
  });
});
