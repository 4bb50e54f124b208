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
// The bridge's own legs are the exception: a leg carries the texts of many
// browsers, which the bridge has already checked and limited one by one, so
// it is neither gated nor limited again. A leg names itself with the key the
// relay and its bridge share (`legKey`, made afresh by the process that runs
// them) as its first bytes; no one else knows it.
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
import { listen } from '../http/net-listen.js';

export interface RelayOptions {
  host?: string;
  port?: number;
  /** Unsent bytes allowed per participant before it is dropped. */
  maxBuffer?: number;
  maxConnections?: number;
  /** The settlement check; null passes every text unchecked (for tests of the transport alone). Default: a gate of its own. */
  gate?: GrabGate | null;
  limits?: Partial<ParticipantLimits>;
  /** The bytes by which the bridge's legs name themselves on connecting; none: no participant is a leg. */
  legKey?: string;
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

interface Peer {
  sock: Socket;
  bucket: Bucket;
  spokeAt: number;
  address: string | undefined;
  partial: Buffer | null;
  /** Nothing received yet: the first bytes may be a leg's key. */
  fresh: boolean;
  leg: boolean;
  /** Counted against its address's cap (a leg is not). */
  counted: boolean;
}

/** How long a connection over its address's cap has to name itself as the bridge's leg. */
const LEG_NAMING_MS = 1000;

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
  const legKey = opts.legKey ? Buffer.from(opts.legKey, 'utf8') : null;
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
    const counted = addresses.add(address);
    // Over its address's cap: only a bridge leg, which names itself at once, may stay.
    if (!counted && !legKey) {
      sock.destroy();
      return;
    }
    const now = Date.now();
    const peer: Peer = { sock, bucket: new Bucket(limits.burst, limits.perSecond, now), spokeAt: now, address, partial: null, fresh: true, leg: false, counted };
    if (counted) peers.set(sock, peer);
    else {
      const wait = setTimeout(() => { if (!peer.leg) sock.destroy(); }, LEG_NAMING_MS);
      sock.once('close', () => clearTimeout(wait));
    }
    sock.setNoDelay(true);
    sock.on('data', (received: Buffer) => {
      if (sock.destroyed || (!peer.fresh && !peers.has(sock))) return;
      let data = received;
      if (peer.fresh) {
        peer.fresh = false;
        if (legKey && data.length >= legKey.length && data.subarray(0, legKey.length).equals(legKey)) {
          peer.leg = true;
          if (peer.counted) addresses.remove(address);
          peer.counted = false;
          peers.set(sock, peer);
          data = data.subarray(legKey.length);
        } else if (!peer.counted) {
          sock.destroy();
          return;
        }
      }
      if (peer.leg) {
        if (data.length > 0) fanOut(data, sock);
        return;
      }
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
      if (peer.counted) addresses.remove(address);
    });
  });
  server.on('error', () => { /* a failed accept never ends the relay */ });

  // Participants that hold a connection without a word are let go.
  const sweep = setInterval(() => {
    const now = Date.now();
    for (const p of peers.values()) if (!p.leg && now - p.spokeAt > limits.idleMs) drop(p.sock);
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
