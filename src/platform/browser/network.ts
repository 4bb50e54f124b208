// What the shell knows of the network, for the bar that says it is gone. A
// browser that reports itself offline may still reach the servers (a machine
// whose only network is the loopback, where the servers run): the pages'
// requests are the better witness, and the one that ended last has the last
// word until the browser or the app's worker says something new.

export interface NetworkState {
  /** The browser reports itself offline. */
  readonly browserOffline: boolean;
  /** The app's worker had to serve the start from its cache: nothing answered it. */
  readonly workerSaysGone: boolean;
  /** How the last request of a page ended since the browser last changed its word: reached a server, or failed for want of a network. */
  readonly lastRequest: 'reached' | 'failed' | undefined;
}

export type NetworkEvent =
  | { readonly kind: 'browser'; readonly online: boolean }
  | { readonly kind: 'worker'; readonly gone: boolean }
  | { readonly kind: 'request'; readonly reached: boolean };

export const networkAt = (online: boolean): NetworkState => ({ browserOffline: !online, workerSaysGone: false, lastRequest: undefined });

export function networkStep(s: NetworkState, e: NetworkEvent): NetworkState {
  switch (e.kind) {
    case 'browser':
      // news from the browser: the requests before it no longer tell
      return { browserOffline: !e.online, workerSaysGone: e.online ? false : s.workerSaysGone, lastRequest: undefined };
    case 'worker':
      return { ...s, workerSaysGone: e.gone };
    case 'request':
      return e.reached ? { ...s, workerSaysGone: false, lastRequest: 'reached' } : { ...s, lastRequest: 'failed' };
  }
}

/** Whether the bar says the network is gone. */
export const networkGone = (s: NetworkState): boolean => s.workerSaysGone || (s.browserOffline && s.lastRequest !== 'reached');

const listeners = new Set<(reached: boolean) => void>();

/** A page's request has ended: it reached a server (any reply), or failed for want of a network. */
export function requestEnded(reached: boolean): void {
  for (const l of listeners) l(reached);
}

/** Hears of every page request that ends. */
export function onRequestEnded(listener: (reached: boolean) => void): void {
  listeners.add(listener);
}
