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
      // through the shell, which the tap on the share sheet has activated
      link.request({
        op: 'deviceShare', title: share.title, text: share.text, url: share.link,
        callback: link.callback((args) => onResult(String(args[0] ?? ''))),
      });
    },
    canShareNatively: () => typeof win.navigator.share === 'function',
    systemShare: (share, onResult) =>
      link.request({
        op: 'deviceShare', title: share.title, text: share.text, url: share.url,
        callback: link.callback((args) => onResult(args[0] === '1' ? '1' : args[0] === '0' ? '0' : '-1')),
      }),
    copyText: (text, onDone) => link.request({ op: 'copyText', text, callback: link.callback((args) => onDone(args[0] === true)) }),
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
