// The relay's process: the relay and its WebSocket bridge, on the addresses of
// config/settings.ts.
//
//   tsx server/relay/relay-main.ts      (alone)
//
// Run alone it can spread the bridge over several processes
// (KELLVO_BRIDGE_WORKERS, default none): the processes share the bridge's
// port, each holds a share of the participants with its own leg to the relay,
// and a grab is framed and written by all of them at once.
//
// Started by the server (`startRelayProcess`), it speaks over the IPC channel:
//   to the server:   { kind: 'ready', relayPort, bridgeUrl } once both listen
//   from the server: { kind: 'settled', webname, price } for every settled
//                    grab, which lets that grab's text through (grab-gate.ts)
// It ends when that channel closes, however the server ends. The server
// watches it: a relay process that ends is logged and started again, with a
// growing pause between attempts, and its state is what the app server's
// health address reports. A grab settled while no relay process is up would
// never be heard, so each relay process, once ready, is told again of the
// settlements the server still stands by (those of the auctions whose fall is
// not over).

import { spawn, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { startBridge } from './bridge.js';
import { bindHostOf, portOf, serverSettings } from '../config.js';
import { processBudget } from '../http/net-listen.js';
import { GrabGate } from './grab-gate.js';
import { startRelay } from './relay.js';

/** What the relay process reports to the process that started it. */
export type RelayReport = { kind: 'ready'; relayPort: number; bridgeUrl: string };
/** What the server tells the relay process. */
export type RelayNotice = { kind: 'settled'; webname: string; price: string };
/** What the relay process tells each of its bridge processes, when asked, before they start. */
type LegKeyNotice = { kind: 'leg-key'; key: string };

export type RelayState = 'up' | 'down' | 'starting';

export interface RelayProcess {
  relayPort: number;
  bridgeUrl: string;
  /** Tells the relay of a settled grab (winner's nickname, price as two-decimal text). */
  settled(webname: string, price: string): void;
  state(): RelayState;
  /** How often the relay process was started again after it ended. */
  restarts(): number;
  /** The current relay process's id (tests end it to see it come back). */
  pid(): number | undefined;
  close(): Promise<void>;
}

const isReport = (m: unknown): m is RelayReport =>
  typeof m === 'object' && m !== null && (m as { kind?: unknown }).kind === 'ready';
const isNotice = (m: unknown): m is RelayNotice =>
  typeof m === 'object' && m !== null && (m as { kind?: unknown }).kind === 'settled' &&
  typeof (m as RelayNotice).webname === 'string' && typeof (m as RelayNotice).price === 'string';

/** Pauses before the relay process is started again: from 200 ms, doubling, at most 10 s. */
const BACKOFF_MS = [200, 400, 800, 1600, 3200, 6400, 10000];
/** A relay process that stayed up this long starts the pause list afresh when it ends. */
const STEADY_MS = 30000;

function spawnRelay(env: Record<string, string | undefined>): ChildProcess {
  // This file runs as TypeScript: a parent that loads it some other way (a test runner) lends its child the loader.
  const loader = import.meta.url.endsWith('.ts') && !process.execArgv.some((a) => a.includes('tsx')) ? ['--import', 'tsx'] : [];
  return spawn(process.execPath, [...process.execArgv, ...loader, fileURLToPath(import.meta.url)], { env, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
}

/** A settled grab: the winner's nickname and the price as two-decimal text. */
export interface SettledGrab { webname: string; price: string }

/**
 * Starts the relay process on the addresses in `env`, resolves once it
 * reports that it listens, and keeps it running: when it ends (a crash, a
 * kill) it is started again on the same ports. Each relay process, once it
 * listens, is told of the settlements `standing` gives at that moment.
 */
export function startRelayProcess(
  env: Record<string, string | undefined>,
  log: (line: string) => void = (l) => process.stderr.write(l + '\n'),
  standing: () => readonly SettledGrab[] = () => [],
): Promise<RelayProcess> {
  let child: ChildProcess;
  let state: RelayState = 'starting';
  let restarts = 0;
  let attempt = 0;
  let upSince = 0;
  let closing = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let runEnv = env;

  const tell = (webname: string, price: string): void => {
    if (state !== 'up' || !child.connected) return;
    child.send({ kind: 'settled', webname, price } satisfies RelayNotice, () => undefined);
  };

  return new Promise((resolveFirst, rejectFirst) => {
    let first = true;
    const launch = (): void => {
      state = 'starting';
      const c = spawnRelay(runEnv);
      child = c;
      c.on('message', (m: unknown) => {
        if (!isReport(m) || child !== c) return;
        state = 'up';
        upSince = Date.now();
        // What was settled while no relay process heard it (down, starting) reaches this one.
        try {
          for (const g of standing()) tell(g.webname, g.price);
        } catch (err) {
          log(`[relay] the settlements to tell the relay could not be read: ${String(err)}`);
        }
        if (first) {
          first = false;
          // Restarts take the same ports, also when the first start chose free ones.
          runEnv = { ...env, KELLVO_RELAY_PORT: String(m.relayPort), KELLVO_RELAY_BRIDGE: m.bridgeUrl };
          resolveFirst(handle(m));
        } else {
          log(`[relay] running again (restart ${restarts})`);
        }
      });
      c.once('exit', (code, signal) => {
        if (closing || child !== c) return;
        state = 'down';
        if (first) {
          const s = serverSettings(env).client;
          rejectFirst(new Error(`the relay process ended (${String(code)}): is ${s.relayHost}:${s.relayPort} or the bridge port in use?`));
          return;
        }
        if (Date.now() - upSince > STEADY_MS) attempt = 0;
        const pause = BACKOFF_MS[Math.min(attempt, BACKOFF_MS.length - 1)]!;
        attempt += 1;
        log(`[relay] the relay process ended (${signal ?? `exit ${String(code)}`}); starting it again in ${pause} ms`);
        retry = setTimeout(() => {
          retry = undefined;
          if (closing) return;
          restarts += 1;
          launch();
        }, pause);
      });
    };

    const handle = (m: RelayReport): RelayProcess => ({
      relayPort: m.relayPort,
      bridgeUrl: m.bridgeUrl,
      settled: tell,
      state: () => state,
      restarts: () => restarts,
      pid: () => child.pid,
      close: () =>
        new Promise<void>((resolve) => {
          closing = true;
          if (retry) clearTimeout(retry);
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    });

    launch();
  });
}

async function runAlone(): Promise<void> {
  const settings = serverSettings(process.env);
  const s = settings.client;
  const gate = new GrabGate();
  const limits = { maxPerAddress: settings.relayPerAddress };
  // The relay and the bridge count their connections in this process's one total.
  processBudget(settings.maxConnections);
  const bridgeOptions = {
    host: bindHostOf(s.relayBridge), port: portOf(s.relayBridge),
    relayHost: s.relayHost, relayPort: s.relayPort, origins: settings.bridgeOrigins, gate, limits,
  };
  // Started by a server process: end with it, however it ends.
  if (!cluster.isWorker && process.send) process.on('disconnect', () => process.exit(0));
  if (cluster.isWorker) {
    // The relay's key for its bridge's legs comes first, over the channel to the relay process.
    const legKey = await new Promise<string>((resolve) => {
      const on = (m: unknown): void => {
        if (typeof m !== 'object' || m === null || (m as { kind?: unknown }).kind !== 'leg-key') return;
        process.off('message', on);
        resolve(String((m as LegKeyNotice).key));
      };
      process.on('message', on);
      // Asked for once listening: a message sent to a new worker before it listens is lost.
      process.send?.({ kind: 'leg-key?' });
    });
    const bridge = await startBridge({ ...bridgeOptions, legKey });
    process.on('message', (m: unknown) => { if (isNotice(m)) gate.settled(m.webname, m.price); });
    // The relay process may be gone first: a message to it that fails ends nothing.
    cluster.worker?.on('error', () => undefined);
    process.on('SIGTERM', () => void bridge.close().then(() => process.exit(0)));
    return;
  }
  const workers = settings.bridgeWorkers;
  const legKey = randomBytes(18).toString('base64url');
  const relay = await startRelay({ host: bindHostOf(`tcp://${s.relayHost}`), port: s.relayPort, gate, limits, legKey });
  // The bridge in this process, or spread over forked ones that share its port.
  const bridge = workers === 0 ? await startBridge({ ...bridgeOptions, relayPort: relay.port, legKey }) : undefined;
  const forks = Array.from({ length: workers }, () => cluster.fork());
  for (const w of forks) {
    w.on('error', () => undefined);
    w.on('message', (m: unknown) => {
      if (typeof m === 'object' && m !== null && (m as { kind?: unknown }).kind === 'leg-key?') w.send({ kind: 'leg-key', key: legKey } satisfies LegKeyNotice);
    });
  }
  await Promise.all(forks.map((w) => new Promise<void>((resolve) => w.once('listening', () => resolve()))));
  // Settlements from the server reach the gate here and in every bridge process.
  process.on('message', (m: unknown) => {
    if (!isNotice(m)) return;
    gate.settled(m.webname, m.price);
    for (const w of forks) if (w.isConnected()) w.send(m, () => undefined);
  });
  const bridgeUrl = bridge ? bridge.url : s.relayBridge;
  const where = bridge ? bridge.url : `${s.relayBridge} in ${workers} processes`;
  process.stdout.write(`Relay on ${relay.host}:${relay.port}, bridge on ${where}\n`);
  process.send?.({ kind: 'ready', relayPort: relay.port, bridgeUrl } satisfies RelayReport);
  const stop = (): void => {
    for (const w of forks) w.kill('SIGTERM');
    void Promise.all([relay.close(), bridge?.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await runAlone();
