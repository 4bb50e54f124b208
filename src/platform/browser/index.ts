export { ShellHost, type ShellOptions } from './shell-host.js';
export { createBrowserPage, type BrowserPage, type BrowserPageOptions } from './page-host.js';
export { adoption, takeStyles } from './page-spare.js';
