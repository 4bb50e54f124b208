// Build-time and run-time settings, read from the environment with defaults
// that point at the reference server on this machine. The client build bakes
// the client's settings in; the reference server reads the same variables so
// that both sides agree without further set-up. The app's version is the one
// of package.json.
import pkg from '../package.json' with { type: 'json' };

export interface ClientSettings {
  /** Base URL of the app server, no trailing slash. */
  server: string;
  /** Base URL of the image server, no trailing slash. */
  imgServer: string;
  /** Base URL of the public web site, no trailing slash. */
  webServer: string;
  /** Relay server address and port. */
  relayHost: string;
  relayPort: number;
  /** WebSocket bridge to the relay, for browser hosts. */
  relayBridge: string;
  /** Scheme and host of the partner marketplace's mobile site. */
  marketHost: string;
  /** The app descriptor: start page and version. */
  startPage: string;
  version: string;
}

type Env = Record<string, string | undefined>;

/** The app descriptor's version: package.json's. */
export const APP_VERSION: string = pkg.version;

/** The app descriptor's start page. */
export const START_PAGE = 'index/index';

const trimSlash = (s: string): string => s.replace(/\/+$/, '');

export function clientSettings(env: Env): ClientSettings {
  const pick = (key: string, fallback: string): string => {
    const v = env[key];
    return v !== undefined && v !== '' ? v : fallback;
  };
  return {
    server: trimSlash(pick('KELLVO_SERVER', 'http://127.0.0.1:8889')),
    imgServer: trimSlash(pick('KELLVO_IMG_SERVER', 'http://127.0.0.1:8889/img')),
    webServer: trimSlash(pick('KELLVO_WEB_SERVER', 'http://127.0.0.1:8881')),
    relayHost: pick('KELLVO_RELAY_HOST', '127.0.0.1'),
    relayPort: Number(pick('KELLVO_RELAY_PORT', '8887')),
    relayBridge: trimSlash(pick('KELLVO_RELAY_BRIDGE', 'ws://127.0.0.1:8886')),
    marketHost: trimSlash(pick('KELLVO_MARKET_HOST', 'http://127.0.0.1:8882')),
    startPage: START_PAGE,
    version: APP_VERSION,
  };
}
