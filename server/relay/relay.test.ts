import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startBridge, type BridgeHandle } from './bridge.js';
import { GrabGate } from './grab-gate.js';
import { startRelay, type RelayHandle } from './relay.js';
import { until } from '../test-wait.js';

/** Limits out of the way, for tests of the transport alone. */
const OPEN = { maxText: 1 << 20, burst: 1e9, perSecond: 1e9 };

const open: { close(): Promise<void> }[] = [];
const sockets: Socket[] = [];
afterEach(async () => {
  for (const s of sockets.splice(0)) s.destroy();
  for (const h of open.splice(0)) await h.close();
});

async function relay(opts: Parameters<typeof startRelay>[0] = {}): Promise<RelayHandle> {
  const r = await startRelay({ port: 0, ...opts });
  open.push(r);
  return r;
}

function client(port: number, localAddress?: string): Promise<Socket & { got: Buffer[]; text(): string }> {
  return new Promise((resolve, reject) => {
    const s = connect({ port, host: '127.0.0.1', ...(localAddress ? { localAddress } : {}) }) as Socket & { got: Buffer[]; text(): string };
    sockets.push(s);
    s.got = [];
    s.text = () => Buffer.concat(s.got).toString('utf8');
    s.on('data', (d: Buffer) => s.got.push(d));
    s.once('connect', () => resolve(s));
    s.once('error', reject);
  });
}

