// The relay's fan-out: one grab message to 2000 participants connected
// through the WebSocket bridge, timed from the send to each arrival; then the
// same with one participant that has stopped reading, which must not delay
// the others. The relay passes a grab text only once the app server has
// settled that grab: the bench tells the relay process of each settlement as
// the server does (over its IPC channel), once before the text is sent (the
// text passes at once) and once just after it, as a phone sends its text and
// then its settlement request, so the text waits for the settlement. The relay runs in a process of its own, as in production, and
// the participants are spread over worker threads, as they are spread over
// phones, so that the figure is the server's and not the load generator's.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import WebSocket from 'ws';
import { startAll } from '../server/main.js';
import { lowestFairPrice } from '../server/rules/price.js';
import { report } from './browser.js';

const PARTICIPANTS = 2000;
const WORKERS = 8;
const ROUNDS = 7;
const RELAY_PORT = 18887;
const BRIDGE_PORT = 18886;
/** Bridge processes of the relay under test. */
const BRIDGE_WORKERS = [0, 4];
const URL_ = `ws://127.0.0.1:${BRIDGE_PORT}/?host=127.0.0.1&port=${RELAY_PORT}`;

const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] as number;
};

interface RelayUnderTest { stop(): void; settle(webname: string, price: string): void }

async function startRelayProcess(bridgeWorkers: number): Promise<RelayUnderTest> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/relay/relay-main.ts'], {
    env: {
      ...process.env, KELLVO_RELAY_PORT: String(RELAY_PORT), KELLVO_RELAY_BRIDGE: `ws://127.0.0.1:${BRIDGE_PORT}`, KELLVO_BRIDGE_WORKERS: String(bridgeWorkers),
      // Every participant of the bench connects from this one machine.
      KELLVO_RELAY_PER_ADDRESS: String(PARTICIPANTS + 10),
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // The relay process reports that it listens over the IPC channel.
  await new Promise<void>((resolve, reject) => {
    child.on('message', (m: { kind?: string }) => {
      if (m?.kind === 'ready') resolve();
    });
    child.on('exit', (code) => reject(new Error(`relay exited with ${code}`)));
  });
  return {
    stop: () => child.kill('SIGTERM'),
    settle: (webname, price) => child.send({ kind: 'settled', webname, price }),
  };
}

const ask = (w: Worker, msg: object, answer: string): Promise<{ arrivals?: number[] }> =>
  new Promise((resolve) => {
    const on = (m: { kind: string }): void => {
      if (m.kind !== answer) return;
      w.off('message', on);
      resolve(m as { arrivals?: number[] });
    };
    w.on('message', on);
    w.postMessage(msg);
  });

type Settlement = 'before' | 'after';

async function fanOut(workers: Worker[], sender: WebSocket, relay: RelayUnderTest, tag: string, settlement: Settlement): Promise<{ p99: number; received: number }> {
  const delays: number[] = [];
  let received = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const who = `${tag}第${round}位`;
    const text = `over|${who}|138.61|`;
    await Promise.all(workers.map((w) => ask(w, { kind: 'expect', text }, 'armed')));
    if (settlement === 'before') {
      relay.settle(who, '138.61');
      await new Promise((r) => setTimeout(r, 50)); // it has reached every bridge process
    }
    const t0 = performance.timeOrigin + performance.now();
    sender.send(text);
    if (settlement === 'after') relay.settle(who, '138.61');
    await new Promise((r) => setTimeout(r, 400));
    const all = await Promise.all(workers.map((w) => ask(w, { kind: 'collect' }, 'arrivals')));
    for (const a of all) for (const t of a.arrivals ?? []) delays.push(t - t0);
    received += all.reduce((n, a) => n + (a.arrivals?.length ?? 0), 0);
  }
  return { p99: percentile(delays, 99), received: received / ROUNDS };
}

export async function relayBench(): Promise<void> {
  for (const n of BRIDGE_WORKERS) await relayRun(n);
  await settledRun();
}

/**
 * The whole road of a grab as a phone takes it: the grab text on the bridge,
 * then the settlement request to the app server, which tells the relay
 * process, which only then lets the text through to the other participants.
 * Timed from the text's send to each arrival.
 */
