import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { until } from '../test-wait.js';

// The server in a process of its own under a low descriptor limit, flooded
// with connections: from many addresses (more than every descriptor it has),
// and from one address reconnecting to the relay as fast as it can. It keeps
// descriptors for its own work (reading a picture from disk) and for the
// participants of other addresses.

const LIMIT = 384;
const CHILD = fileURLToPath(new URL('./descriptors-child.ts', import.meta.url));
const PICTURE = fileURLToPath(new URL('../assets/img/avatar/a1.jpg', import.meta.url));

let child: ChildProcess;
let urls: { server: string; relayPort: number; relayBridge: string };
const sockets: Socket[] = [];

beforeAll(async () => {
  child = spawn('sh', ['-c', `ulimit -n ${LIMIT} && exec "$@"`, 'sh', process.execPath, '--import', 'tsx', CHILD], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, KELLVO_RELAY_PER_ADDRESS: '8', KELLVO_HTTP_PER_ADDRESS: '64', KELLVO_MAX_CONNECTIONS: '' },
  });
  urls = await new Promise((resolve, reject) => {
    child.on('message', (m: { urls?: typeof urls }) => { if (m.urls) resolve(m.urls); });
    child.once('exit', (code) => reject(new Error(`the server ended (${String(code)})`)));
  });
}, 30000);

afterAll(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  if (!child || child.exitCode !== null) return;
  const ended = new Promise((res) => child.once('exit', res));
  child.disconnect();
  const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
  await ended;
  clearTimeout(hard);
});

const eventually = async (ok: () => Promise<boolean>, ms = 10000): Promise<void> => {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/** A connection from `from` that sends half a request head, or nothing, and waits. */
const slow = (port: number, from: string, text: string): Promise<Socket> =>
  new Promise((resolve) => {
    const s = connect({ host: '127.0.0.1', port, localAddress: from });
    sockets.push(s);
    s.on('error', () => undefined);
    s.once('connect', () => { if (text) s.write(text); resolve(s); });
    s.once('close', () => resolve(s));
  });

const get = (path: string, opts: { agent?: Agent; from: string }): Promise<{ status: number; type: string; body: Buffer } | undefined> =>
  new Promise((resolve) => {
    const req = request(`${urls.server}${path}`, { localAddress: opts.from, agent: opts.agent ?? false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(parts) }));
      res.on('error', () => resolve(undefined));
    });
    req.on('error', () => resolve(undefined));
    req.end();
  });

describe('connections at the descriptor limit', () => {
  it('a flood from many addresses leaves descriptors for the server\'s own work, and its places come back', async () => {
    const port = Number(new URL(urls.server).port);
    // A phone connected before the flood, keeping its connection alive.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const phone = { agent, from: '127.0.0.250' };
    expect((await get('/health', phone))?.status).toBe(200);
    const beat = setInterval(() => void get('/health', phone), 500);
    const flood: Socket[] = [];
    try {
      // Twelve addresses, each at its cap of 64: twice the descriptors the server has.
      for (let a = 10; a < 22; a++) {
        flood.push(...(await Promise.all(Array.from({ length: 64 }, () => slow(port, `127.0.0.${a}`, 'GET /health HTTP/1.1\r\nHost: x\r\n')))));
      }
      expect((await get('/health', phone))?.status).toBe(200);
      const picture = await get('/img/avatar/a1.jpg', phone);
      expect(picture?.status).toBe(200);
      expect(picture?.type).toBe('image/jpeg');
      expect(picture?.body.equals(readFileSync(PICTURE))).toBe(true);
    } finally {
      clearInterval(beat);
      agent.destroy();
    }
    for (const s of flood) s.destroy();
    await eventually(async () => (await get('/health', { from: '127.0.0.251' }))?.status === 200);
  }, 60000);

  it('one address reconnecting to the relay as fast as it can leaves room for other addresses\' participants', async () => {
    let running = true;
    let closes = 0;
    const storm = (): void => {
      if (!running) return;
      const s = connect({ host: '127.0.0.1', port: urls.relayPort, localAddress: '127.0.0.30' });
      sockets.push(s);
      s.on('error', () => undefined);
      s.once('close', () => {
        closes += 1;
        sockets.splice(sockets.indexOf(s), 1);
        storm();
      });
    };
    for (let i = 0; i < 450; i++) storm();
    try {
      await until(() => closes >= 1000, 20000);
      // A browser and a phone of two other addresses join while the storm goes on ...
      const got: Buffer[] = [];
      const phone = await slow(urls.relayPort, '127.0.0.32', '');
      phone.on('data', (d: Buffer) => got.push(d));
      const browser = new WebSocket(`${urls.relayBridge}/?host=127.0.0.1&port=${urls.relayPort}`, { localAddress: '127.0.0.31' });
      sockets.push(phone);
      await new Promise((res, rej) => { browser.once('open', res); browser.once('error', rej); });
      // ... and a settled grab of the browser reaches the phone (a fresh one each try, while the bridge's leg connects).
      for (let i = 0; i < 6 && got.length === 0; i++) {
        const price = 1230 + i;
        await new Promise<void>((res) => {
          child.once('message', () => res());
          child.send({ webname: '秒杀女王', cents: price });
        });
        browser.send(`over|秒杀女王|${(price / 100).toFixed(2)}|`);
        const wait = Date.now() + 1000;
        await until(() => got.length > 0 || Date.now() > wait);
      }
      expect(Buffer.concat(got).toString('utf8')).toMatch(/^over\|秒杀女王\|12\.3\d\|$/);
      browser.terminate();
    } finally {
      running = false;
    }
  }, 60000);
});