describe('relay', () => {
  it('passes a settled grab text to every other participant as sent, not back to the sender', async () => {
    const r = await relay();
    const [a, b, c] = [await client(r.port), await client(r.port), await client(r.port)];
    await until(() => r.size() === 3);
    const msg = 'over|抢拍达人小王|138.61|';
    r.gate!.settled('抢拍达人小王', '138.61');
    a.write(msg);
    await until(() => b.text() === msg && c.text() === msg);
    await new Promise((res) => setTimeout(res, 50));
    expect(a.got).toHaveLength(0);
    expect(b.text()).toBe(msg);
  });

  it('drops a grab text no settlement matches; one settled within the hold passes as the relay\'s own text of it, once', async () => {
    const r = await relay({ gate: new GrabGate({ holdMs: 300 }) });
    const [a, b] = [await client(r.port), await client(r.port)];
    await until(() => r.size() === 2);
    // Sent before its settlement, as the phone does: held, then passed without what came around it.
    a.write('xyover|抢拍达人小王|138.61|<b>after</b>');
    await new Promise((res) => setTimeout(res, 60));
    expect(b.got).toHaveLength(0);
    r.gate!.settled('抢拍达人小王', '138.61');
    await until(() => b.got.length > 0);
    const settled = Buffer.from('over|抢拍达人小王|138.61|');
    expect(Buffer.concat(b.got).equals(settled)).toBe(true);
    // Forged: another name, another price of the same winner, junk. None is ever passed,
    // not even when a settlement of it comes after the hold.
    for (const forged of ['over|冒名者|1.00|', 'over|抢拍达人小王|1.00|', 'hello']) a.write(forged), await new Promise((res) => setTimeout(res, 20));
    await new Promise((res) => setTimeout(res, 400));
    r.gate!.settled('冒名者', '1.00');
    await new Promise((res) => setTimeout(res, 50));
    expect(Buffer.concat(b.got).equals(settled)).toBe(true);
    expect(r.gate!.waiting()).toBe(0);
  });

  it('a flooder is dropped, and a reader at a phone\'s pace still gets a later grab text', async () => {
    const r = await relay({ maxBuffer: 16 * 1024 });
    const flooder = await client(r.port);
    const reader = await client(r.port);
    const grabber = await client(r.port);
    await until(() => r.size() === 3);
    // The reader takes a chunk now and then, as a busy phone does.
    reader.pause();
    const pace = setInterval(() => { reader.resume(); setTimeout(() => reader.pause(), 5); }, 100);
    try {
      r.gate!.settled('秒杀女王', '12.30');
      // A flood of the one text that passes the gate: every copy would reach the reader.
      for (let i = 0; i < 2000 && !flooder.destroyed; i++) {
        flooder.write('over|秒杀女王|12.30|' + 'x'.repeat(200));
        await new Promise((res) => setImmediate(res));
      }
      await until(() => r.size() === 2);
      r.gate!.settled('小王', '9.99');
      grabber.write('over|小王|9.99|');
      await until(() => reader.text().endsWith('over|小王|9.99|'), 5000);
      expect(reader.text().length).toBeLessThan(16 * 1024);
    } finally {
      clearInterval(pace);
    }
  });

  it('a flood from two addresses, each sender within its limits, leaves a third sender\'s held text to pass at its settlement', async () => {
    const r = await relay();
    const winner = await client(r.port, '127.0.0.4');
    const watcher = await client(r.port, '127.0.0.5');
    const flooders = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => client(r.port, i % 2 ? '127.0.0.2' : '127.0.0.3')));
    await until(() => r.size() === 8);
    winner.write('over|抢拍达人小王|138.61|');
    await new Promise((res) => setTimeout(res, 20));
    // Each flooder sends its burst of texts no settlement matches, some leave at once.
    for (let n = 0; n < 8; n++) {
      for (const [i, f] of flooders.entries()) f.write(`over|冒名者${i}|${n + 1}.00|`);
      await new Promise((res) => setTimeout(res, 5));
    }
    for (const f of flooders.slice(0, 2)) f.destroy();
    await until(() => r.size() === 6);
    expect(r.size()).toBe(6); // nobody went over a limit
    r.gate!.settled('抢拍达人小王', '138.61');
    await until(() => watcher.text() === 'over|抢拍达人小王|138.61|');
  });

  it('only grab texts keep a participant: chatter without one is let go after the idle time', async () => {
    const r = await relay({ limits: { idleMs: 1000, burst: 1000, perSecond: 1000 } });
    const [bytes, pipes, grabs] = [await client(r.port), await client(r.port), await client(r.port)];
    await until(() => r.size() === 3);
    const chatter = setInterval(() => {
      bytes.write('x');
      pipes.write('a|b|c|');
      grabs.write('over|冒名者|1.00|');
    }, 100);
    try {
      await until(() => (bytes.destroyed || bytes.readableEnded) && (pipes.destroyed || pipes.readableEnded), 6000);
      expect(grabs.destroyed || grabs.readableEnded).toBe(false);
    } finally {
      clearInterval(chatter);
    }
  }, 10_000);

  it('caps connections per address; a silent participant is let go, the bridge\'s leg is not', async () => {
    const r = await relay({ limits: { maxPerAddress: 3 } });
    const three = await Promise.all([1, 2, 3].map(() => client(r.port, '127.0.0.2')));
    await until(() => r.size() === 3);
    const fourth = await client(r.port, '127.0.0.2');
    await until(() => fourth.destroyed || fourth.readableEnded);
    // Another address is not held to the first one's count, and a freed place is taken again.
    await client(r.port, '127.0.0.3');
    three[0]!.destroy();
    await until(() => r.size() === 3);
    await client(r.port, '127.0.0.2');
    await until(() => r.size() === 4);

    // The leg names itself with the key, even from an address at its cap, and stays while silent.
    const q = await relay({ limits: { maxPerAddress: 1, idleMs: 400 }, legKey: 'leg-key-1' });
    const silent = await client(q.port, '127.0.0.2');
    const leg = await client(q.port, '127.0.0.2');
    leg.write('leg-key-1');
    const wrong = await client(q.port, '127.0.0.2');
    wrong.write('leg-key-2');
    await until(() => q.size() === 2);
    await until(() => silent.destroyed || silent.readableEnded);
    await until(() => wrong.destroyed || wrong.readableEnded);
    await new Promise((res) => setTimeout(res, 300));
    expect(leg.destroyed || leg.readableEnded).toBe(false);
    expect(q.size()).toBe(1);
  });

  it('drops the sender of an oversized text or of junk, and the others go on', async () => {
    const r = await relay({ gate: null });
    const [a, b, c] = [await client(r.port), await client(r.port), await client(r.port)];
    await until(() => r.size() === 3);
    a.write(Buffer.alloc(5000, 0xff));
    await until(() => r.size() === 2);
    c.write('over|x|1.00|');
    await until(() => b.text() === 'over|x|1.00|');
    expect(a.got).toHaveLength(0);
  });

  it('a participant that stops reading does not delay the others and is dropped', async () => {
    const r = await relay({ maxBuffer: 64 * 1024, gate: null, limits: OPEN });
    const sender = await client(r.port);
    const reader = await client(r.port);
    const stalled = await client(r.port);
    stalled.pause();
    await until(() => r.size() === 3);
    const chunk = 'x'.repeat(15000);
    const total = 2000; // 30 MB, far past any socket buffer
    let received = 0;
    let wake: (() => void) | null = null;
    reader.on('data', (d: Buffer) => { received += d.length; wake?.(); });
    // Lockstep: each chunk must reach the healthy reader before the next goes,
    // while the stalled participant's share piles up until it is dropped.
    for (let i = 1; i <= total; i++) {
      sender.write(chunk);
      const target = i * chunk.length;
      if (received < target) await new Promise<void>((res) => { wake = () => { if (received >= target) res(); }; });
      wake = null;
    }
    // Every chunk reached the healthy reader in lockstep: the stalled one held nobody up.
    expect(received).toBe(total * chunk.length);
    await until(() => r.size() === 2);
    // The stalled one is gone; a grab still goes through.
    reader.got = [];
    sender.write('over|Tom|88.40|');
    await until(() => reader.text() === 'over|Tom|88.40|');
  }, 20000);
});

