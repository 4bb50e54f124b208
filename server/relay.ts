// The relay: plain TCP. A text a participant sends is written, as received,
// to every other connected participant (no echo, no framing, no handshake).
// A grab message is one small write, so it arrives in one piece.
//
// Only settled grabs go out: each text passes the grab gate (grab-gate.ts),
// which lets it through once the app server has settled that very grab and
// drops it otherwise. Each participant is held to the limits of limits.ts:
// one that sends an oversized text or too many texts is dropped; an address
// may hold only so many connections; a participant silent for too long is
// dropped.
//
// Fan-out never waits for a socket: each write goes into that socket's own
// buffer, and a participant whose unsent bytes exceed `maxBuffer` (it stopped
// reading, or is gone) is dropped, so it can never delay the others. Junk
// never crashes the relay.
//
// The WebSocket bridge for browsers is in bridge.ts; the process that runs
// both (alone, or as a child of the server) is relay-main.ts.

import { createServer, type Socket } from 'node:net';
import { GrabGate } from './grab-gate.js';
import { AddressCount, Bucket, DEFAULT_LIMITS, type ParticipantLimits } from './limits.js';
import { listen } from './net-listen.js';

export interface RelayOptions {
  host?: string;
  port?: number;
  /** Unsent bytes allowed per participant before it is dropped. */
  maxBuffer?: number;
  maxConnections?: number;
  /** The settlement check; null passes every text unchecked (for tests of the transport alone). Default: a gate of its own. */
  gate?: GrabGate | null;
  limits?: Partial<ParticipantLimits>;
}

export interface RelayHandle {
  host: string;
  port: number;
  gate: GrabGate | null;
  /** Number of connected participants. */
  size(): number;
  close(): Promise<void>;
}

export const DEFAULT_MAX_BUFFER = 256 * 1024;

interface Peer { sock: Socket; bucket: Bucket; spokeAt: number; address: string | undefined; partial: Buffer | null }

/** True when a text holds its three "|" (nickname and price complete): a text split by the network is joined first. */
const complete = (buf: Buffer): boolean => {
  let n = 0;
  for (const b of buf) if (b === 0x7c && ++n === 3) return true;
  return false;
}

export async function startRelay(opts: RelayOptions = {}): Promise<RelayHandle> {
  const host = opts.host ?? '127.0.0.1';
  const maxBuffer = opts.maxBuffer ?? DEFAULT_MAX_BUFFER;
  const limits: ParticipantLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const gate = opts.gate === undefined ? new GrabGate() : opts.gate;
  const peers = new Map<Socket, Peer>();
  const addresses = new AddressCount(limits);
  const server = createServer({ noDelay: true });
  server.maxConnections = opts.maxConnections ?? 20000;

  const drop = (sock: Socket): void => {
    peers.delete(sock);
    sock.destroy();
  };

  const fanOut = (chunk: Buffer, from: Socket): void => {
    for (const other of peers.keys()) {
      if (other === from || other.destroyed) continue;
      if (other.writableLength + chunk.length > maxBuffer) {
        drop(other);
        continue;
      }
      other.write(chunk);
    }
  };

  server.on('connection', (sock) => {
    const address = sock.remoteAddress;
    sock.on('error', () => sock.destroy());
    if (!addresses.add(address)) {
      sock.destroy();
      return;
    }
    const now = Date.now();
    peers.set(sock, { sock, bucket: new Bucket(limits.burst, limits.perSecond, now), spokeAt: now, address, partial: null });
    sock.setNoDelay(true);
    sock.on('data', (data: Buffer) => {
      const peer = peers.get(sock);
      if (!peer) return;
      const t = Date.now();
      if (gate === null) {
        if (data.length > limits.maxText || !peer.bucket.take(t)) return drop(sock);
        peer.spokeAt = t;
        return fanOut(data, sock);
      }
      // A grab text that the network split arrives in pieces: they are joined
      // (within the size limit) and the whole text is checked and passed on.
      const chunk = peer.partial ? Buffer.concat([peer.partial, data]) : data;
      if (chunk.length > limits.maxText) return drop(sock);
      peer.spokeAt = t;
      if (!complete(chunk)) {
        peer.partial = chunk;
        return;
      }
      peer.partial = null;
      if (!peer.bucket.take(t)) return drop(sock);
      gate.offer(chunk.toString('utf8'), () => fanOut(chunk, sock));
    });
    sock.on('close', () => {
      peers.delete(sock);
      addresses.remove(address);
    });
  });
  server.on('error', () => { /* a failed accept never ends the relay */ });

  // Participants that hold a connection without a word are let go.
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const p of peers.values()) if (!addresses.exempt(p.address) && now - p.spokeAt > limits.idleMs) drop(p.sock);
  }, Math.max(50, Math.min(30000, limits.idleMs / 4)));
  sweep.unref();

  const port = await listen(server, opts.port ?? 8887, host);
  return {
    host,
    port,
    gate,
    size: () => peers.size,
    close: () => new Promise<void>((resolve) => {
      clearInterval(sweep);
      for (const p of peers.keys()) p.destroy();
      peers.clear();
      server.close(() => resolve());
    }),
  };
}
