// Starts the whole reference server on one machine: the app server (with the
// image server), the client's static server, the public web site, the
// marketplace sandbox, the relay and its WebSocket bridge.
//
//   tsx server/main.ts        (npm run server)
//
// Settings: read by config.ts, listed in the README's settings tables.
//
// The start has two steps: every server listens first (so that each address,
// also a free port taken for a test, is known), then the one app context is
// built from those addresses and the apps are served on the listening servers.

import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { bindHostOf, portOf, serverSettings, type ServerSettings } from './config.js';
import { isBusy, openDb, seedDb, statements, type DB } from './db/db.js';
import { shopStatements } from './db/shop-db.js';
import { seedShop } from './db/shop-seed.js';
import { brandStatements, seedBrands } from './db/brand-db.js';
import { seedCommunity } from './db/community-seed.js';
import { appServer, imageServer } from './http/app.js';
import type { AppContext } from './http/context.js';
import { httpTimes, limitAccepts, listen, processBudget, type AcceptLimits } from './http/net-listen.js';
import { Sessions } from './http/sessions.js';
import { startBridge } from './relay/bridge.js';
import { GrabGate } from './relay/grab-gate.js';
import type { ParticipantLimits } from './relay/limits.js';
import { startRelay } from './relay/relay.js';
import { startRelayProcess, type RelayProcess, type SettledGrab } from './relay/relay-main.js';
import { GRAB_GRACE_MS } from './routes/auction.js';
import { centsText, fallEndsAfter } from './rules/price.js';
import { Schedule } from './rules/schedule.js';
import { clientApp } from './sites/client.js';
import { clientCsp } from './sites/csp.js';
import { marketApp } from './sites/market.js';
import { webApp } from './sites/web.js';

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
  /** Folder of uploaded pictures (overrides KELLVO_UPLOADS). */
  uploadDir?: string;
  /** Runs the relay and its bridge in a child process (as `npm start` does). */
  relayProcess?: boolean;
  /** Participant limits of the relay and bridge when they run in this process (tests). */
  relayLimits?: Partial<ParticipantLimits>;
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
  /** The relay's process, when it runs in one (relayProcess). */
  relayProcess: RelayProcess | undefined;
  close(): Promise<void>;
}

function urlOf(base: string, host: string, port: number, path = ''): string {
  const u = new URL(base);
  const h = host.includes(':') ? `[${host}]` : host;
  return `${u.protocol}//${h === '0.0.0.0' ? u.hostname : h}:${port}${path}`;
}

/** How far back an auction may have started and still be falling: longer than any fall and its grace. */
const LONGEST_AUCTION_MS = 6 * 3600000;

/**
 * The settlements of the auctions still running at `at` by the server's
 * clock: their fall (and the grace after it) is not over, so phones that have
 * not heard of the grab may still be counting down its price.
 */
function standingSettlements(db: DB, at: number): SettledGrab[] {
  const rows = db.prepare<[number, number], { webname: string; money_cents: number; start_at: number; price_cents: number }>(
    `SELECT s.webname, s.money_cents, i.start_at, i.price_cents FROM settlements s JOIN items i ON i.id = s.item_id
     WHERE i.start_at <= ? AND i.start_at > ?`,
  ).all(at, at - LONGEST_AUCTION_MS);
  return rows
    .filter((r) => at - r.start_at <= fallEndsAfter(r.price_cents) + GRAB_GRACE_MS)
    .map((r) => ({ webname: r.webname, price: centsText(r.money_cents) }));
}

type Closer = () => Promise<unknown>;

/** A listening HTTP server; its Fastify app is attached once the context is built. */
interface Slot { server: Server; port: number }

/**
 * The times of every HTTP server here, well under a minute and room enough for
 * a slow phone (400 kbit/s, 400 ms round trips), whose POST gives up after 30 s
 * itself; kept-alive connections as long as Node keeps them by default.
 */
const HTTP_TIMES = httpTimes({ headersMs: 10000, requestMs: 30000, keepAliveMs: 5000 });

async function openSlot(port: number, host: string, accepts: AcceptLimits, closers: Closer[]): Promise<Slot> {
  const server = createServer(HTTP_TIMES);
  limitAccepts(server, accepts);
  const taken = await listen(server, port, host);
  closers.push(() => new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  }));
  return { server, port: taken };
}

