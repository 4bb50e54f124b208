// The phones of the adversarial benchmark (adversarial.ts): the bench server
// in its process, a member logged in, and what a phone times: the clock
// request, a grab and its settlement with the text's arrival at a second
// participant, and joining the bridge.
import { spawn, type ChildProcess } from 'node:child_process';
import { get } from 'node:http';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { Started } from '../server/main.js';
import { lowestFairPrice } from '../server/rules/price.js';
import { sleep } from './browser.js';

const TIME_REQUESTS = 300;
const TIME_BUDGET_MS = 20_000;
/** A request with no reply within this long counts as this long. */
export const NO_REPLY_MS = 10_000;
const JOINS = 10;
const SERVER_SCRIPT = new URL('./adversarial-server.ts', import.meta.url);

export interface Figures {
  time: number[]; timeFailed: number;
  settle: number[]; settleFailed: number;
  heard: number[]; rounds: number; lateHeard: number;
  joins: number[]; joinFailed: number;
}

const unpad = (text: string): unknown => JSON.parse(text.replace(/^cb\(|\);?$/g, ''));

/** A GET on a connection of its own, as a phone opening a page anew; resolves once the whole reply is in. */
function freshGet(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent: false, headers: { connection: 'close' }, timeout: NO_REPLY_MS }, (res) => {
      res.resume();
      res.on('end', () => resolve());
      res.on('error', reject);
    });
    req.on('timeout', () => req.destroy(new Error('no reply')));
    req.on('error', reject);
  });
}

export function openSocket(url: string): Promise<WebSocket | undefined> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    const timer = setTimeout(() => { ws.terminate(); resolve(undefined); }, 5000);
    ws.once('open', () => { clearTimeout(timer); resolve(ws); });
    ws.once('error', () => { clearTimeout(timer); resolve(undefined); });
  });
}

/** When `text` reaches `ws` (performance time), or undefined after `ms`. */
function arrival(ws: WebSocket | undefined, text: string, ms: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    if (!ws) return resolve(undefined);
    const on = (data: Buffer): void => {
      if (data.toString() !== text) return;
      done(performance.now());
    };
    const timer = setTimeout(() => done(undefined), ms);
    const done = (at: number | undefined): void => {
      clearTimeout(timer);
      ws.off('message', on);
      resolve(at);
    };
    ws.on('message', on);
  });
}

type Urls = Started['urls'];

export class Phone {
  urls!: Urls;
  relayPerAddress = 32;
  private server: ChildProcess | undefined;
  private cookie = '';
  private me = { uid: '', webname: '' };

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', SERVER_SCRIPT.pathname], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    this.server = child;
    const ready = await new Promise<{ urls: Urls; relayPerAddress: number }>((resolve, reject) => {
      child.once('message', (m: { kind?: string; urls: Urls; relayPerAddress: number }) => (m?.kind === 'ready' ? resolve(m) : reject(new Error('no server'))));
      child.once('exit', (code) => reject(new Error(`the bench server exited with ${code}`)));
    });
    this.urls = ready.urls;
    this.relayPerAddress = ready.relayPerAddress;
    const q = new URLSearchParams({ loginname: '13800000001', password: 'bench-pw', m: '7', jsoncallback: 'cb' });
    const login = await fetch(`${this.urls.server}/ajaxApp/checklogin.aspx?${q}`);
    this.me = unpad(await login.text()) as { uid: string; webname: string };
    this.cookie = login.headers.get('set-cookie')!.split(';')[0]!;
  }

  async close(): Promise<void> {
    const child = this.server;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.send({ kind: 'close' });
    await Promise.race([gone, sleep(10_000)]);
    child.kill();
  }

  /** The auction of `pid`; the server's clock moves to two seconds after its start. */
  private item(pid: string): Promise<{ startAt: number; priceCents: number }> {
    const child = this.server!;
    return new Promise((resolve) => {
      const on = (m: { kind?: string; startAt: number; priceCents: number }): void => {
        if (m?.kind !== 'item') return;
        child.off('message', on);
        resolve(m);
      };
      child.on('message', on);
      child.send({ kind: 'grab', pid });
    });
  }

  get bridge(): string {
    return `${this.urls.relayBridge}/?host=${this.urls.relayHost}&port=${this.urls.relayPort}`;
  }

  /** The clock request, one after another, each on a connection of its own, until enough are in or the budget is spent. */
  async timeSeries(f: Figures): Promise<void> {
    const url = `${this.urls.server}/ajaxapp/action.aspx?action=time&jsoncallback=cb`;
    const end = performance.now() + TIME_BUDGET_MS;
    for (let i = 0; i < TIME_REQUESTS && performance.now() < end; i++) {
      const t0 = performance.now();
      try {
        await freshGet(url);
        f.time.push(performance.now() - t0);
      } catch {
        f.timeFailed += 1;
        f.time.push(NO_REPLY_MS);
        await sleep(Math.max(0, 100 - (performance.now() - t0))); // a refused connection fails at once
      }
    }
  }

  /** One grab: the text on the bridge, then (after `lateMs`) its settlement; the text's arrival at the second participant. */
  async grab(f: Figures, sender: WebSocket | undefined, receiver: WebSocket | undefined, lateMs: number): Promise<void> {
    const server = this.urls.server;
    if (lateMs === 0) f.rounds += 1;
    let pid: string;
    try {
      const quick = await fetch(`${server}/ajaxapp/action.aspx?action=quick&jsoncallback=cb`, { signal: AbortSignal.timeout(30_000) });
      pid = (unpad(await quick.text()) as { pid: string }).pid;
    } catch {
      f.settleFailed += 1;
      return;
    }
    const item = await this.item(pid);
    const price = (lowestFairPrice(item.priceCents, 2000, 0) / 100).toFixed(2);
    const text = `over|${this.me.webname}|${price}|`;
    const heard = arrival(receiver, text, lateMs + 5000);
    const t0 = performance.now();
    sender?.send(text);
    if (lateMs > 0) await sleep(lateMs);
    const t1 = performance.now();
    try {
      const reply = await fetch(`${server}/ajaxapp/paiover.aspx`, {
        method: 'POST', signal: AbortSignal.timeout(30_000),
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: this.cookie },
        body: new URLSearchParams({ action: 'over', uid: this.me.uid, webname: this.me.webname, pid, m: price, m2: '199', bt: '58.00' }).toString(),
      });
      if ((await reply.text()) === '1') f.settle.push(performance.now() - t1);
      else f.settleFailed += 1;
    } catch {
      f.settleFailed += 1;
    }
    const at = await heard;
    if (lateMs === 0) {
      if (at !== undefined) f.heard.push(at - t0);
    } else if (at !== undefined) {
      f.lateHeard += 1;
    }
  }

  async joins(f: Figures): Promise<void> {
    for (let i = 0; i < JOINS; i++) {
      const t0 = performance.now();
      const ws = await openSocket(this.bridge);
      if (ws) {
        f.joins.push(performance.now() - t0);
        ws.terminate();
      } else {
        f.joinFailed += 1;
      }
    }
  }
}