describe('bridge', () => {
  async function bridge(r: RelayHandle, more: Partial<Parameters<typeof startBridge>[0]> = {}): Promise<BridgeHandle> {
    const b = await startBridge({ port: 0, relayHost: '127.0.0.1', relayPort: r.port, origins: ['http://127.0.0.1:8880'], gate: r.gate, ...more });
    open.push(b);
    return b;
  }

  const ws = (url: string, origin?: string, localAddress?: string): Promise<WebSocket & { got: string[] }> =>
    new Promise((resolve, reject) => {
      const w = new WebSocket(url, { ...(origin ? { origin } : {}), ...(localAddress ? { localAddress } : {}) }) as WebSocket & { got: string[] };
      w.got = [];
      w.on('message', (d, isBinary) => { if (!isBinary) w.got.push(d.toString()); });
      w.once('open', () => resolve(w));
      w.once('error', reject);
      w.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    });

  it('refuses any address but the relay\'s, and foreign origins', async () => {
    const r = await relay();
    const b = await bridge(r);
    await expect(ws(`${b.url}/?host=127.0.0.1&port=22`)).rejects.toThrow(/403/);
    await expect(ws(`${b.url}/?host=example.com&port=${r.port}`)).rejects.toThrow(/403/);
    await expect(ws(`${b.url}/`)).rejects.toThrow(/403/);
    await expect(ws(`${b.url}/?host=127.0.0.1&port=${r.port}`, 'http://evil.example')).rejects.toThrow(/403/);
    expect(r.size()).toBe(0);
  });

  it('passes settled grab texts unchanged both ways between browsers and TCP participants', async () => {
    const r = await relay();
    const b = await bridge(r);
    for (const [who, price] of [['秒杀女王', '12.30'], ['小王', '9.99']] as const) r.gate!.settled(who, price);
    const url = `${b.url}/?host=127.0.0.1&port=${r.port}`;
    const w1 = await ws(url, 'http://127.0.0.1:8880');
    const w2 = await ws(url);
    const tcp = await client(r.port);
    // The bridge's participants share one leg to the relay.
    await until(() => r.size() === 2);
    w1.send('over|秒杀女王|12.30|');
    await until(() => w2.got.length === 1 && tcp.text() === 'over|秒杀女王|12.30|');
    expect(w2.got[0]).toBe('over|秒杀女王|12.30|');
    // A TCP chunk that splits a character still arrives as the same text.
    const bytes = Buffer.from('over|小王|9.99|');
    tcp.write(bytes.subarray(0, 7));
    await new Promise((res) => setTimeout(res, 30));
    tcp.write(bytes.subarray(7));
    await until(() => w1.got.join('') === 'over|小王|9.99|' && w2.got.slice(1).join('') === 'over|小王|9.99|');
    w1.close();
    w2.close();
  });

  it('checks each browser itself: a forged text goes nowhere, a flooder and a browser over its address\'s cap are refused', async () => {
    // The relay's own gate never settles: what reaches its TCP participant came through the bridge's leg.
    const r = await relay({ legKey: 'k3y', gate: new GrabGate() });
    const gate = new GrabGate({ holdMs: 200 });
    const b = await bridge(r, { gate, legKey: 'k3y', limits: { maxPerAddress: 2 } });
    const url = `${b.url}/?host=127.0.0.1&port=${r.port}`;
    const [w1, w2] = [await ws(url, undefined, '127.0.0.4'), await ws(url, undefined, '127.0.0.4')];
    // Over the cap its connection is closed at accept, before its upgrade request is read.
    await expect(ws(url, undefined, '127.0.0.4')).rejects.toThrow(/socket hang up|ECONNRESET/);
    const w3 = await ws(url, undefined, '127.0.0.5');
    const tcp = await client(r.port);
    await until(() => r.size() === 2);
    w1.send('over|冒名者|1.00|');
    await new Promise((res) => setTimeout(res, 300));
    expect(w2.got).toEqual([]);
    expect(tcp.got).toHaveLength(0);
    gate.settled('秒杀女王', '12.30');
    w1.send('over|秒杀女王|12.30|');
    await until(() => w2.got.length === 1 && tcp.text() === 'over|秒杀女王|12.30|');
    // A browser that floods is closed; the others stay.
    const closed = new Promise((res) => w3.once('close', res));
    for (let i = 0; i < 50; i++) w3.send('over|秒杀女王|12.30|');
    await closed;
    await until(() => b.size() === 2);
    // An oversized text closes its sender too.
    const closed2 = new Promise((res) => w2.once('close', res));
    w2.send('x'.repeat(5000));
    await closed2;
    expect(b.size()).toBe(1);
  });

  it('passes a browser\'s settled text on as the relay\'s own text of it, and lets go of a browser that sends no grab text', async () => {
    const r = await relay({ legKey: 'k3y' });
    const b = await bridge(r, { legKey: 'k3y', limits: { idleMs: 1000, burst: 1000, perSecond: 1000 } });
    const url = `${b.url}/?host=127.0.0.1&port=${r.port}`;
    const [sender, reader, empty, noise] = [await ws(url), await ws(url), await ws(url), await ws(url)];
    const tcp = await client(r.port);
    r.gate!.settled('秒杀女王', '12.30');
    sender.send('over|秒杀女王|12.30|<img src=x onerror=alert(1)>');
    await until(() => reader.got.length === 1 && tcp.text() === 'over|秒杀女王|12.30|');
    expect(reader.got).toEqual(['over|秒杀女王|12.30|']);
    // Empty messages and texts that read as no grab keep nobody; the reader is silent and goes too.
    const closed = (w: WebSocket): Promise<unknown> => new Promise((res) => w.once('close', res));
    const gone = Promise.all([closed(empty), closed(noise)]);
    const chatter = setInterval(() => {
      empty.send('');
      noise.send('hello|||');
      sender.send('over|冒名者|1.00|');
    }, 100);
    try {
      await gone;
      expect(sender.readyState).toBe(sender.OPEN);
    } finally {
      clearInterval(chatter);
    }
  }, 10_000);

  it('frames texts of every length class, and a bridge member that stops reading is dropped', async () => {
    const r = await relay({ maxBuffer: 64 << 20, gate: null, limits: OPEN });
    const b = await startBridge({ port: 0, relayHost: '127.0.0.1', relayPort: r.port, maxBuffer: 64 * 1024, gate: null, limits: OPEN });
    open.push(b);
    const url = `${b.url}/?host=127.0.0.1&port=${r.port}`;
    const w1 = await ws(url);
    const w2 = await ws(url);
    const tcp = await client(r.port);
    await until(() => r.size() === 2);
    // 125 and 126 bytes sit on the two sides of the short length form; 300 and 9000 use the 16-bit form.
    const texts = [125, 126, 300, 9000].map((n, i) => String(i).repeat(n));
    for (const t of texts) {
      tcp.write(t);
      await until(() => w1.got.join('').endsWith(t) && w2.got.join('').endsWith(t));
    }
    expect(w1.got.join('')).toBe(texts.join(''));
    // w2 stops reading; texts pile up until its buffer limit, then it is dropped and w1 still gets everything.
    (w2 as unknown as { _socket: Socket })._socket.pause();
    const big = 'x'.repeat(15000);
    const before = w1.got.join('').length;
    for (let i = 0; i < 600 && b.size() === 2; i++) {
      tcp.write(big);
      await until(() => w1.got.join('').length >= before + (i + 1) * 15000);
    }
    expect(b.size()).toBe(1);
  }, 20_000);
});
