// Settings of the reference server. The client's addresses come from
// config/settings.ts (the same variables the client build reads), so both
// sides agree; the server listens on the ports of those URLs. Settings that
// only the server has are read here too.

import { clientSettings, type ClientSettings } from '../config/settings.js';

type Env = Record<string, string | undefined>;

export interface ServerSettings {
  client: ClientSettings;
  /** Origin that serves the built client (and the only CORS origin). */
  clientOrigin: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  demoPassword: string;
  /** Seconds between two auction starts. */
  auctionEvery: number;
  /** IANA time zone of every time text. */
  tz: string;
  sessionSecret: string | undefined;
}

const pick = (env: Env, key: string, fallback: string): string => {
  const v = env[key];
  return v !== undefined && v !== '' ? v : fallback;
};

export function serverSettings(env: Env): ServerSettings {
  const every = Number(pick(env, 'KELLVO_AUCTION_EVERY', '180'));
  return {
    client: clientSettings(env),
    clientOrigin: new URL(pick(env, 'KELLVO_CLIENT', 'http://127.0.0.1:8880')).origin,
    dbPath: pick(env, 'KELLVO_DB', 'var/kellvo.db'),
    demoPassword: pick(env, 'KELLVO_DEMO_PASSWORD', 'kellvo2026'),
    auctionEvery: Number.isFinite(every) && every >= 10 ? Math.floor(every) : 180,
    tz: pick(env, 'KELLVO_TZ', 'Asia/Shanghai'),
    sessionSecret: env['KELLVO_SESSION_SECRET'] || undefined,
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
