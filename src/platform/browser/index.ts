export { ShellHost, type ShellOptions } from './shell-host.js';
export { adoption, createBrowserPage, takeStyles, type BrowserPage, type BrowserPageOptions } from './page-host.js';