async function settledRun(): Promise<void> {
  let clock = Date.now();
  const app = await startAll({
    db: ':memory:', demoPassword: 'bench-pw', now: () => clock, client: false, relayProcess: true, host: '127.0.0.1',
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 },
    env: { ...process.env, KELLVO_RELAY_PER_ADDRESS: String(PARTICIPANTS + 10) },
  });
  const url = `${app.urls.relayBridge}/?host=127.0.0.1&port=${app.urls.relayPort}`;
  const workers: Worker[] = [];
  let sender: WebSocket | undefined;
  try {
    for (let i = 0; i < WORKERS; i++) {
      const w = new Worker(new URL('./relay-clients.mjs', import.meta.url), { workerData: { url, count: PARTICIPANTS / WORKERS, stallFirst: false } });
      await new Promise<void>((resolve) => w.once('message', () => resolve()));
      workers.push(w);
    }
    sender = await new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(url);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
    const delays: number[] = [];
    const settle: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const loginname = `1380000000${1 + (round % 5)}`;
      const q = new URLSearchParams({ loginname, password: 'bench-pw', m: '7', jsoncallback: 'cb' });
      const login = await fetch(`${app.urls.server}/ajaxApp/checklogin.aspx?${q}`);
      const me = JSON.parse((await login.text()).replace(/^cb\(|\)$/g, '')) as { uid: string; webname: string };
      const cookie = login.headers.get('set-cookie')!.split(';')[0]!;
      const quick = await fetch(`${app.urls.server}/ajaxapp/action.aspx?action=quick&jsoncallback=cb`);
      const pid = (JSON.parse((await quick.text()).replace(/^cb\(|\)$/g, '')) as { pid: string }).pid;
      const item = app.ctx.st.itemGet.get(Number(pid))!;
      clock = item.start_at + 2000;
      const price = (lowestFairPrice(item.price_cents, 2000, 0) / 100).toFixed(2);
      const text = `over|${me.webname}|${price}|`;
      await Promise.all(workers.map((w) => ask(w, { kind: 'expect', text }, 'armed')));
      const t0 = performance.timeOrigin + performance.now();
      sender.send(text);
      const reply = await fetch(`${app.urls.server}/ajaxapp/paiover.aspx`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: new URLSearchParams({ action: 'over', uid: me.uid, webname: me.webname, pid, m: price, m2: '199', bt: '58.00' }).toString(),
      });
      if ((await reply.text()) !== '1') throw new Error('the bench grab was not settled');
      settle.push(performance.timeOrigin + performance.now() - t0);
      await new Promise((r) => setTimeout(r, 400));
      const all = await Promise.all(workers.map((w) => ask(w, { kind: 'collect' }, 'arrivals')));
      for (const a of all) for (const t of a.arrivals ?? []) delays.push(t - t0);
      clock = item.start_at + 3600_000; // the next round grabs the next auction
    }
    report(`grab text with its settlement by the app server, to ${PARTICIPANTS} participants, p99`, percentile(delays, 99), 'ms', 50);
    console.log(`     settlement reply after the text: median ${percentile(settle, 50).toFixed(1)} ms; arrivals per grab ${(delays.length / ROUNDS).toFixed(0)} of ${PARTICIPANTS}`);
  } finally {
    sender?.terminate();
    await Promise.all(workers.map((w) => ask(w, { kind: 'close' }, 'closed').then(() => w.terminate())));
    await app.close();
  }
}

async function relayRun(bridgeWorkers: number): Promise<void> {
  const relay = await startRelayProcess(bridgeWorkers);
  const how = bridgeWorkers === 0 ? 'bridge in the relay process' : `bridge in ${bridgeWorkers} processes`;
  const workers: Worker[] = [];
  let sender: WebSocket | undefined;
  try {
    for (let i = 0; i < WORKERS; i++) {
      const w = new Worker(new URL('./relay-clients.mjs', import.meta.url), {
        workerData: { url: URL_, count: PARTICIPANTS / WORKERS, stallFirst: i === 0 },
      });
      await new Promise<void>((resolve) => w.once('message', () => resolve()));
      workers.push(w);
    }
    sender = await new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(URL_);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
    await new Promise((r) => setTimeout(r, 1000)); // the bridge's TCP legs settle
    const a = await fanOut(workers, sender, relay, '甲', 'before');
    report(`fan-out of one settled grab to ${PARTICIPANTS} participants (${how}), p99`, a.p99, 'ms', 50);
    const c = await fanOut(workers, sender, relay, '丙', 'after');
    report(`  the same, the settlement told just after the text, p99`, c.p99, 'ms', 50);

    // One participant stops reading: its socket is paused, what is sent to it
    // piles up in its buffers, and the others must not notice.
    const w0 = workers[0] as Worker;
    await ask(w0, { kind: 'stall' }, 'stalled');
    const b = await fanOut(workers, sender, relay, '乙', 'after');
    report(`  the same with one participant that stopped reading, p99`, b.p99, 'ms', 50);
    console.log(`     participants reached per grab: ${a.received.toFixed(0)} and ${c.received.toFixed(0)}, then ${b.received.toFixed(0)} besides the stalled one, of ${PARTICIPANTS}`);
  } finally {
    sender?.terminate();
    await Promise.all(workers.map((w) => ask(w, { kind: 'close' }, 'closed').then(() => w.terminate())));
    relay.stop();
  }
}
