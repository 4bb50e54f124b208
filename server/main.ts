// Starts the whole reference server on one machine: the app server (with the
// image server), the client's static server, the public web site, the
// marketplace sandbox, the relay and its WebSocket bridge.
//
//   tsx server/main.ts        (npm run server)
//
// Settings: the client's addresses from config/settings.ts (the server
// listens on their ports), KELLVO_CLIENT (client origin, default
// http://127.0.0.1:8880), KELLVO_DB (default var/kellvo.db; ":memory:"
// allowed), KELLVO_DEMO_PASSWORD (default kellvo2026), KELLVO_AUCTION_EVERY
// (seconds, default 180), KELLVO_TZ (default Asia/Shanghai), KELLVO_LOG=1
// (one line per request: method, path without its query, status).

import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { appServer, imageServer } from './app.js';
import { bindHostOf, portOf, serverSettings, type ServerSettings } from './config.js';
import type { AppContext } from './context.js';
import { openDb, seedDb, statements, type DB } from './db.js';
import { page } from './html.js';
import { Sessions, installRequestLog } from './http.js';
import { marketApp } from './market.js';
import { startBridge, startRelay, startRelayProcess, type BridgeHandle, type RelayHandle } from './relay.js';
import { Schedule } from './schedule.js';
import { webApp } from './web.js';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '..');

export interface StartOptions {
  /** Environment to read the settings from (default process.env). */
  env?: Record<string, string | undefined>;
  /** Port overrides (0 = any free port); default: the ports of the settings. */
  ports?: Partial<Record<'app' | 'img' | 'client' | 'web' | 'market' | 'relay' | 'bridge', number>>;
  /** Host to bind every server to (default: the host of each setting). */
  host?: string;
  /** Database path (overrides KELLVO_DB). */
  db?: string;
  demoPassword?: string;
  auctionEvery?: number;
  tz?: string;
  /** The server's clock in epoch ms (tests shift it). */
  now?: () => number;
  /** Folder of the built client (default dist/). */
  distDir?: string;
  /** Folder of the image server's pictures (default server/assets/img/). */
  imgDir?: string;
  /** Runs the relay and its bridge in a child process (as `npm start` does). */
  relayProcess?: boolean;
  /** Print one line per request (method, path without query, status). */
  log?: boolean;
  /** Start the client static server (default true). */
  client?: boolean;
}

export interface Started {
  urls: {
    server: string; imgServer: string; client: string; webServer: string; marketHost: string;
    relayHost: string; relayPort: number; relayBridge: string;
  };
  settings: ServerSettings;
  db: DB;
  ctx: AppContext;
  close(): Promise<void>;
}

function urlOf(base: string, host: string, port: number, path = ''): string {
  const u = new URL(base);
  const h = host.includes(':') ? `[${host}]` : host;
  return `${u.protocol}//${h === '0.0.0.0' ? u.hostname : h}:${port}${path}`;
}

async function listenApp(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  const addr = app.server.address();
  return typeof addr === 'object' && addr ? addr.port : port;
}

