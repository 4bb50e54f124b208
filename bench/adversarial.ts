// The server under an adversarial load, beside the same server idle, in one
// run. Measured from a phone's side (127.0.0.1): the clock request's p50 and
// p99 (each on a connection of its own, as a page opened anew), the settlement of a grab (the winner's grab text on the bridge, then
// its settlement request, timed to the reply and to the text reaching a
// second participant; a second kind of round sends the settlement 2 s after
// the text, as a slow network would, still within the relay's hold of 3 s),
// and a phone joining the bridge. The loads run in processes of their own,
// each from its own loopback address:
//   large bodies   4 connections posting url-encoded bodies of 120 000 short
//                  parameters (127.0.0.6)
//   slow heads     connections that never finish their request head, to the
//                  app server (127.0.0.4) and to the bridge (127.0.0.5), a few
//                  thousand more than the process may hold files
//   text flood     forged grab texts to the relay from 127.0.0.2 and
//                  127.0.0.3, as many connections as an address may hold,
//                  each sending its rate burst and then opening anew
// first one at a time, then all at once. A request with no reply within 10 s
// counts as 10 s. The server runs in a process of its own as `npm start` runs
// it (the relay in a child of its own; adversarial-server.ts), on a clock the
// bench sets for each grab; the bench process is only the phones.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { NO_REPLY_MS, openSocket, Phone, type Figures } from './adversarial-phone.js';
import { median, sleep } from './browser.js';

const ROUNDS = 5;
const LATE_ROUNDS = 3;
const LATE_MS = 2000;
const PARAMS = 120_000;
const BODY_CONNS = 4;
const FLOOD_PROCS = 4;
/** Grab texts a relay participant may send at once (its rate burst). */
const FLOOD_PER_CONNECTION = 8;
/** Slow connections one load process holds (each is a file of its own there too). */
const SLOW_PER_PROC = 9000;
/** How long slow heads are given to reach the servers: a full accept queue lets the rest in only as the servers take them. */
const SLOW_RAMP_MS = 30_000;
const LOAD_SCRIPT = new URL('./adversarial-load.mjs', import.meta.url);

interface Load { child: ChildProcess; stats: Promise<Record<string, unknown>> }

const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : (s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] as number);
};

/** The open-file limit of this process (the servers' limit too: the relay's process inherits it). */
function fileLimit(): number {
  const out = spawnSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).stdout.trim();
  const n = Number(out);
  return Number.isFinite(n) && n > 0 ? n : 1_000_000;
}

async function startLoad(job: Record<string, unknown>): Promise<Load> {
  const child = spawn(process.execPath, [LOAD_SCRIPT.pathname, JSON.stringify(job)], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  let report: (s: Record<string, unknown>) => void = () => undefined;
  const stats = new Promise<Record<string, unknown>>((resolve) => {
    report = resolve;
    child.once('exit', () => resolve({}));
  });
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 60_000);
    child.on('message', (m: { kind?: string; stats?: Record<string, unknown> }) => {
      if (m?.kind === 'ready') {
        clearTimeout(timer);
        resolve();
      }
      if (m?.kind === 'stats' && m.stats) report(m.stats);
    });
    child.once('exit', () => resolve());
  });
  return { child, stats };
}

async function stopLoads(loads: Load[]): Promise<Record<string, unknown>[]> {
  for (const l of loads) if (l.child.connected) l.child.send({ kind: 'stop' });
  const all = await Promise.all(loads.map((l) => Promise.race([l.stats, sleep(10_000).then(() => ({}))])));
  for (const l of loads) l.child.kill();
  return all;
}


/** The loads by name: the jobs of their processes. */
function loadJobs(phone: Phone): Record<string, Record<string, unknown>[]> {
  const u = new URL(phone.urls.server);
  const b = new URL(phone.urls.relayBridge);
  const slow = Math.min(fileLimit() + 2000, 30_000);
  const slowJobs = (port: number, from: string, head: string): Record<string, unknown>[] =>
    Array.from({ length: Math.ceil(slow / SLOW_PER_PROC) }, (_, i) => ({
      kind: 'slow', host: '127.0.0.1', port, from, head, count: Math.min(SLOW_PER_PROC, slow - i * SLOW_PER_PROC),
    }));
  const slots = Math.max(1, Math.floor(phone.relayPerAddress / FLOOD_PROCS));
  const jobs: Record<string, Record<string, unknown>[]> = {
    'large bodies': [{ kind: 'bodies', host: '127.0.0.1', port: Number(u.port), path: '/ajaxapp/paiover.aspx', from: '127.0.0.6', conns: BODY_CONNS, params: PARAMS }],
    'slow heads': [
      ...slowJobs(Number(u.port), '127.0.0.4', `GET /ajaxapp/action.aspx?action=time HTTP/1.1\r\nHost: ${u.host}\r\n`),
      ...slowJobs(Number(b.port), '127.0.0.5', `GET /?host=${phone.urls.relayHost}&port=${phone.urls.relayPort} HTTP/1.1\r\nHost: ${b.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n`),
    ],
    'text flood': ['127.0.0.2', '127.0.0.3'].flatMap((from) => Array.from({ length: FLOOD_PROCS }, () => ({
      kind: 'flood', host: '127.0.0.1', port: phone.urls.relayPort, from, slots, per: FLOOD_PER_CONNECTION,
    }))),
  };
  jobs['all at once'] = Object.values(jobs).flat();
  return jobs;
}

