/*
 * Boots the full server with its relay as a child process and exercises the pair over real HTTP
 * and TCP sockets. The server's time comes from a clock the tests set, while the relay child
 * measures its holds in real time. A helper logs a member in and moves that clock into an auction;
 * the tests then send the grab text to the relay and settle the grab over HTTP in varying order.
 * All tests share one server and run in sequence: the restart count is expected to be 0, then 1,
 * so a relay killed earlier would break the second test.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAll, type Started } from '../main.js';
import { readPadded } from '../../src/wire/padded.js';
import { centsText } from '../rules/price.js';

// The relay in a process of its own, as `npm start` runs it.
let srv: Started;
let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
const lines: string[] = [];
const write = process.stderr.write.bind(process.stderr);

beforeAll(async () => {
  // Catches what this process writes; the relay child inherits the stderr descriptor itself, so
  // its output goes past this wrapper.
  process.stderr.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
    lines.push(String(chunk));
    return (write as (c: string | Uint8Array, ...r: unknown[]) => boolean)(chunk, ...rest);
  }) as typeof process.stderr.write;
  srv = await startAll({ db: ':memory:', demoPassword: 'pw', now: () => clock, client: false, relayProcess: true, ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1' });
}, 30000);

afterAll(async () => {
  process.stderr.write = write;
  await srv?.close();
});

const health = async (): Promise<{ status: number; body: { app: string; relay: string; relayRestarts: number; db: string } }> => {
  const r = await fetch(`${srv.urls.server}/health`);
  return { status: r.status, body: (await r.json()) as { app: string; relay: string; relayRestarts: number; db: string } };
};

const reachable = (port: number): Promise<boolean> =>
  new Promise((resolve) => {
    const s = connect({ port, host: '127.0.0.1' });
    s.once('connect', () => { s.destroy(); resolve(true); });
    s.once('error', () => resolve(false));
  });

const peer = (): Promise<{ text(): string; write(t: string): void; end(): void }> =>
  new Promise((resolve) => {
    // Chunks are joined before decoding, because a multi-byte character of a nickname may be split
    // between two of them.
    const got: Buffer[] = [];
    const s = connect({ port: srv.relayProcess!.relayPort, host: '127.0.0.1' });
    s.on('data', (d: Buffer) => got.push(d));
    s.once('connect', () => resolve({ text: () => Buffer.concat(got).toString('utf8'), write: (t) => s.write(t), end: () => s.destroy() }));
  });

/** A demo member logged in, and the next auction: its item, with the clock 2 s into its fall. */
async function memberAtNextAuction(loginname: string) {
  const q = new URLSearchParams({ loginname, password: 'pw', m: '7', jsoncallback: 'cb' });
  const login = await fetch(`${srv.urls.server}/ajaxApp/checklogin.aspx?${q}`);
  const body = readPadded(await login.text())?.value as { uid: string; webname: string };
  const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
  const quick = await fetch(`${srv.urls.server}/ajaxapp/action.aspx?action=quick&jsoncallback=cb`);
  const pid = (readPadded(await quick.text())?.value as { pid: string }).pid;
  const item = srv.ctx.st.itemGet.get(Number(pid))!;
  clock = item.start_at + 2000;
  // The gate matches nickname and price as text, so both must equal what the server settles: a
  // start of 9040 cents gives 8840 here.
  const price = centsText(item.price_cents - 200);
  const grab = async (): Promise<string> => {
    const reply = await fetch(`${srv.urls.server}/ajaxapp/paiover.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: new URLSearchParams({ action: 'over', uid: body.uid, webname: body.webname, pid, m: price, m2: '199', bt: '40.00' }).toString(),
    });
    return reply.text();
  };
  // The settlement is handed back as a function, so that each test picks whether it comes before
  // or after the text.
  return { text: `over|${body.webname}|${price}|`, grab };
}

const received = async (who: { text(): string }, ms = 3000): Promise<string> => {
  // Returns at the first bytes, or '' at the deadline, so a forged text passed on earlier would
  // show up and fail the comparison.
  for (const end = Date.now() + ms; who.text() === '' && Date.now() < end;) await new Promise((r) => setTimeout(r, 10));
  return who.text();
};

describe('relay process', () => {
  it('passes a grab text on once the app server settled that grab, and never a forged one', async () => {
    const { text, grab } = await memberAtNextAuction('13800000003');
    const [grabber, watcher] = [await peer(), await peer()];
    await new Promise((r) => setTimeout(r, 50));
    grabber.write(`over|冒名者|1.00|`);
    // TCP keeps no message bounds: written back to back, both texts could arrive as one chunk,
    // which would read as the forged grab alone.
    await new Promise((r) => setTimeout(r, 50));
    // Sent ahead of its settlement, so the gate has to hold it, for up to 3 s, until the request
    // below settles the grab.
    grabber.write(text);
    expect(await grab()).toBe('1');
    expect(await received(watcher)).toBe(text);
    grabber.end();
    watcher.end();
  });


  it('is logged and started again on its port when killed, and the health address says so', async () => {
    expect(await health()).toEqual({ status: 200, body: { app: 'up', relay: 'up', relayRestarts: 0, db: 'up' } });
    const relay = srv.relayProcess!;
    const first = relay.pid()!;
    process.kill(first, 'SIGKILL');
    const down = Date.now();
    // The state changes when the child's exit is noticed, not at the kill, and the first restart
    // waits 200 ms, so polling every 20 ms catches the gap.
    for (let seen = false; !seen;) {
      const h = await health();
      if (h.body.relay !== 'up') {
        expect(h.status).toBe(503);
        seen = true;
      }
      await new Promise((r) => setTimeout(r, 20));
    }
    while (relay.state() !== 'up') {
      expect(Date.now() - down).toBeLessThan(8000);
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(relay.pid()).not.toBe(first);
    expect(await reachable(relay.relayPort)).toBe(true);
    expect(await health()).toEqual({ status: 200, body: { app: 'up', relay: 'up', relayRestarts: 1, db: 'up' } });
    expect(lines.join('')).toMatch(/\[relay\] the relay process ended \(SIGKILL\)/);
  }, 20000);

  it('tells a relay that comes back of a grab settled while it was down', async () => {
    const relay = srv.relayProcess!;
    const { text, grab } = await memberAtNextAuction('13800000001');
    process.kill(relay.pid()!, 'SIGKILL');
    // Until the exit is noticed the state still reads 'up', and the settlement would be sent to
    // the dying process instead of being left for its successor.
    while (relay.state() === 'up') await new Promise((r) => setTimeout(r, 5));
    expect(await grab()).toBe('1');
    // settled before the relay process was up again
    expect(relay.state()).not.toBe('up');
    for (const end = Date.now() + 15000; relay.state() !== 'up' && Date.now() < end;) await new Promise((r) => setTimeout(r, 20));
    const [grabber, watcher] = [await peer(), await peer()];
    // The repeated settlement may reach the new gate before or after this text; it is passed on at
    // once or held until then, so either order works.
    grabber.write(text);
    expect(await received(watcher)).toBe(text);
    grabber.end();
    watcher.end();
  }, 25000);
});
