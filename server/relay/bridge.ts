// The relay's WebSocket bridge, for browser hosts.
//
// Browsers connect to ws://bridge/?host=H&port=P. Only when H:P is the
// configured relay address is the connection taken (the bridge is no open
// proxy); otherwise the upgrade is refused with 403. The bridge's participants
// share one TCP leg to the relay: each WebSocket message is written to it
// unchanged and passed to the bridge's other participants; each TCP chunk is
// sent on to all of them as a text message (decoded as UTF-8 across chunk
// borders), with the same bounded-buffer rule as the relay.
//
// A browser's text goes anywhere only through the grab gate (a settled grab,
// passed on as the gate's own text of it, see grab-gate.ts), and each browser
// is held to the participant limits of limits.ts, as on the relay itself.
// Its connections are counted by address from their accept until they have
// closed (net-listen.ts), and one that has not sent its upgrade request within
// a few seconds is closed.

import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { connect, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { WebSocketServer, type WebSocket } from 'ws';
import { httpTimes, limitAccepts, listen, type ConnectionBudget } from '../http/net-listen.js';
import { GrabGate, grabKey } from './grab-gate.js';
import { Bucket, DEFAULT_LIMITS, type ParticipantLimits } from './limits.js';
import { DEFAULT_MAX_BUFFER } from './relay.js';

export interface BridgeOptions {
  host?: string;
  port?: number;
  relayHost: string;
  relayPort: number;
  /** Origins allowed to connect; a request without Origin (not a browser) is allowed. Null: any. */
  origins?: readonly string[] | null;
  maxBuffer?: number;
  /** The settlement check; null passes every text unchecked (for tests of the transport alone). Default: a gate of its own. */
  gate?: GrabGate | null;
  limits?: Partial<ParticipantLimits>;
  /** The relay's key for its bridge's legs (see relay.ts), sent first on each leg. */
  legKey?: string;
  /** Time a connection has to send its upgrade request (its whole head), else it is closed. */
  headMs?: number;
  /** The connections total the bridge's count in (default: its process's). */
  budget?: ConnectionBudget;
}

/** A browser sends its upgrade request at once: a few seconds are room enough for a slow phone. */
const HEAD_MS = 5000;

export interface BridgeHandle {
  host: string;
  port: number;
  url: string;
  gate: GrabGate | null;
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

/**
 * Sends a text to every member but one. The text is framed once and the same
 * frame is written to every member's socket: framing it anew for each of
 * thousands of members would cost more than the writes themselves. Without
 * compression `ws` writes its own frames synchronously, so these writes
 * never interleave with one of its frames.
 */
function sendToAll(members: Set<WebSocket>, text: string, except: WebSocket | undefined, maxBuffer: number): void {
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
}

/**
 * Why an upgrade request is refused, or undefined when it may join: the bridge
 * opens connections to the configured relay only, and takes browsers only
 * from the allowed origins.
 */
function upgradeRefusal(req: IncomingMessage, opts: BridgeOptions, origins: ReadonlySet<string> | null): [number, string] | undefined {
  let target: URL;
  try {
    target = new URL(req.url ?? '/', 'ws://bridge');
  } catch {
    return [400, 'Bad Request'];
  }
  const h = (target.searchParams.get('host') ?? '').toLowerCase();
  const p = target.searchParams.get('port') ?? '';
  if (h !== opts.relayHost.toLowerCase() || !/^\d{1,5}$/.test(p) || Number(p) !== opts.relayPort) return [403, 'Forbidden'];
  const origin = req.headers.origin;
  if (origins && typeof origin === 'string' && !origins.has(origin)) return [403, 'Forbidden'];
  return undefined;
}

export async function startBridge(opts: BridgeOptions): Promise<BridgeHandle> {
  const host = opts.host ?? '127.0.0.1';
  const maxBuffer = opts.maxBuffer ?? DEFAULT_MAX_BUFFER;
  const limits: ParticipantLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const gate = opts.gate === undefined ? new GrabGate() : opts.gate;
  const origins = opts.origins === undefined || opts.origins === null ? null : new Set(opts.origins);
  // The bridge needs one request of each connection, its upgrade: one that has
  // not sent it (its head) in time is closed, and so is a kept-alive one.
  const headMs = opts.headMs ?? HEAD_MS;
  const http = createHttpServer(httpTimes({ headersMs: headMs, requestMs: headMs, keepAliveMs: headMs }), (_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' }).end('WebSocket bridge to the Kellvo relay\n');
  });
  // Each address's connections are counted from their accept, upgraded or not, until they have closed.
  limitAccepts(http, { perAddress: limits.maxPerAddress, budget: opts.budget });
  // A text over the size limit ends its sender's connection (ws closes it with 1009).
  const wss = new WebSocketServer({ noServer: true, maxPayload: limits.maxText, perMessageDeflate: false, clientTracking: true });

  const refuse = (socket: Duplex, code: number, text: string): void => {
    socket.end(`HTTP/1.1 ${code} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    socket.destroy();
  };

  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const refusal = upgradeRefusal(req, opts, origins);
    if (refusal) return refuse(socket, refusal[0], refusal[1]);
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

  const fanOut = (text: string, except: WebSocket | undefined): void => sendToAll(members, text, except, maxBuffer);

  const leg = (): Socket => {
    if (upstream && !upstream.destroyed) return upstream;
    const tcp = connect({ host: opts.relayHost, port: opts.relayPort, noDelay: true });
    if (opts.legKey) tcp.write(opts.legKey);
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

  const spoke = new Map<WebSocket, { bucket: Bucket; at: number }>();

  function pipe(ws: WebSocket): void {
    leg();
    members.add(ws);
    const now = Date.now();
    spoke.set(ws, { bucket: new Bucket(limits.burst, limits.perSecond, now), at: now });
    ws.on('message', (data: Buffer | ArrayBuffer | Buffer[], isBinary: boolean) => {
      const buf = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      const me = spoke.get(ws);
      if (!me || !members.has(ws)) return;
      const t = Date.now();
      if (buf.length > limits.maxText || !me.bucket.take(t)) {
        end();
        return;
      }
      if (buf.length === 0) return;
      const text = isBinary ? new StringDecoder('utf8').end(buf) : buf.toString('utf8');
      // What goes on: the gate's own text of a settled grab (unchecked: the text as received).
      const pass = (out: string, bytes: Buffer = Buffer.from(out, 'utf8')): void => {
        const tcp = leg();
        if (tcp.writableLength + bytes.length <= maxBuffer) tcp.write(bytes);
        fanOut(out, ws);
      };
      // Only a text that reads as a grab counts as a word against the idle time.
      const grab = gate === null ? grabKey(text) !== null : gate.offer(text, pass, ws);
      if (grab) me.at = t;
      if (gate === null) pass(text, buf);
    });
    function end(): void {
      gate?.forget(ws);
      members.delete(ws);
      spoke.delete(ws);
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.terminate();
    }
    ws.on('error', end);
    ws.on('close', end);
  }

  // Browsers that hold a connection without a grab text are let go.
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const [ws, me] of spoke) {
      if (now - me.at <= limits.idleMs) continue;
      ws.terminate(); // its close event ends it
    }
  }, Math.max(50, Math.min(30000, limits.idleMs / 4)));
  sweep.unref();

  const port = await listen(http, opts.port ?? 8886, host);
  return {
    host,
    port,
    url: `ws://${host.includes(':') ? `[${host}]` : host}:${port}`,
    gate,
    size: () => wss.clients.size,
    close: () => new Promise<void>((resolve) => {
      clearInterval(sweep);
      for (const c of wss.clients) c.terminate();
      wss.close();
      http.close(() => resolve());
      http.closeAllConnections?.();
    }),
  };
}

