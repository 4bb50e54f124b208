// The app's service worker. It keeps the shell document, the page document
// and the build's hashed assets and pictures in a cache of this build, so
// that a second start needs no network and a start without one still shows
// the main screen. The build writes the file list and the build's name into
// this file (see vite.config.ts); a new build is a new worker with a new
// cache, and the old build's cache is removed when the new worker takes over.
//
// Strategy: documents are asked of the network first (so a new build is seen
// at the next start) and fall back to the cache when the network is gone or
// slow; hashed assets never change under their name and come from the cache.
// Nothing of another origin (the app server, the image server) is touched:
// the worker tells the browser so when it is installed, and those requests
// (and every one that is no GET) go straight to the network without a fetch
// event, as a grab's settlement must not wait for the worker.
//
// A tapped notification is handed to the app: the worker focuses (or opens)
// the app's window and posts the notification's text to it.

/* Minimal worker types: the project's type library is the window's. */
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
/** The install event's router rules: requests a rule matches skip the worker. */
interface InstallEvent extends ExtendableEvent {
  addRoutes?(rules: readonly RouterRule[]): Promise<void>;
}
type RouterCondition = { urlPattern: URLPatternLike } | { requestMethod: string } | { not: RouterCondition };
interface RouterRule {
  condition: RouterCondition;
  source: 'network';
}
interface URLPatternLike {
  test(url: string): boolean;
}
declare const URLPattern: (new (init: { baseURL: string; pathname: string }) => URLPatternLike) | undefined;
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: { readonly data: unknown; close(): void };
}
interface WorkerClient {
  readonly url: string;
  /** "top-level" for the app's own window; the page frames inside it are "nested". */
  readonly frameType?: string;
  postMessage(message: unknown): void;
  focus?(): Promise<WorkerClient>;
}
interface WorkerScope {
  readonly location: { readonly href: string; readonly origin: string };
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(o: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WorkerClient[]>;
    openWindow(url: string): Promise<WorkerClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, fn: (e: never) => void): void;
}

declare const self: WorkerScope;

/** Written by the build: the build's name and the files of the build, relative to the worker. */
const BUILD = '__KV_BUILD__';
const FILES: readonly string[] = JSON.parse('__KV_FILES__') as string[];
/** The page document of this build (page-<hash>.html), so a running shell can tell whether it is the same build. */
const PAGE = '__KV_PAGE__';

const CACHE = `kellvo-${BUILD}`;
const DOCUMENT_WAIT_MS = 2500;
const base = new URL('./', self.location.href);

/** A path as a URL pattern's literal text: the pattern syntax's own characters escaped. */
const patternLiteral = (path: string): string => path.replace(/[\\:*?+(){}]/g, '\\$&');

/**
 * The rules that send what the fetch handler never answers to the network
 * without waking the worker: anything outside the worker's own folder (the
 * app server, the image server) and every request that is no GET. Without
 * them each such request waits for a fetch event that does nothing.
 */
function bypassRules(baseHref: string): RouterRule[] | undefined {
  if (typeof URLPattern !== 'function') return undefined;
  const own = new URLPattern({ baseURL: baseHref, pathname: `${patternLiteral(new URL(baseHref).pathname)}*` });
  return [
    { condition: { not: { urlPattern: own } }, source: 'network' },
    { condition: { not: { requestMethod: 'GET' } }, source: 'network' },
  ];
}

self.addEventListener('install', (e: InstallEvent) => {
  const rules = bypassRules(base.href);
  // A browser without the router, or one that refuses a rule, still has the fetch handler's answer.
  let routed: Promise<void> = Promise.resolve();
  try {
    if (rules && e.addRoutes) routed = e.addRoutes(rules).catch(() => undefined);
  } catch {
    // as above
  }
  e.waitUntil(
    Promise.all([
      caches.open(CACHE).then((cache) => cache.addAll(FILES.map((f) => new URL(f, base).href))),
      routed,
    ]).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (e: ExtendableEvent) => {
  e.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('kellvo-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

/**
 * Whether the last document asked of the network failed for want of one. A
 * browser can report itself online while nothing answers (and a reloaded
 * shell may not be told otherwise), so the shell asks the worker too.
 */
let networkGone = false;

/** Asks the network for the shell document without the cache; whether anything answered. */
async function networkAnswers(): Promise<boolean> {
  try {
    await fetch(base.href, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

self.addEventListener('message', (e: MessageEvent) => {
  const data = e.data as { type?: unknown } | null;
  const port = e.ports[0];
  if (!data || !port) return;
  if (data.type === 'kv-build?') port.postMessage({ type: 'kv-build', build: BUILD, page: PAGE });
  else if (data.type === 'kv-network?') {
    // Without a failure seen there is nothing to probe: the answer is at once.
    const answer = networkGone ? networkAnswers().then((ok) => (networkGone = !ok)) : Promise.resolve(false);
    void answer.then((gone) => port.postMessage({ type: 'kv-network', gone }));
  }
});

/** The cached copy of a request, ignoring the fragment and (for documents) the query. */
async function cached(request: Request, ignoreSearch: boolean): Promise<Response | undefined> {
  const cache = await caches.open(CACHE);
  return cache.match(request, { ignoreSearch });
}

async function fromNetworkFirst(request: Request): Promise<Response> {
  const network = fetch(request).then(async (res) => {
    networkGone = false;
    if (res.ok) {
      const cache = await caches.open(CACHE);
      await cache.put(request, res.clone()).catch(() => undefined);
    }
    return res;
  });
  const fallback = new Promise<Response | undefined>((resolve) => {
    setTimeout(() => void cached(request, true).then(resolve), DOCUMENT_WAIT_MS);
  });
  try {
    const first = await Promise.race([network, fallback]);
    if (first) return first;
    return await network;
  } catch {
    networkGone = true;
    const copy = await cached(request, true);
    if (copy) return copy;
    throw new Error('offline and not cached');
  }
}

async function fromCacheFirst(request: Request): Promise<Response> {
  const copy = await cached(request, false);
  if (copy) return copy;
  return fetch(request);
}

self.addEventListener('fetch', (e: FetchEvent) => {
  const { request } = e;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.href.startsWith(base.href)) return;
  const path = url.pathname.slice(base.pathname.length);
  const isDocument = request.mode === 'navigate' || path === '' || path.endsWith('.html');
  if (isDocument) e.respondWith(fromNetworkFirst(request));
  else if (FILES.includes(path)) e.respondWith(fromCacheFirst(request));
});

self.addEventListener('notificationclick', (e: NotificationEvent) => {
  e.notification.close();
  const text = typeof e.notification.data === 'string' ? e.notification.data : '';
  e.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (list) => {
      // The app's window, not one of the page frames inside it (they are window clients too, and hear nothing).
      const client = list.find((c) => c.frameType === 'top-level') ?? (await self.clients.openWindow(base.href));
      if (!client) return;
      await client.focus?.().catch(() => undefined);
      if (text) client.postMessage({ kellvo: 'push', text });
    }),
  );
});

// a module of its own, so that `self` above is the worker scope, not the window
export {};
