// The relay and its WebSocket bridge.
//
// Relay: plain TCP. Every chunk of bytes a participant sends is written, as
// received, to every other connected participant (no echo, no framing, no
// handshake). A grab message is one small write, so it arrives in one piece.
// Fan-out never waits for a socket: each write goes into that socket's own
// buffer, and a participant whose unsent bytes exceed `maxBuffer` (it stopped
// reading, or is gone) is dropped, so it can never delay the others. A chunk
// larger than `maxMessage` is dropped, and junk never crashes the relay.
//
// Bridge: browsers connect to ws://bridge/?host=H&port=P. Only when H:P is the
// configured relay address is the connection taken (the bridge is no open
// proxy); otherwise the upgrade is refused with 403. The bridge's participants
// share one TCP leg to the relay: each WebSocket message is written to it
// unchanged and passed to the bridge's other participants; each TCP chunk is
// sent on to all of them as a text message (decoded as UTF-8 across chunk
// borders), with the same bounded-buffer rule.
//
// Run alone: `tsx server/relay.ts` starts the relay and the bridge on the
// addresses of config/settings.ts.

import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { createServer, connect, type Server, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { fileURLToPath } from 'node:url';
import { WebSocketServer, type WebSocket } from 'ws';
import { clientSettings } from '../config/settings.js';
import { bindHostOf, portOf } from './config.js';

export interface RelayOptions {
  host?: string;
  port?: number;
  /** Unsent bytes allowed per participant before it is dropped. */
  maxBuffer?: number;
  /** Largest chunk passed on; larger ones are dropped. */
  maxMessage?: number;
  maxConnections?: number;
}

export interface RelayHandle {
  host: string;
  port: number;
  /** Number of connected participants. */
  size(): number;
  close(): Promise<void>;
}

const DEFAULT_MAX_BUFFER = 256 * 1024;
const DEFAULT_MAX_MESSAGE = 16 * 1024;

function listen(server: Server | ReturnType<typeof createHttpServer>, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

export async function startRelay(opts: RelayOptions = {}): Promise<RelayHandle> {
  const host = opts.host ?? '127.0.0.1';
  const maxBuffer = opts.maxBuffer ?? DEFAULT_MAX_BUFFER;
  const maxMessage = opts.maxMessage ?? DEFAULT_MAX_MESSAGE;
  const peers = new Set<Socket>();
  const server = createServer({ noDelay: true });
  server.maxConnections = opts.maxConnections ?? 20000;

  server.on('connection', (sock) => {
    peers.add(sock);
    sock.setNoDelay(true);
    sock.on('data', (chunk: Buffer) => {
      if (chunk.length > maxMessage) return;
      for (const other of peers) {
        if (other === sock || other.destroyed) continue;
        if (other.writableLength + chunk.length > maxBuffer) {
          peers.delete(other);
          other.destroy();
          continue;
        }
        other.write(chunk);
      }
    });
    sock.on('error', () => sock.destroy());
    sock.on('close', () => peers.delete(sock));
  });
  server.on('error', () => { /* a failed accept never ends the relay */ });

  const port = await listen(server, opts.port ?? 8887, host);
  return {
    host,
    port,
    size: () => peers.size,
    close: () => new Promise<void>((resolve) => {
      for (const p of peers) p.destroy();
      peers.clear();
      server.close(() => resolve());
    }),
  };
}

export interface BridgeOptions {
  host?: string;
  port?: number;
  relayHost: string;
  relayPort: number;
  /** Origins allowed to connect; a request without Origin (not a browser) is allowed. Null: any. */
  origins?: readonly string[] | null;
  maxBuffer?: number;
  maxMessage?: number;
}

export interface BridgeHandle {
  host: string;
  port: number;
  url: string;
  size(): number;
  close(): Promise<void>;
}

/** One final, unmasked WebSocket text frame, as a server sends it. */
export function textFrame(text: string): Buffer {
  const data = Buffer.from(text, 'utf8');
  const n = data.length;
  const head = n < 126 ? Buffer.from([0x81, n]) : n < 65536 ? Buffer.from([0x81, 126, n >> 8, n & 255]) : Buffer.alloc(10);
  if (n >= 65536) {
    head[0] = 0x81;
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(n), 2);
  }
  return Buffer.concat([head, data]);
}

export async function startBridge(opts: BridgeOptions): Promise<BridgeHandle> {
  const host = opts.host ?? '127.0.0.1';
  const maxBuffer = opts.maxBuffer ?? DEFAULT_MAX_BUFFER;
  const maxMessage = opts.maxMessage ?? DEFAULT_MAX_MESSAGE;
  const origins = opts.origins === undefined || opts.origins === null ? null : new Set(opts.origins);
  const http = createHttpServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' }).end('WebSocket bridge to the Kellvo relay\n');
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024, perMessageDeflate: false, clientTracking: true });

  const refuse = (socket: Duplex, code: number, text: string): void => {
    socket.end(`HTTP/1.1 ${code} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  };

  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    let target: URL;
    try {
      target = new URL(req.url ?? '/', 'ws://bridge');
    } catch {
      return refuse(socket, 400, 'Bad Request');
    }
    const h = (target.searchParams.get('host') ?? '').toLowerCase();
    const p = target.searchParams.get('port') ?? '';
    if (h !== opts.relayHost.toLowerCase() || !/^\d{1,5}$/.test(p) || Number(p) !== opts.relayPort) {
      return refuse(socket, 403, 'Forbidden');
    }
    const origin = req.headers.origin;
    if (origins && typeof origin === 'string' && !origins.has(origin)) return refuse(socket, 403, 'Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => pipe(ws));
  });

  // All participants of this bridge share one TCP leg to the relay. A text
  // from one of them goes up to the relay (for the participants connected
  // elsewhere) and straight to the bridge's other participants; a text from the
  // relay goes to all of them. Each participant sees exactly what it would see
  // on a TCP connection of its own, and the fan-out costs one framing and one
  // socket write per participant instead of a relay write, a TCP read and a
  // frame each.
  const members = new Set<WebSocket>();
  let upstream: Socket | undefined;
  let decoder = new StringDecoder('utf8');

  // The text is framed once and the same frame is written to every member's
  // socket: framing it anew for each of thousands of members would cost more
  // than the writes themselves. Without compression `ws` writes its own frames
  // synchronously, so these writes never interleave with one of its frames.
  const fanOut = (text: string, except: WebSocket | undefined): void => {
    const frame = textFrame(text);
    for (const m of members) {
      if (m === except || m.readyState !== m.OPEN) continue;
      const sock = (m as WebSocket & { _socket?: Socket })._socket;
      if (!sock || sock.destroyed || sock.writableLength + frame.length > maxBuffer) {
        // It stopped reading or is gone: drop it rather than let it hold memory or time.
        members.delete(m);
        m.terminate();
        continue;
      }
      sock.write(frame);
    }
  };

  const leg = (): Socket => {
    if (upstream && !upstream.destroyed) return upstream;
    const tcp = connect({ host: opts.relayHost, port: opts.relayPort, noDelay: true });
    decoder = new StringDecoder('utf8');
    tcp.on('data', (chunk: Buffer) => {
      const text = decoder.write(chunk);
      if (text !== '') fanOut(text, undefined);
    });
    const lost = (): void => {
      if (upstream !== tcp) return;
      upstream = undefined;
      tcp.destroy();
      // Every participant's connection to the relay has gone with it.
      for (const m of members) m.terminate();
      members.clear();
    };
    tcp.on('error', lost);
    tcp.on('close', lost);
    upstream = tcp;
    return tcp;
  };

  function pipe(ws: WebSocket): void {
    leg();
    members.add(ws);
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      if (buf.length === 0 || buf.length > maxMessage || !members.has(ws)) return;
      const tcp = leg();
      if (tcp.writableLength + buf.length <= maxBuffer) tcp.write(buf);
      fanOut(isBinary ? new StringDecoder('utf8').end(buf) : buf.toString('utf8'), ws);
    });
    const end = (): void => {
      members.delete(ws);
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.terminate();
    };
    ws.on('error', end);
    ws.on('close', end);
  }

  const port = await listen(http, opts.port ?? 8886, host);
  return {
    host,
    port,
    url: `ws://${host.includes(':') ? `[${host}]` : host}:${port}`,
    size: () => wss.clients.size,
    close: () => new Promise<void>((resolve) => {
      for (const c of wss.clients) c.terminate();
      wss.close();
      http.close(() => resolve());
      http.closeAllConnections?.();
    }),
  };
}

