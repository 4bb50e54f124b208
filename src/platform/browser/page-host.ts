/** The page document's window with its globals. */
type Win = Window & typeof globalThis;
import type { Command } from '../common/command.js';
import type { AppEvent, KeyCode } from '../common/device.js';
import type { PageHost } from '../common/host.js';
import type { NativeHost } from '../common/native.js';
import type { WindowHost } from '../common/windows.js';
import type { DeviceHost } from '../common/device.js';
import type { MessageHost } from '../common/messages.js';
import { createBrowserClock } from './clock.js';
import { createBrowserHttp } from './http.js';
import { createBrowserLayout, watchPull } from './layout.js';
import { ShellLink } from './link.js';
import { createBrowserMedia } from './media.js';
import { SCREEN_UNITS, readFrameQuery, type FrameParams } from './protocol.js';
import { createBrowserSocket } from './socket.js';
import { createBrowserStore } from './store.js';
import { createBrowserUploader } from './uploader.js';
import { deviceKeyOf } from '../../wire/device-keys.js';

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
  /** Tells the shell host that the page takes commands now (after its load hook). */
  ready(): void;
}

/**
 * Builds the browser PageHost of the page document in `win` (a frame of the
 * shell host): windows, messages, device and native go to the shell host by
 * postMessage; the rest uses the web platform in the page's own document.
 */
export function createBrowserPage(win: Win, opts: BrowserPageOptions): BrowserPage {
  // The shell puts a frame's parameters in the fragment (one cached document for
  // every frame); a page opened by hand may give them as a query.
  const params = readFrameQuery(win.location.hash.replace(/^#/, '') || win.location.search);
  const link = new ShellLink(win);
  let screenWidth = params.screenWidth;
  const unitPx = (): number => screenWidth / SCREEN_UNITS;

  if (params.fontSizePx !== undefined) win.document.documentElement.style.fontSize = `${params.fontSizePx}px`;

  let onCommand: ((c: Command) => void) | undefined;
  let onKey: ((code: KeyCode) => void) | undefined;
  const resizeHandlers: (() => void)[] = [];
  const appHandlers: ((e: AppEvent) => void)[] = [];
  const pushHandlers: ((t: string) => void)[] = [];
  const pullHandlers: { top: (() => void)[]; bottom: (() => void)[] } = { top: [], bottom: [] };
  let subscribed = { resize: false, app: false, push: false };
  const subscribe = (what: 'resize' | 'app' | 'push'): void => {
    if (subscribed[what]) return;
    subscribed = { ...subscribed, [what]: true };
    link.request({ op: 'subscribe', what });
  };
  const each = <T>(list: readonly ((a: T) => void)[], a: T): void => {
    for (const h of [...list]) {
      try {
        h(a);
      } catch {
        // contained: one handler's failure does not stop the others
      }
    }
  };

  link.listen((n) => {
    switch (n.kind) {
      case 'command':
        onCommand?.(n.command);
        return;
      case 'metrics':
        if (Number.isFinite(n.screenWidth) && n.screenWidth > 0) screenWidth = n.screenWidth;
        return;
      case 'key':
        if (n.code === 0 || n.code === 1) onKey?.(n.code);
        return;
      case 'resize':
        each(resizeHandlers.map((h) => () => h()), undefined);
        return;
      case 'app':
        each(appHandlers, n.event);
        return;
      case 'push':
        each(pushHandlers, n.text);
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

  let pullWatched = false;

  const windows: WindowHost = {
    currentWindow: () => params.window,
    currentPopover: () => params.popover,
    openWindow: (name, address) => link.request({ op: 'openWindow', name, address }),
    closeWindow: () => link.request({ op: 'closeWindow' }),
    openPopover: (name, address, frame) => link.request({ op: 'openPopover', name, address, frame: { ...frame } }),
    setPopoverFrame: (name, frame) => link.request({ op: 'setPopoverFrame', name, frame: { ...frame } }),
    closePopover: (name) => link.request({ op: 'closePopover', name }),
    movePopover: (name, dx, durationMs, onEnd) => {
      const callback = onEnd ? link.callback(() => onEnd()) : undefined;
      link.request(callback === undefined ? { op: 'movePopover', name, dx, durationMs } : { op: 'movePopover', name, dx, durationMs, callback });
    },
    replacePage: (address) => link.request({ op: 'replacePage', address }),
    send: (target, command) =>
      link.request({
        op: 'send',
        target: { ...(target.window !== undefined ? { window: target.window } : {}), ...(target.popover !== undefined ? { popover: target.popover } : {}) },
        command: { path: [...command.path], args: [...command.args] },
      }),
    onCommand: (handler) => {
      onCommand = handler;
    },
  };

  const messages: MessageHost = {
    showToast: (kind, text, durationMs) => link.request({ op: 'showToast', kind, text, durationMs }),
    hideToast: () => link.request({ op: 'hideToast' }),
    alert: (text, onClose) => link.request({ op: 'alert', text, callback: link.callback(() => onClose?.()) }),
    confirm: (text, onAnswer) => link.request({ op: 'confirm', text, callback: link.callback((args) => onAnswer(args[0] === true)) }),
  };

  const device: DeviceHost = {
    platform: () => 'web',
    appVersion: () => opts.version,
    exit: (code) => link.request({ op: 'exit', code }),
    takeKeys: (codes, handler) => {
      onKey = handler;
      link.request({ op: 'takeKeys', codes: [...codes] });
    },
    onResize: (handler) => {
      resizeHandlers.push(handler);
      subscribe('resize');
    },
    onPull: (edge, handler) => {
      pullHandlers[edge].push(handler);
      if (!pullWatched) {
        pullWatched = true;
        watchPull(win, (e) => each(pullHandlers[e].map((h) => () => h()), undefined));
      }
    },
    onAppEvent: (handler) => {
      appHandlers.push(handler);
      subscribe('app');
    },
  };

  const native: NativeHost = {
    toast: (text) => link.request({ op: 'nativeToast', text }),
    analytics: (event, page) => {
      if (opts.dev) win.console.info(`[analytics] ${event} ${page}`);
    },
    wechatShare: (share, onResult) => {
      if (opts.dev) {
        link.request({ op: 'devWechat', title: share.title, callback: link.callback((args) => onResult(args[0] === '1' ? '1' : args[0] === '0' ? '0' : '-1')) });
        return;
      }
      const nav = win.navigator;
      if (typeof nav.share !== 'function') {
        queueMicrotask(() => onResult('-1'));
        return;
      }
      nav.share({ title: share.title, text: share.text, url: share.link }).then(
        () => onResult('1'),
        (err: unknown) => onResult(err instanceof win.DOMException && err.name === 'AbortError' ? '0' : '-1'),
      );
    },
    onPush: (handler) => {
      pushHandlers.push(handler);
      subscribe('push');
    },
  };

  const clock = createBrowserClock(win);
  const host: PageHost = {
    windows,
    messages,
    http: createBrowserHttp((input, init) => win.fetch(input, init), clock),
    socket: createBrowserSocket(opts.relayBridge, (url) => new win.WebSocket(url)),
    uploader: createBrowserUploader(win),
    media: createBrowserMedia(win, (address) => link.request({ op: 'showPicture', address })),
    store: createBrowserStore(storageOf(win)),
    device,
    native,
    clock,
    layout: createBrowserLayout(win, unitPx),
  };

  return { host, params, ready: () => link.request({ op: 'ready' }) };
}

/** `localStorage`, or a page-lived stand-in when the browser refuses storage. */
function storageOf(win: Win): Storage {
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
