// The relay: plain TCP. A text a participant sends is written, as received,
// to every other connected participant (no echo, no framing, no handshake).
// A grab message is one small write, so it arrives in one piece.
//
// Only settled grabs go out: each text passes the grab gate (grab-gate.ts),
// which lets it through once the app server has settled that very grab, as
// the gate's own text of that grab, and drops it otherwise. Each participant
// is held to the limits of limits.ts: one that sends an oversized text or too
// many texts is dropped; an address may hold only so many connections; a
// participant that has sent no grab text for too long is dropped (other bytes
// keep nobody).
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
import { GrabGate, grabKey } from './grab-gate.js';
import { Bucket, DEFAULT_LIMITS, type ParticipantLimits } from './limits.js';
import { AddressCount, listen, processBudget, type ConnectionBudget } from '../http/net-listen.js';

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
  /** The connections total the relay's count in (default: its process's). */
  budget?: ConnectionBudget;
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
/**
 * How many connections over its cap an address may hold while they have yet
 * to name themselves as legs: each is held until it has closed, so an
 * address reconnecting as fast as it can holds no more.
 */
const NAMING_PER_ADDRESS = 8;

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
  const addresses = new AddressCount(limits.maxPerAddress);
  const naming = new AddressCount(NAMING_PER_ADDRESS);
  const budget = opts.budget ?? processBudget();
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
    // Counted at accept until it has closed, in the process's total and by its address.
    if (!budget.hold(sock)) return void sock.destroy();
    const counted = addresses.add(address);
    // Over its address's cap: only a bridge leg, which names itself at once, may stay, a few at a time.
    let unnamed = !counted && legKey !== null && naming.add(address);
    if (!counted && !unnamed) return void sock.destroy();
    const named = (): void => {
      if (unnamed) naming.remove(address);
      unnamed = false;
    };
    const now = Date.now();
    const peer: Peer = { sock, bucket: new Bucket(limits.burst, limits.perSecond, now), spokeAt: now, address, partial: null, fresh: true, leg: false, counted };
    if (counted) peers.set(sock, peer);
    else {
      const wait = setTimeout(() => { if (!peer.leg) sock.destroy(); }, LEG_NAMING_MS);
      sock.once('close', () => {
        clearTimeout(wait);
        named();
      });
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
          named();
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
        if (grabKey(data.toString('utf8')) !== null) peer.spokeAt = t;
        return fanOut(data, sock);
      }
      // A grab text that the network split arrives in pieces: they are joined
      // (within the size limit) and the whole text is checked and passed on.
      const chunk = peer.partial ? Buffer.concat([peer.partial, data]) : data;
      if (chunk.length > limits.maxText) return drop(sock);
      if (!complete(chunk)) {
        peer.partial = chunk;
        return;
      }
      peer.partial = null;
      if (!peer.bucket.take(t)) return drop(sock);
      // Only a text that reads as a grab counts as a word against the idle time.
      if (gate.offer(chunk.toString('utf8'), (text) => fanOut(Buffer.from(text, 'utf8'), sock), sock)) peer.spokeAt = t;
    });
    sock.on('close', () => {
      gate?.forget(sock);
      peers.delete(sock);
      if (peer.counted) addresses.remove(address);
    });
  });
  server.on('error', () => { /* a failed accept never ends the relay */ });

  // Participants that hold a connection without a grab text are let go.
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
