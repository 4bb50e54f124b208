// The app's native part in the browser: the message toast of the shell host,
// analytics on the console of development builds, the WeChat share through
// the Web Share API (or the development panel), the device's own share and
// the clipboard, and tapped pushes.
import type { NativeHost } from '../common/native.js';
import type { ShellLink } from './link.js';
import { PageEvents } from './page-events.js';

type Win = Window & typeof globalThis;

export function createPageNative(win: Win, link: ShellLink, dev: boolean): { readonly native: NativeHost; readonly pushes: PageEvents<string> } {
  const pushes = new PageEvents<string>(link, 'push');
  const native: NativeHost = {
    toast: (text) => link.request({ op: 'nativeToast', text }),
    analytics: (event, page) => {
      if (dev) win.console.info(`[analytics] ${event} ${page}`);
    },
    wechatShare: (share, onResult) => {
      if (dev) {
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
    canShareNatively: () => typeof win.navigator.share === 'function',
    systemShare: (share, onResult) => {
      const nav = win.navigator;
      if (typeof nav.share !== 'function') {
        queueMicrotask(() => onResult('-1'));
        return;
      }
      nav.share({ title: share.title, text: share.text, url: share.url }).then(
        () => onResult('1'),
        (err: unknown) => onResult(err instanceof win.DOMException && err.name === 'AbortError' ? '0' : '-1'),
      );
    },
    copyText: (text, onDone) => {
      const clip = win.navigator.clipboard as Clipboard | undefined;
      if (!clip || typeof clip.writeText !== 'function') {
        queueMicrotask(() => onDone(false));
        return;
      }
      clip.writeText(text).then(
        () => onDone(true),
        () => onDone(false),
      );
    },
    onPush: (handler) => pushes.add(handler),
    // The permission is asked in the page's own frame, where the user's tap is.
    askNotify: (onAnswer) => {
      const N = win.Notification as typeof Notification | undefined;
      if (typeof N !== 'function' || N.permission === 'denied') {
        queueMicrotask(() => onAnswer(false));
        return;
      }
      if (N.permission === 'granted') {
        queueMicrotask(() => onAnswer(true));
        return;
      }
      N.requestPermission().then(
        (p) => onAnswer(p === 'granted'),
        () => onAnswer(false),
      );
    },
    // Shown by the shell, which outlives the page and takes the tap.
    notify: (n) => link.request({ op: 'notify', title: n.title, body: n.body, text: n.text }),
  };
  return { native, pushes };
}