export async function startAll(options: StartOptions = {}): Promise<Started> {
  const settings = serverSettings(options.env ?? process.env);
  if (options.db !== undefined) settings.dbPath = options.db;
  if (options.demoPassword !== undefined) settings.demoPassword = options.demoPassword;
  if (options.auctionEvery !== undefined) settings.auctionEvery = options.auctionEvery;
  if (options.tz !== undefined) settings.tz = options.tz;
  const c = settings.client;
  const now = options.now ?? Date.now;
  const log = options.log ?? false;
  const bind = (url: string): string => options.host ?? bindHostOf(url);
  const port = (key: keyof NonNullable<StartOptions['ports']>, url: string): number => options.ports?.[key] ?? portOf(url);

  const dbPath = settings.dbPath === ':memory:' ? ':memory:' : resolve(ROOT, settings.dbPath);
  const db = openDb(dbPath);
  const st = statements(db);
  seedDb(db, st, settings.demoPassword, now());
  const schedule = new Schedule(db, st, settings.auctionEvery * 1000, settings.tz);
  schedule.ensure(now());
  const purge = setInterval(() => st.sessionPurge.run(now() - 30 * 86400000), 3600000);
  purge.unref();

  const closers: (() => Promise<unknown>)[] = [];
  try {
    // Client static server first: its origin is the CORS origin of the others.
    let clientOrigin = settings.clientOrigin;
    const wantClient = options.client ?? true;
    if (wantClient) {
      const distDir = options.distDir ?? resolve(ROOT, 'dist');
      const clientApp = Fastify({ logger: false });
      installRequestLog(clientApp, 'client', log);
      if (existsSync(resolve(distDir, 'index.html'))) {
        await clientApp.register(fastifyStatic, {
          root: distDir,
          index: ['index.html'],
          cacheControl: false,
          preCompressed: true,
          // Built assets and the page document carry a content hash in their
          // names: every frame may take them from the cache without asking again.
          // The shell document is checked each time, so a new build is picked up at once.
          setHeaders(res, path) {
            const hashed = /[\\/]assets[\\/]/.test(path) || /[\\/]page-[0-9a-f]{12}\.html$/.test(path);
            res.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
          },
        });
      } else {
        clientApp.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8')
          .send(page('Varnelo', '<header>Varnelo</header><main><p>The client is not built yet: run <code>npm run build</code>.</p></main>')));
      }
      closers.push(() => clientApp.close());
      const p = await listenApp(clientApp, port('client', settings.clientOrigin), bind(settings.clientOrigin));
      clientOrigin = new URL(urlOf(settings.clientOrigin, bind(settings.clientOrigin), p)).origin;
    }
    const origins = [...new Set([clientOrigin, settings.clientOrigin])];

    // Relay, then the bridge that only reaches it: in this process, or in a
    // process of their own so that the app server's work never delays a grab.
    const relayHostBind = options.host ?? bindHostOf(`tcp://${c.relayHost}`);
    const relayPortWanted = options.ports?.relay ?? c.relayPort;
    let relayPort: number;
    let bridgeUrl: string;
    if (options.relayProcess) {
      const child = await startRelayProcess({
        ...process.env,
        KELLVO_RELAY_HOST: relayHostBind,
        KELLVO_RELAY_PORT: String(relayPortWanted),
        KELLVO_RELAY_BRIDGE: `ws://${bind(c.relayBridge)}:${port('bridge', c.relayBridge)}`,
        KELLVO_BRIDGE_ORIGINS: origins.join(','),
      });
      closers.push(child.close);
      relayPort = child.relayPort;
      bridgeUrl = child.bridgeUrl;
    } else {
      const relay: RelayHandle = await startRelay({ host: relayHostBind, port: relayPortWanted });
      closers.push(() => relay.close());
      const bridge: BridgeHandle = await startBridge({
        host: bind(c.relayBridge), port: port('bridge', c.relayBridge),
        relayHost: c.relayHost, relayPort: relay.port, origins,
      });
      closers.push(() => bridge.close());
      relayPort = relay.port;
      bridgeUrl = bridge.url;
    }

    // App server (with the image server when they share a port).
    const appPortWanted = port('app', c.server);
    const imgUrl = new URL(c.imgServer);
    const imgSharesPort = options.ports?.img === undefined && portOf(c.imgServer) === portOf(c.server) && imgUrl.hostname === new URL(c.server).hostname;
    const imgPrefix = imgUrl.pathname.replace(/\/+$/, '') || '';
    const imgDir = options.imgDir ?? resolve(HERE, 'assets', 'img');

    const ctx: AppContext = {
      db, st, sessions: new Sessions(st, now), schedule, now, tz: settings.tz,
      imgServer: c.imgServer, webServer: c.webServer, marketHost: c.marketHost,
    };
    const app = appServer(ctx, { origins, log, images: imgSharesPort ? { prefix: imgPrefix, root: imgDir } : undefined });
    closers.push(() => app.close());
    const appPort = await listenApp(app, appPortWanted, bind(c.server));
    const serverUrl = urlOf(c.server, bind(c.server), appPort);
    let imgServerUrl = urlOf(c.server, bind(c.server), appPort, imgPrefix);
    if (!imgSharesPort) {
      const img = imageServer(imgPrefix, imgDir, log);
      closers.push(() => img.close());
      const p = await listenApp(img, port('img', c.imgServer), bind(c.imgServer));
      imgServerUrl = urlOf(c.imgServer, bind(c.imgServer), p, imgPrefix);
    }
    if (options.ports !== undefined) ctx.imgServer = imgServerUrl;

    const web = webApp(ctx, log);
    closers.push(() => web.close());
    const webPort = await listenApp(web, port('web', c.webServer), bind(c.webServer));
    const market = marketApp(log);
    closers.push(() => market.close());
    const marketPort = await listenApp(market, port('market', c.marketHost), bind(c.marketHost));

    const urls = {
      server: serverUrl,
      imgServer: imgServerUrl,
      client: clientOrigin,
      webServer: urlOf(c.webServer, bind(c.webServer), webPort),
      marketHost: urlOf(c.marketHost, bind(c.marketHost), marketPort),
      relayHost: c.relayHost,
      relayPort,
      relayBridge: bridgeUrl,
    };
    if (options.ports !== undefined) { ctx.webServer = urls.webServer; ctx.marketHost = urls.marketHost; }
    let closed = false;
    return {
      urls, settings, db, ctx,
      close: async () => {
        if (closed) return;
        closed = true;
        clearInterval(purge);
        for (const close of closers.reverse()) await close().catch(() => undefined);
        db.close();
      },
    };
  } catch (err) {
    clearInterval(purge);
    for (const close of closers.reverse()) await close().catch(() => undefined);
    db.close();
    throw err;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = await startAll({ log: process.env['KELLVO_LOG'] === '1', relayProcess: true }).catch((err: NodeJS.ErrnoException) => {
    const where = err.code === 'EADDRINUSE' ? ` (${String((err as { address?: string }).address)}:${String((err as { port?: number }).port)} is in use)` : '';
    process.stderr.write(`Kellvo reference server could not start${where}: ${err.message}\n`);
    process.exit(1);
  });
  const { urls, settings } = started;
  const out = process.stdout;
  out.write(`Kellvo reference server (database ${settings.dbPath}, an auction every ${settings.auctionEvery} s, time zone ${settings.tz})\n`);
  out.write(`  app server  ${urls.server}   images ${urls.imgServer}\n`);
  out.write(`  web site    ${urls.webServer}   marketplace sandbox ${urls.marketHost}\n`);
  out.write(`  relay       ${urls.relayHost}:${urls.relayPort}   bridge ${urls.relayBridge}\n`);
  out.write(`Demo accounts (password "${settings.demoPassword}", from KELLVO_DEMO_PASSWORD):\n`);
  for (const m of started.ctx.st.demoMembers.all()) out.write(`  ${m.loginname}  ${m.webname}  ${m.gold} 砖头\n`);
  out.write(`Open ${urls.client}\n`);
  const stop = (): void => { void started.close().then(() => process.exit(0)); };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
