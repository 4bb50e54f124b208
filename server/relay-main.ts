// The relay's process: the relay and its WebSocket bridge, on the addresses of
// config/settings.ts.
//
//   tsx server/relay-main.ts      (alone)
//
// Run alone it can spread the bridge over several processes
// (KELLVO_BRIDGE_WORKERS, default none): the processes share the bridge's
// port, each holds a share of the participants with its own leg to the relay,
// and a grab is framed and written by all of them at once.
//
// Started by the server (`startRelayProcess`), it reports over the IPC
// channel: { kind: 'ready', relayPort, bridgeUrl } once both listen. It ends
// when that channel closes, however the server ends.

import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { startBridge } from './bridge.js';
import { bindHostOf, portOf, serverSettings } from './config.js';
import { startRelay } from './relay.js';

/** What the relay process reports to the process that started it. */
export type RelayReport = { kind: 'ready'; relayPort: number; bridgeUrl: string };

export interface RelayProcess {
  relayPort: number;
  bridgeUrl: string;
  close(): Promise<void>;
}

const isReport = (m: unknown): m is RelayReport =>
  typeof m === 'object' && m !== null && (m as { kind?: unknown }).kind === 'ready';

/**
 * Starts the relay process on the addresses in `env` and resolves once it
 * reports that it listens.
 */
export function startRelayProcess(env: Record<string, string | undefined>): Promise<RelayProcess> {
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], { env, stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const close = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    child.on('message', (m: unknown) => {
      if (isReport(m)) resolve({ relayPort: m.relayPort, bridgeUrl: m.bridgeUrl, close });
    });
    child.once('exit', (code) => {
      const s = serverSettings(env).client;
      reject(new Error(`the relay process ended (${String(code)}): is ${s.relayHost}:${s.relayPort} or the bridge port in use?`));
    });
  });
}

async function runAlone(): Promise<void> {
  const settings = serverSettings(process.env);
  const s = settings.client;
  const bridgeOptions = {
    host: bindHostOf(s.relayBridge), port: portOf(s.relayBridge),
    relayHost: s.relayHost, relayPort: s.relayPort, origins: settings.bridgeOrigins,
  };
  // Started by a server process: end with it, however it ends.
  if (!cluster.isWorker && process.send) process.on('disconnect', () => process.exit(0));
  if (cluster.isWorker) {
    const bridge = await startBridge(bridgeOptions);
    process.on('SIGTERM', () => void bridge.close().then(() => process.exit(0)));
    return;
  }
  const workers = settings.bridgeWorkers;
  const relay = await startRelay({ host: bindHostOf(`tcp://${s.relayHost}`), port: s.relayPort });
  // The bridge in this process, or spread over forked ones that share its port.
  const bridge = workers === 0 ? await startBridge({ ...bridgeOptions, relayPort: relay.port }) : undefined;
  const forks = Array.from({ length: workers }, () => cluster.fork());
  await Promise.all(forks.map((w) => new Promise<void>((resolve) => w.once('listening', () => resolve()))));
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
