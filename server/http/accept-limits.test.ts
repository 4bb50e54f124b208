import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startAll } from '../main.js';
import { connectionTotal, descriptorLimit } from './net-listen.js';
import { startBridge } from '../relay/bridge.js';
import { startRelay } from '../relay/relay.js';
import { until } from '../test-wait.js';

// What each server does with connections at accept: one source address holds
// no more than its cap, however its connections behave, while another address
// is served; the bridge lets go of a connection that sends no upgrade request.

const open: { close(): Promise<void> }[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  for (const h of open.splice(0)) await h.close();
});

/** `closed` (of the stream) turns true once the socket has closed; `got` counts the bytes it was sent. */
type Probe = Socket & { got: number };

/** A connection from `from` that sends `text` (half a request head, or nothing) and then waits. */
function probe(port: number, from: string, text = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n'): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const s = connect({ host: '127.0.0.1', port, localAddress: from }) as Probe;
    sockets.push(s);
    s.got = 0;
    s.on('data', (d: Buffer) => { s.got += d.length; });
    s.on('error', () => undefined);
    s.once('connect', () => {
      if (text) s.write(text);
      resolve(s);
    });
    s.once('error', reject);
  });
}

/** Status of GET /health from a source address; undefined when the connection is refused. */
const health = (base: string, from: string): Promise<number | undefined> =>
  new Promise((resolve) => {
    const req = request(`${base}/health`, { localAddress: from, agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode));
    });
    req.on('error', () => resolve(undefined));
    req.end();
  });

/** True once a WebSocket from `from` is opened by the bridge. */
const joins = (url: string, from: string): Promise<boolean> =>
  new Promise((resolve) => {
    const w = new WebSocket(url, { localAddress: from });
    open.push({ close: async () => w.terminate() });
    w.once('open', () => resolve(true));
    w.once('error', () => resolve(false));
    w.once('unexpected-response', () => resolve(false));
  });

async function appServer(perAddress: number): Promise<{ port: number; served(from: string): Promise<boolean> }> {
  const srv = await startAll({
    db: ':memory:', demoPassword: 'pw', client: false, host: '127.0.0.1',
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 },
    env: { KELLVO_HTTP_PER_ADDRESS: String(perAddress) },
  });
  open.push(srv);
  return { port: Number(new URL(srv.urls.server).port), served: async (from) => (await health(srv.urls.server, from)) === 200 };
}

async function bridge(perAddress: number): Promise<{ port: number; served(from: string): Promise<boolean> }> {
  const r = await startRelay({ port: 0 });
  open.push(r);
  const b = await startBridge({ port: 0, relayHost: '127.0.0.1', relayPort: r.port, limits: { maxPerAddress: perAddress } });
  open.push(b);
  return { port: b.port, served: (from) => joins(`${b.url}/?host=127.0.0.1&port=${r.port}`, from) };
}

describe('connections at accept', () => {
  it.each([
    ['the app server', appServer],
    ['the relay bridge', bridge],
  ])('%s holds one address\'s slow connections up to its cap and serves another address', async (_name, start) => {
    const server = await start(4);
    const slow = await Promise.all([1, 2, 3, 4].map(() => probe(server.port, '127.0.0.2')));
    // Over the cap: closed before a byte of it is answered, whatever it sends.
    const over = await Promise.all([probe(server.port, '127.0.0.2'), probe(server.port, '127.0.0.2', '')]);
    await until(() => over.every((s) => s.closed));
    expect(over.map((s) => s.got)).toEqual([0, 0]);
    expect(await server.served('127.0.0.3')).toBe(true);
    expect(slow.some((s) => s.closed)).toBe(false);
    // A place is given back when its connection has closed, and taken again.
    slow[0]!.destroy();
    const again = Date.now() + 3000;
    while (!(await server.served('127.0.0.2'))) {
      if (Date.now() > again) throw new Error('the freed place was not taken again');
      await new Promise((r) => setTimeout(r, 20));
    }
  });

  it.each([
    ['the app server', appServer],
    ['the relay bridge', bridge],
  ])('%s counts a connection until it has closed: connecting and closing at once never holds more than the cap', async (_name, start) => {
    const server = await start(3);
    for (let round = 0; round < 5; round++) {
      // Three times the cap at once: all but three are closed at accept ...
      const storm = await Promise.all(Array.from({ length: 9 }, () => probe(server.port, '127.0.0.2', '')));
      await until(() => storm.filter((s) => !s.closed).length <= 3);
      // ... and the next round starts as soon as this one's are closed.
      for (const s of storm) s.end();
      await until(() => storm.every((s) => s.closed));
    }
    expect(await server.served('127.0.0.3')).toBe(true);
  });

  it('the bridge closes a connection that sends no upgrade request within its time, and keeps an upgraded one', async () => {
    const r = await startRelay({ port: 0 });
    open.push(r);
    const b = await startBridge({ port: 0, relayHost: '127.0.0.1', relayPort: r.port, headMs: 200 });
    open.push(b);
    const url = `${b.url}/?host=127.0.0.1&port=${r.port}`;
    const member = new WebSocket(url);
    open.push({ close: async () => member.terminate() });
    await new Promise((res, rej) => { member.once('open', res); member.once('error', rej); });
    const [silent, half] = [await probe(b.port, '127.0.0.2', ''), await probe(b.port, '127.0.0.2')];
    await until(() => silent.closed && half.closed);
    // The member joined before them: its head was complete, and it stays.
    expect(member.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    ['a soft limit of 1024 under a hard one of 524288', 'Max processes             63704                63704                processes\nMax open files            1024                 524288               files     \n', 1024, 768],
    ['a low limit', 'Max open files            384                  384                  files     \n', 384, 192],
    ['a high limit', 'Max open files            20000                20000                files     \n', 20000, 16000],
    ['no limit', 'Max open files            unlimited            unlimited            files     \n', Number.MAX_SAFE_INTEGER, 13421772],
    ['no /proc (an assumed 1024)', '', undefined, 768],
  ])('keeps descriptors for the server\'s own work below %s', (_name, limits, limit, total) => {
    expect(descriptorLimit(limits)).toBe(limit);
    expect(connectionTotal(descriptorLimit(limits))).toBe(total);
  });
});