/**
 * Starts this module as a process of its own (relay and bridge, the bridge
 * spread over KELLVO_BRIDGE_WORKERS processes), on the addresses in `env`,
 * and resolves once it listens.
 */
export function startRelayProcess(env: Record<string, string | undefined>): Promise<{ relayPort: number; bridgeUrl: string; close(): Promise<void> }> {
  const s = clientSettings(env);
  const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], { env, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] });
  const close = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (d: Buffer) => {
      seen += d.toString();
      if (/bridge on/.test(seen)) resolve({ relayPort: s.relayPort, bridgeUrl: s.relayBridge, close });
    });
    child.once('exit', (code) => reject(new Error(`the relay process ended (${String(code)}): is ${s.relayHost}:${s.relayPort} or the bridge port in use?`)));
  });
}

// Run alone, the relay can spread its bridge over several processes
// (KELLVO_BRIDGE_WORKERS, default none): the processes share the bridge's
// port, each holds a share of the participants with its own leg to the relay,
// and a grab is framed and written by all of them at once.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const s = clientSettings(process.env);
  const workers = Math.max(0, Math.min(64, Number(process.env['KELLVO_BRIDGE_WORKERS'] ?? 0) || 0));
  // Browsers may connect from the client's origin only (KELLVO_BRIDGE_ORIGINS, a comma list, or KELLVO_CLIENT's origin).
  const origins = (process.env['KELLVO_BRIDGE_ORIGINS'] ?? new URL(process.env['KELLVO_CLIENT'] || 'http://127.0.0.1:8880').origin)
    .split(',').map((o) => o.trim()).filter(Boolean);
  const bridgeOptions = { host: bindHostOf(s.relayBridge), port: portOf(s.relayBridge), relayHost: s.relayHost, relayPort: s.relayPort, origins };
  // Started by a server process: end with it, however it ends.
  if (!cluster.isWorker && process.send) process.on('disconnect', () => process.exit(0));
  if (cluster.isWorker) {
    const bridge = await startBridge(bridgeOptions);
    process.on('SIGTERM', () => void bridge.close().then(() => process.exit(0)));
  } else {
    const relay = await startRelay({ host: bindHostOf(`tcp://${s.relayHost}`), port: s.relayPort });
    // The bridge in this process, or spread over forked ones that share its port.
    const bridge = workers === 0 ? await startBridge({ ...bridgeOptions, relayPort: relay.port }) : undefined;
    const forks = Array.from({ length: workers }, () => cluster.fork());
    await Promise.all(forks.map((w) => new Promise<void>((resolve) => w.once('listening', () => resolve()))));
    const where = bridge ? bridge.url : `ws://${s.relayBridge.replace(/^ws:\/\//, '')} in ${workers} processes`;
    process.stdout.write(`Relay on ${relay.host}:${relay.port}, bridge on ${where}\n`);
    const stop = (): void => {
      for (const w of forks) w.kill('SIGTERM');
      void Promise.all([relay.close(), bridge?.close()]).then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  }
}