async function phase(phone: Phone, jobs: Record<string, unknown>[]): Promise<{ f: Figures; stats: Record<string, unknown>[] }> {
  // The two phones of the grab join before the load comes, as phones already in the hall.
  const sender = await openSocket(phone.bridge);
  const receiver = await openSocket(phone.bridge);
  const loads: Load[] = [];
  try {
    for (const job of jobs) loads.push(await startLoad(job));
    // Under way; slow heads take a while to pass the servers' accept queues.
    if (loads.length > 0) await sleep(jobs.some((j) => j['kind'] === 'slow') ? SLOW_RAMP_MS : 1000);
    const f: Figures = { time: [], timeFailed: 0, settle: [], settleFailed: 0, heard: [], rounds: 0, lateHeard: 0, joins: [], joinFailed: 0 };
    await phone.timeSeries(f);
    for (let i = 0; i < ROUNDS; i++) await phone.grab(f, sender, receiver, 0);
    for (let i = 0; i < LATE_ROUNDS; i++) await phone.grab(f, sender, receiver, LATE_MS);
    await phone.joins(f);
    return { f, stats: await stopLoads(loads) };
  } finally {
    for (const l of loads) l.child.kill();
    sender?.terminate();
    receiver?.terminate();
    await recover(phone);
  }
}

/** Waits until the clock request answers promptly again (what the load left queued is done). */
async function recover(phone: Phone): Promise<void> {
  const url = `${phone.urls.server}/ajaxapp/action.aspx?action=time&jsoncallback=cb`;
  const end = performance.now() + 60_000;
  await sleep(1000);
  while (performance.now() < end) {
    const t0 = performance.now();
    const ok = await fetch(url, { signal: AbortSignal.timeout(NO_REPLY_MS) }).then((r) => r.text()).then(() => true, () => false);
    if (ok && performance.now() - t0 < 20) return;
    await sleep(200);
  }
}

const ms = (x: number): string => (Number.isNaN(x) ? '—' : x >= 100 ? x.toFixed(0) : x >= 10 ? x.toFixed(1) : x.toFixed(2));

/** One figure under load beside the idle one, with the ratio and its target. */
function side(what: string, idle: number, loaded: number, targetRatio: number, note = ''): void {
  const ratio = loaded / idle;
  const ok = Number.isFinite(ratio) && ratio <= targetRatio;
  console.log(`${ok ? 'ok  ' : 'MISS'} ${what.padEnd(46)} idle ${ms(idle).padStart(6)} ms   loaded ${ms(loaded).padStart(6)} ms   ratio ${Number.isFinite(ratio) ? ratio.toFixed(1).padStart(6) : '     —'} x   target <= ${targetRatio} x${note}`);
}

function count(what: string, idle: number, loaded: number, of: [number, number]): void {
  const ok = loaded === of[1];
  console.log(`${ok ? 'ok  ' : 'MISS'} ${what.padEnd(46)} idle ${`${idle} of ${of[0]}`.padStart(9)}   loaded ${`${loaded} of ${of[1]}`.padStart(9)}   target all`);
}

function compareFigures(idle: Figures, f: Figures): void {
  const failed = (n: number, of: number): string => (n > 0 ? `   (${n} of ${of} without a reply)` : '');
  side('clock request, p50', percentile(idle.time, 50), percentile(f.time, 50), 3, failed(f.timeFailed, f.time.length));
  side('clock request, p99', percentile(idle.time, 99), percentile(f.time, 99), 5);
  side('settlement reply, median', median(idle.settle), f.settle.length ? median(f.settle) : NaN, 3, failed(f.settleFailed, ROUNDS + LATE_ROUNDS));
  side('grab text at a second participant, median', median(idle.heard), f.heard.length ? median(f.heard) : NaN, 3);
  count('grab texts heard by the second participant', idle.heard.length, f.heard.length, [idle.rounds, f.rounds]);
  count(`  the same, settled ${LATE_MS / 1000} s after the text`, idle.lateHeard, f.lateHeard, [LATE_ROUNDS, LATE_ROUNDS]);
  side('a phone joining the bridge, median', median(idle.joins), f.joins.length ? median(f.joins) : NaN, 3, failed(f.joinFailed, f.joins.length + f.joinFailed));
}

function describeLoad(stats: Record<string, unknown>[]): string {
  const sum = (kind: string, key: string): number => stats.filter((s) => s['kind'] === kind).reduce((n, s) => n + Number(s[key] ?? 0), 0);
  const parts: string[] = [];
  if (stats.some((s) => s['kind'] === 'bodies')) {
    const b = stats.find((s) => s['kind'] === 'bodies')!;
    parts.push(`bodies of ${Math.round(Number(b['bytes'] ?? 0) / 1024)} KB: ${sum('bodies', 'sent')} sent, ${sum('bodies', 'answered')} answered ${JSON.stringify(b['codes'] ?? {})}`);
  }
  if (stats.some((s) => s['kind'] === 'slow')) parts.push(`slow heads: ${sum('slow', 'opened')} opened, ${sum('slow', 'held')} still held at the end`);
  if (stats.some((s) => s['kind'] === 'flood')) parts.push(`flood: ${sum('flood', 'sent')} texts sent`);
  return parts.join('; ');
}

export async function adversarialBench(): Promise<void> {
  const phone = new Phone();
  await phone.start();
  try {
    const jobs = loadJobs(phone);
    const idle = (await phase(phone, [])).f;
    console.log(`     idle: clock request p50 ${ms(percentile(idle.time, 50))} ms, p99 ${ms(percentile(idle.time, 99))} ms (${idle.time.length} requests); open-file limit ${fileLimit()}`);
    for (const [name, list] of Object.entries(jobs)) {
      const { f, stats } = await phase(phone, list);
      console.log(`  under ${name} (${describeLoad(stats)})`);
      compareFigures(idle, f);
    }
  } finally {
    await phone.close();
  }
}
