import type { StoreHost } from '../common/store.js';

/** The store prefix: every key of the client lives under it in `localStorage`. */
export const STORE_PREFIX = 'kellvo:';

/** The store on `localStorage`; a missing key is undefined, never the empty text. */
export function createBrowserStore(storage: Storage, prefix = STORE_PREFIX): StoreHost {
  return {
    get(key) {
      try {
        const v = storage.getItem(prefix + key);
        return v === null ? undefined : v;
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      try {
        storage.removeItem(prefix + key);
        storage.setItem(prefix + key, String(value));
      } catch {
        // storage full or unavailable: the write is lost, the page goes on
      }
    },
    remove(key) {
      try {
        storage.removeItem(prefix + key);
      } catch {
        // nothing to do
      }
    },
    clear() {
      try {
        const mine: string[] = [];
        for (let i = 0; i < storage.length; i++) {
          const k = storage.key(i);
          if (k !== null && k.startsWith(prefix)) mine.push(k);
        }
        for (const k of mine) storage.removeItem(k);
      } catch {
        // nothing to do
      }
    },
  };
}

/** `localStorage`, or a page-lived stand-in when the browser refuses storage. */
export function storageOf(win: Window): Storage {
  try {
    const s = win.localStorage;
    if (s) return s;
  } catch {
    // storage disabled
  }
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    getItem: (k: string) => m.get(k) ?? null,
    key: (i: number) => [...m.keys()][i] ?? null,
    removeItem: (k: string) => void m.delete(k),
    setItem: (k: string, v: string) => void m.set(k, String(v)),
  };
}
