// Settings of the reference server. The client's addresses come from
// config/settings.ts (the same variables the client build reads), so both
// sides agree; the server listens on the ports of those URLs. Settings that
// only the server has are read here too: this module is the one place where
// the server, the relay process and the bench read the environment
// (every variable is listed in the README's settings tables).

import { clientSettings, type ClientSettings } from '../config/settings.js';

type Env = Record<string, string | undefined>;

export interface ServerSettings {
  client: ClientSettings;
  /** Origin that serves the built client (and the only CORS origin). */
  clientOrigin: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder of uploaded pictures ("": the folder `uploads` beside the database file, `var/uploads` for a database in memory). */
  uploadDir: string;
  demoPassword: string;
  /** The version the update check offers ("0.0.0": none). */
  offeredVersion: string;
  /** Seconds between two auction starts. */
  auctionEvery: number;
  /** IANA time zone of every time text. */
  tz: string;
  /** One log line per request (method, path without its query, status, time). */
  log: boolean;
  /** Bridge processes when the relay runs alone (0: the bridge runs in the relay's process). */
  bridgeWorkers: number;
  /** Mark the session cookie Secure (default: when the app server's URL is https). */
  cookieSecure: boolean;
  /** Origins a browser may open the relay bridge from. */
  bridgeOrigins: string[];
  /** Connections one address may hold on the relay and on its bridge, each, counted from their accept until they have closed. */
  relayPerAddress: number;
  /** Connections one address may hold on each HTTP server (the app server, the client's, the web site, the marketplace sandbox). */
  httpPerAddress: number;
  /** Connections a process may hold in all (undefined: its descriptor limit less what it keeps for its own work). */
  maxConnections: number | undefined;
}

const pick = (env: Env, key: string, fallback: string): string => {
  const v = env[key];
  return v !== undefined && v !== '' ? v : fallback;
};

/** A comma list, or undefined when the variable is unset or empty. */
const list = (v: string | undefined): string[] | undefined => {
  const items = (v ?? '').split(',').map((x) => x.trim()).filter(Boolean);
  return items.length > 0 ? items : undefined;
};

export function serverSettings(env: Env): ServerSettings {
  const every = Number(pick(env, 'KELLVO_AUCTION_EVERY', '180'));
  const client = clientSettings(env);
  const secure = pick(env, 'KELLVO_COOKIE_SECURE', '');
  const total = Math.floor(Number(pick(env, 'KELLVO_MAX_CONNECTIONS', '0'))) || 0;
  return {
    client,
    clientOrigin: new URL(pick(env, 'KELLVO_CLIENT', 'http://127.0.0.1:8880')).origin,
    dbPath: pick(env, 'KELLVO_DB', 'var/kellvo.db'),
    uploadDir: pick(env, 'KELLVO_UPLOADS', ''),
    demoPassword: pick(env, 'KELLVO_DEMO_PASSWORD', 'kellvo2026'),
    offeredVersion: pick(env, 'KELLVO_OFFERED_VERSION', '0.0.0'),
    auctionEvery: Number.isFinite(every) && every >= 10 ? Math.floor(every) : 180,
    tz: pick(env, 'KELLVO_TZ', 'Asia/Shanghai'),
    log: env['KELLVO_LOG'] === '1',
    cookieSecure: secure === '' ? client.server.startsWith('https:') : secure === '1',
    bridgeWorkers: Math.max(0, Math.min(64, Math.floor(Number(pick(env, 'KELLVO_BRIDGE_WORKERS', '0'))) || 0)),
    bridgeOrigins: list(env['KELLVO_BRIDGE_ORIGINS']) ?? [new URL(pick(env, 'KELLVO_CLIENT', 'http://127.0.0.1:8880')).origin],
    relayPerAddress: Math.max(1, Math.floor(Number(pick(env, 'KELLVO_RELAY_PER_ADDRESS', '32'))) || 32),
    httpPerAddress: Math.max(1, Math.floor(Number(pick(env, 'KELLVO_HTTP_PER_ADDRESS', '256'))) || 256),
    maxConnections: total > 0 ? total : undefined,
  };
}

/** Port of a URL, with the scheme's default when it names none. */
export function portOf(url: string): number {
  const u = new URL(url);
  if (u.port !== '') return Number(u.port);
  return u.protocol === 'https:' || u.protocol === 'wss:' ? 443 : 80;
}

/** Host to bind for a URL: its host when it is a local address, else all interfaces. */
export function bindHostOf(url: string): string {
  const h = new URL(url).hostname.replace(/^\[|\]$/g, '');
  if (h === 'localhost' || /^[\d.]+$/.test(h) || h.includes(':')) return h;
  return '0.0.0.0';
}
