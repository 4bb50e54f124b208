// The store operations of every page and the settings object `userInfo`.
import type { StoreHost } from '../../platform/common/index.js';
import { settings } from '../settings.js';

export function createStore(store: StoreHost) {
  return {
    /** Removes the key, then stores the value under it as text. */
    setCookies(key: string, value: string | number): void {
      store.remove(key);
      store.set(key, String(value));
    },
    /** The stored text; undefined for a missing key, which is not the empty text. */
    getCookies(key: string): string | undefined {
      return store.get(key);
    },
    removeCookies(key: string): void {
      store.remove(key);
    },
    clearCookies(): void {
      store.clear();
    },
  };
}

export type Store = ReturnType<typeof createStore>;

/** The build's server addresses, and `get` as a second name for reading the store. */
export function createUserInfo(store: StoreHost) {
  return {
    server: settings.server,
    imgServer: settings.imgServer,
    webServer: settings.webServer,
    get: (key: string): string | undefined => store.get(key),
  };
}