/** Builds an app on a listening server and readies it (closed before its server). */
async function serve(app: FastifyInstance, closers: Closer[]): Promise<void> {
  closers.push(() => app.close());
  await app.ready();
}

export async function startAll(options: StartOptions = {}): Promise<Started> {
  const settings = serverSettings(options.env ?? process.env);
  if (options.db !== undefined) settings.dbPath = options.db;
  if (options.demoPassword !== undefined) settings.demoPassword = options.demoPassword;
  if (options.auctionEvery !== undefined) settings.auctionEvery = options.auctionEvery;
  if (options.tz !== undefined) settings.tz = options.tz;
  if (options.log !== undefined) settings.log = options.log;
  const c = settings.client;
  const now = options.now ?? Date.now;
  const log = settings.log;
  const bind = (url: string): string => options.host ?? bindHostOf(url);
  const port = (key: keyof NonNullable<StartOptions['ports']>, url: string): number => options.ports?.[key] ?? portOf(url);

  const dbPath = settings.dbPath === ':memory:' ? ':memory:' : resolve(ROOT, settings.dbPath);
  if (options.uploadDir !== undefined) settings.uploadDir = options.uploadDir;
  const uploadDir = settings.uploadDir !== '' ? resolve(ROOT, settings.uploadDir)
    : dbPath === ':memory:' ? resolve(ROOT, 'var', 'uploads') : resolve(dirname(dbPath), 'uploads');
  const db = openDb(dbPath);
  const st = statements(db);
  seedDb(db, st, settings.demoPassword, now());
  const schedule = new Schedule(db, st, settings.auctionEvery * 1000, settings.tz);
  schedule.ensure(now());
  // The shop's history takes its auctions from the schedule's past, so it comes second.
  const shop = shopStatements(db);
  seedShop(db, st, shop, now(), settings.tz);
  seedBrands(db, st, brandStatements(db), now());
  seedCommunity(db, st, now());
  const purge = setInterval(() => {
    try {
      st.sessionPurge.run(now() - 30 * 86400000);
    } catch (err) {
      if (!isBusy(err)) throw err; // locked by another writer: the next round purges
    }
  }, 3600000);
  purge.unref();

  const closers: Closer[] = [];
  try {
    // 1. Every server listens. Each counts its connections by address from
    // their accept, all of them in the process's one total (net-listen.ts).
    const accepts: AcceptLimits = { perAddress: settings.httpPerAddress, budget: processBudget(settings.maxConnections) };
    const wantClient = options.client ?? true;
    const clientSlot = wantClient ? await openSlot(port('client', settings.clientOrigin), bind(settings.clientOrigin), accepts, closers) : undefined;
    const clientOrigin = clientSlot
      ? new URL(urlOf(settings.clientOrigin, bind(settings.clientOrigin), clientSlot.port)).origin
      : settings.clientOrigin;
    const origins = [...new Set([clientOrigin, settings.clientOrigin])];

    // The relay, then the bridge that only reaches it: in this process, or in a
    // process of their own so that the app server's work never delays a grab.
    const relayHostBind = options.host ?? bindHostOf(`tcp://${c.relayHost}`);
    const relayPortWanted = options.ports?.relay ?? c.relayPort;
    let relayPort: number;
    let bridgeUrl: string;
    let settled: AppContext['settled'];
    let relayHealth: AppContext['relayHealth'];
    let relayProcess: RelayProcess | undefined;
    if (options.relayProcess) {
      const child = await startRelayProcess({
        ...(options.env ?? process.env),
        KELLVO_RELAY_HOST: relayHostBind,
        KELLVO_RELAY_PORT: String(relayPortWanted),
        KELLVO_RELAY_BRIDGE: `ws://${bind(c.relayBridge)}:${port('bridge', c.relayBridge)}`,
        KELLVO_BRIDGE_ORIGINS: origins.join(','),
      }, undefined, () => standingSettlements(db, now()));
      closers.push(child.close);
      relayProcess = child;
      relayPort = child.relayPort;
      bridgeUrl = child.bridgeUrl;
      settled = (webname, cents) => child.settled(webname, centsText(cents));
      relayHealth = () => ({ state: child.state(), restarts: child.restarts() });
    } else {
      // Relay and bridge share one grab gate, told of settlements directly.
      const gate = new GrabGate();
      closers.push(async () => gate.close());
      const limits = { maxPerAddress: settings.relayPerAddress, ...options.relayLimits };
      const legKey = randomBytes(18).toString('base64url');
      const relay = await startRelay({ host: relayHostBind, port: relayPortWanted, gate, limits, legKey });
      closers.push(() => relay.close());
      const bridge = await startBridge({
        host: bind(c.relayBridge), port: port('bridge', c.relayBridge),
        relayHost: c.relayHost, relayPort: relay.port, origins, gate, limits, legKey,
      });
      closers.push(() => bridge.close());
      relayPort = relay.port;
      bridgeUrl = bridge.url;
      settled = (webname, cents) => gate.settled(webname, centsText(cents));
      relayHealth = () => ({ state: 'up', restarts: 0 });
    }

    // The image server shares the app server's port unless told otherwise.
    const imgUrl = new URL(c.imgServer);
    const imgSharesPort = options.ports?.img === undefined && portOf(c.imgServer) === portOf(c.server) && imgUrl.hostname === new URL(c.server).hostname;
    const imgPrefix = imgUrl.pathname.replace(/\/+$/, '') || '';
    const imgDir = options.imgDir ?? resolve(HERE, 'assets', 'img');
    const appSlot = await openSlot(port('app', c.server), bind(c.server), accepts, closers);
    const imgSlot = imgSharesPort ? undefined : await openSlot(port('img', c.imgServer), bind(c.imgServer), accepts, closers);
    const webSlot = await openSlot(port('web', c.webServer), bind(c.webServer), accepts, closers);
    const marketSlot = await openSlot(port('market', c.marketHost), bind(c.marketHost), accepts, closers);

    const urls = {
      server: urlOf(c.server, bind(c.server), appSlot.port),
      imgServer: imgSlot ? urlOf(c.imgServer, bind(c.imgServer), imgSlot.port, imgPrefix) : urlOf(c.server, bind(c.server), appSlot.port, imgPrefix),
      client: clientOrigin,
      webServer: urlOf(c.webServer, bind(c.webServer), webSlot.port),
      marketHost: urlOf(c.marketHost, bind(c.marketHost), marketSlot.port),
      relayHost: c.relayHost,
      relayPort,
      relayBridge: bridgeUrl,
    };

    // 2. The one context, with the addresses the texts point at: the
    // configured ones, or the ones taken when a test chose the ports.
    const moved = options.ports !== undefined;
    const ctx: AppContext = {
      db, st, shop, sessions: new Sessions(st, now, settings.cookieSecure), schedule, now, tz: settings.tz,
      imgServer: moved ? urls.imgServer : c.imgServer,
      webServer: moved ? urls.webServer : c.webServer,
      marketHost: moved ? urls.marketHost : c.marketHost,
      uploadDir,
      clientOrigins: origins,
      version: c.version,
      offeredVersion: settings.offeredVersion,
      settled,
      relayHealth,
    };

    // 3. The apps on their servers.
    const csp = clientCsp({ ...urls, server: urls.server, imgServer: ctx.imgServer, webServer: ctx.webServer, marketHost: ctx.marketHost });
    if (clientSlot) await serve(clientApp(options.distDir ?? resolve(ROOT, 'dist'), log, clientSlot.server, csp), closers);
    await serve(appServer(ctx, { origins, log, server: appSlot.server, images: imgSharesPort ? { prefix: imgPrefix, root: imgDir, uploads: uploadDir } : undefined }), closers);
    if (imgSlot) await serve(imageServer(imgPrefix, imgDir, log, imgSlot.server, uploadDir), closers);
    await serve(webApp(ctx, log, webSlot.server), closers);
    await serve(marketApp(log, marketSlot.server, ctx), closers);

    let closed = false;
    return {
      urls, settings, db, ctx, relayProcess,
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
  const started = await startAll({ relayProcess: true }).catch((err: NodeJS.ErrnoException) => {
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
