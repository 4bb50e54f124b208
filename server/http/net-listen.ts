// Listening and accepting, shared by the relay, the bridge and the server start.
//
// Every connection a server takes is counted when it is accepted, by its
// source address and in its process's total, and stays counted until its
// socket has closed (its descriptor is given back): not only once it has sent
// a request or upgraded, and not only while it does something. A connection
// over either count is destroyed in the accept itself, before a byte of it is
// read. So one address holds no more than its cap however its connections
// behave (silent, half a request head, connecting and closing at once), and all
// addresses together leave descriptors for the server's own work: the
// database, the files it serves, the relay's legs.

import { readFileSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import type { Server, Socket } from 'node:net';

/** Listens on host:port (0 = any free port) and resolves with the port taken. */
export function listen(server: Server | HttpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}

/** Connections by source address, within a cap. */
export class AddressCount {
  private counts = new Map<string, number>();
  constructor(private max: number) {}
  /** Counts a new connection; false (and not counted) when the address is at its cap. */
  add(address: string | undefined): boolean {
    const key = address ?? '';
    const n = this.counts.get(key) ?? 0;
    if (n >= this.max) return false;
    this.counts.set(key, n + 1);
    return true;
  }
  remove(address: string | undefined): void {
    const key = address ?? '';
    const n = (this.counts.get(key) ?? 0) - 1;
    if (n <= 0) this.counts.delete(key);
    else this.counts.set(key, n);
  }
}

/** The connections a process holds, within its total. */
export class ConnectionBudget {
  private used = 0;
  constructor(public max: number) {}
  /** Counts a socket until it has closed; false (not counted) when the total is reached. */
  hold(sock: Socket): boolean {
    if (this.used >= this.max) return false;
    this.used += 1;
    sock.once('close', () => { this.used -= 1; });
    return true;
  }
}

/** The soft limit of open descriptors from a text in the form of /proc/self/limits; undefined when it names none. */
export function descriptorLimit(limits: string): number | undefined {
  const m = /^Max open files\s+(\d+|unlimited)\s/m.exec(limits);
  if (!m) return undefined;
  return m[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(m[1]);
}

/** Where the process's limit cannot be read (no /proc). */
const ASSUMED_LIMIT = 1024;

/**
 * Connections a process may hold at once: its descriptor limit less what it
 * keeps for its own work, a fifth of the limit and at least 256 (half of a
 * limit under 512).
 */
export function connectionTotal(limit: number | undefined): number {
  const n = Math.min(limit ?? ASSUMED_LIMIT, 1 << 24);
  const spare = Math.max(Math.ceil(n / 5), Math.min(256, Math.floor(n / 2)));
  return Math.max(1, n - spare);
}

let budget: ConnectionBudget | undefined;

/**
 * The process's one budget (descriptors are the process's, shared by all its
 * servers): of the size given (a setting), else of connectionTotal for the
 * process's own descriptor limit.
 */
export function processBudget(max?: number): ConnectionBudget {
  if (!budget) {
    let limits = '';
    try {
      limits = readFileSync('/proc/self/limits', 'utf8');
    } catch {
      // not Linux: the assumed limit
    }
    budget = new ConnectionBudget(connectionTotal(descriptorLimit(limits)));
  }
  if (max !== undefined) budget.max = max;
  return budget;
}

export interface AcceptLimits {
  /** Connections one source address may hold on this server. */
  perAddress: number;
  /** The total they count in (default: the process's). */
  budget?: ConnectionBudget;
}

/**
 * Counts every connection the server accepts by its address and in the total,
 * until its socket has closed; one over either is destroyed before the server
 * (an HTTP server's parser too) sees a byte of it.
 */
export function limitAccepts(server: Server | HttpServer, limits: AcceptLimits): void {
  const addresses = new AddressCount(limits.perAddress);
  const total = limits.budget ?? processBudget();
  server.prependListener('connection', (sock: Socket) => {
    const address = sock.remoteAddress;
    if (!addresses.add(address)) return void sock.destroy();
    sock.once('close', () => addresses.remove(address));
    if (!total.hold(sock)) sock.destroy();
  });
}

/** How long an HTTP connection may take over its request, and stay idle between two. */
export interface HttpTimes {
  /** From the connection or a request's first byte until its head is complete. */
  headersMs: number;
  /** Until the whole request, body too, has arrived. */
  requestMs: number;
  /** Idle between two requests of a kept-alive connection. */
  keepAliveMs: number;
}

/**
 * The options of http.createServer for these times. A connection over them is
 * closed (an HTTP 408 if it sent part of a request); they are checked every
 * quarter of the head time, at most every second.
 */
export function httpTimes(t: HttpTimes): { headersTimeout: number; requestTimeout: number; keepAliveTimeout: number; connectionsCheckingInterval: number } {
  return {
    headersTimeout: t.headersMs,
    requestTimeout: Math.max(t.requestMs, t.headersMs),
    keepAliveTimeout: t.keepAliveMs,
    connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(t.headersMs / 4))),
  };
}
