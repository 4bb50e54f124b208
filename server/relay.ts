// The relay: plain TCP. Every chunk of bytes a participant sends is written,
// as received, to every other connected participant (no echo, no framing, no
// handshake). A grab message is one small write, so it arrives in one piece.
// Fan-out never waits for a socket: each write goes into that socket's own
// buffer, and a participant whose unsent bytes exceed `maxBuffer` (it stopped
// reading, or is gone) is dropped, so it can never delay the others. A chunk
// larger than `maxMessage` is dropped, and junk never crashes the relay.
//
// The WebSocket bridge for browsers is in bridge.ts; the process that runs
// both (alone, or as a child of the server) is relay-main.ts.

import { createServer, type Socket } from 'node:net';
import { listen } from './net-listen.js';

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

export const DEFAULT_MAX_BUFFER = 256 * 1024;
export const DEFAULT_MAX_MESSAGE = 16 * 1024;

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
