export { ShellHost, type ShellOptions } from './shell-host.js';
export { createBrowserPage, type BrowserPage, type BrowserPageOptions } from './page-host.js';
export { createBrowserStore, STORE_PREFIX } from './store.js';
export { createBrowserHttp, encodeForm, parsePadded, POST_TIMEOUT_MS } from './http.js';
export type { ExternalCommandMessage } from './protocol.js';
