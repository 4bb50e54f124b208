// The browser PageHost of one page document (a frame of the shell host):
// windows, messages, device and native go to the shell host by postMessage;
// the rest uses the web platform in the page's own document. Each facility
// is a module of its own; this one puts them together and routes the shell's
// notices to them.
import type { PageHost } from '../common/host.js';
import { deviceKeyOf } from './device-keys.js';
import { createBrowserClock } from './clock.js';
import { createBrowserHttp } from './http.js';
import { createBrowserLayout } from './layout.js';
import { ShellLink } from './link.js';
import { createBrowserMedia } from './media.js';
import { createPageDevice } from './page-device.js';
import { createPageMessages } from './page-messages.js';
import { createPageNative } from './page-native.js';
import { createPageWindows } from './page-windows.js';
import { SCREEN_UNITS, readFrameQuery, type FrameParams } from './protocol.js';
import { createBrowserSocket } from './socket.js';
import { createBrowserStore, storageOf } from './store.js';
import { createBrowserUploader } from './uploader.js';

/** The page document's window with its globals. */
type Win = Window & typeof globalThis;

export interface BrowserPageOptions {
  /** The relay's WebSocket bridge (`ws://…`). */
  readonly relayBridge: string;
  /** The app version of the app descriptor. */
  readonly version: string;
  /** Development builds: analytics on the console, WeChat results from the shell's panel. */
  readonly dev: boolean;
}

export interface BrowserPage {
  readonly host: PageHost;
  readonly params: FrameParams;
  /**
   * Tells the shell host that the page takes commands now (after its load
   * hook), with the page's title: its first heading, else its document title.
   */
  ready(): void;
}

export function createBrowserPage(win: Win, opts: BrowserPageOptions): BrowserPage {
  // The shell puts a frame's parameters in the fragment (one cached document for
  // every frame); a page opened by hand may give them as a query.
  const params = readFrameQuery(win.location.hash.replace(/^#/, '') || win.location.search);
  const link = new ShellLink(win);
  let screenWidth = params.screenWidth;
  const unitPx = (): number => screenWidth / SCREEN_UNITS;

  if (params.fontSizePx !== undefined) win.document.documentElement.style.fontSize = `${params.fontSizePx}px`;

  const windows = createPageWindows(link, params);
  const device = createPageDevice(win, link, opts.version);
  const native = createPageNative(win, link, opts.dev);

  link.listen((n) => {
    switch (n.kind) {
      case 'command':
        windows.deliver(n.command);
        return;
      case 'metrics':
        if (Number.isFinite(n.screenWidth) && n.screenWidth > 0) screenWidth = n.screenWidth;
        return;
      case 'key':
        if (n.code === 0 || n.code === 1) device.key(n.code);
        return;
      case 'resize':
        device.resized.fire();
        return;
      case 'app':
        device.appEvents.fire(n.event);
        return;
      case 'push':
        native.pushes.fire(n.text);
        return;
      default:
        return;
    }
  });

  // Keys pressed while a page frame has the focus belong to the shell host.
  win.addEventListener('keydown', (e) => {
    const key = deviceKeyOf(e.key);
    if (!key) return;
    e.preventDefault();
    link.request({ op: 'key', key });
  });

  const clock = createBrowserClock(win);
  const host: PageHost = {
    windows: windows.windows,
    messages: createPageMessages(link),
    http: createBrowserHttp((input, init) => win.fetch(input, init), clock, (reached) => link.request({ op: 'network', reached })),
    socket: createBrowserSocket(opts.relayBridge, (url) => new win.WebSocket(url)),
    uploader: createBrowserUploader(win),
    media: createBrowserMedia(win, (address) => link.request({ op: 'showPicture', address })),
    store: createBrowserStore(storageOf(win)),
    device: device.device,
    native: native.native,
    clock,
    layout: createBrowserLayout(win, unitPx),
  };

  const ready = (): void => {
    const doc = win.document;
    const title = (doc.querySelector('h1')?.textContent ?? '').replace(/\s+/g, ' ').trim() || doc.title.trim();
    link.request(title ? { op: 'ready', title } : { op: 'ready' });
  };
  return { host, params, ready };
}
