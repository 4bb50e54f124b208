// What makes the browser build an installed app: the service worker (see
// service-worker.ts) and the bar that says plainly when the network is gone.
//
// When a new build's worker takes over a shell of an older build, the shell
// reloads itself: the older build's page documents and assets are no longer
// served, so going on would open pages that cannot load.

import { networkAt, networkGone, networkStep, onRequestEnded, type NetworkEvent } from './network.js';

/** The text of the bar shown while the network is gone. */
export const OFFLINE_TEXT = '网络已断开，请检查网络连接';

/** How often the shell asks again while the bar says the network is gone. */
const RECHECK_MS = 2000;

/**
 * Shows the offline bar inside `screen` while there is no network: when the
 * browser says so and no page's request has reached a server since, or when
 * the app's worker had to serve this start from its cache because nothing
 * answered (a browser may report itself online then). A request that
 * reaches a server hides it; one that fails while the browser says it is
 * offline shows it again. While the worker's word holds it up, the worker is
 * asked again every few seconds.
 */
export function installOfflineBar(screen: HTMLElement): void {
  const bar = document.createElement('div');
  bar.className = 'kv-offline';
  bar.setAttribute('role', 'status');
  bar.textContent = OFFLINE_TEXT;
  let state = networkAt(navigator.onLine);
  let recheck: ReturnType<typeof setTimeout> | undefined;
  const step = (e: NetworkEvent): void => {
    state = networkStep(state, e);
    bar.hidden = !networkGone(state);
    clearTimeout(recheck);
    recheck = state.workerSaysGone ? setTimeout(ask, RECHECK_MS) : undefined;
  };
  const ask = (): void => {
    const worker = navigator.serviceWorker?.controller;
    if (!worker) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent) => {
      const d = e.data as { type?: unknown; gone?: unknown } | null;
      if (!d || d.type !== 'kv-network') return;
      step({ kind: 'worker', gone: d.gone === true });
    };
    worker.postMessage({ type: 'kv-network?' }, [channel.port2]);
  };
  bar.hidden = !networkGone(state);
  screen.appendChild(bar);
  ask();
  onRequestEnded((reached) => step({ kind: 'request', reached }));
  window.addEventListener('online', () => {
    step({ kind: 'browser', online: true });
    ask();
  });
  window.addEventListener('offline', () => step({ kind: 'browser', online: false }));
}

/**
 * How long after the shell's load event the worker is registered, in ms (at
 * the first idle moment after this): its install fetches every file of the
 * build, which must not compete with the first screen's own requests (the
 * load event comes when the frames have loaded, before their data).
 */
export const REGISTER_AFTER_MS = 1000;

/**
 * Registers the app's worker (`sw.js` beside the shell document). `pageUrl`
 * names this build's page document; a worker that takes over and serves
 * another build's page document makes the shell reload.
 */
export function registerServiceWorker(pageUrl: string): void {
  const sw = navigator.serviceWorker;
  if (!sw || !window.isSecureContext) return;
  // the worker that controlled this shell so far; the first worker to take
  // over a shell it did not load is this build's own and changes nothing
  let known = sw.controller;
  sw.addEventListener('controllerchange', () => {
    const before = known;
    known = sw.controller;
    if (!before || !sw.controller) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent) => {
      const d = e.data as { page?: unknown } | null;
      if (d && typeof d.page === 'string' && d.page !== pageUrl) location.reload();
    };
    sw.controller.postMessage({ type: 'kv-build?' }, [channel.port2]);
  });
  const register = (): void => {
    sw.register('./sw.js', { scope: './' }).catch(() => undefined);
  };
  const later = (): void => {
    setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register, { timeout: REGISTER_AFTER_MS });
      else register();
    }, REGISTER_AFTER_MS);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
