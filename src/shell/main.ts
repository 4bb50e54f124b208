// The shell host boot: the top document of the browser build.
import '../platform/browser/shell.css';
import { settings } from '../core/settings.js';
import { ShellHost } from '../platform/browser/index.js';
import { frameTitle } from './main-screen.js';
import { installOfflineBar, registerServiceWorker } from '../platform/browser/install.js';
import { prefetchAfterLoad, preloadByStore } from '../platform/browser/preload.js';
import { CORE_KEY } from '../core/keys.js';
import type { DevPanel } from '../platform/browser/dev-panel.js';
import { REMINDER_TITLE } from './push-text.js';

async function boot(): Promise<void> {
  // The first content page is the hall with a login, else the login page:
  // its files start loading now, before the main screen's frame asks for it.
  const member = preloadByStore(document, window.localStorage, CORE_KEY.uid, { with: 'member', without: 'guest' });
  const screenEl = document.getElementById('screen');
  if (!screenEl) return;
  // Test builds may start another page in `root` (`index.html?start=test/probe`).
  const start = import.meta.env.MODE === 'test' ? new URLSearchParams(location.search).get('start') : null;
  let panel: DevPanel | undefined;
  let pushTo: (text: string) => void = () => {};
  let notifyTo: (text: string) => void = () => {};
  if (import.meta.env.MODE !== 'production') {
    const { installDevPanel } = await import('../platform/browser/dev-panel.js');
    panel = installDevPanel(document, (text) => pushTo(text), (text) => notifyTo(text));
  }
  // The build names the page document after its content (see vite.config.ts).
  const pageUrl = document.querySelector<HTMLMetaElement>('meta[name="kv-page-url"]')?.content || 'page.html';
  const bootFrame = document.getElementById('kv-boot-frame');
  // the next pages' files, fetched once the first screen has loaded
  const prefetched = prefetchAfterLoad(window);
  const shell = new ShellHost({
    screen: screenEl,
    pageUrl,
    startAddress: start || settings.startPage,
    server: settings.server,
    webServer: settings.webServer,
    frameTitle,
    // the footer's taps and the menu's codes all show their page there
    warmPopover: { window: 'root', popover: 'content' },
    // its spares run the next pages' modules ahead only once they are fetched
    prepareAfter: prefetched,
    // With a login the first content is the hall: its frame loads beside the
    // main screen's. Without one the login page comes first, and on a slow
    // link a second frame would only slow it down.
    spareAtStart: member && !start,
    // the frame the shell document began loading for the start page
    ...(bootFrame instanceof HTMLIFrameElement ? { bootFrame } : {}),
    ...(panel ? { devWechat: panel.wechat } : {}),
  });
  pushTo = (text) => shell.push(text);
  // The panel's notification asks for the permission itself: a tap in the shell's own document.
  notifyTo = (text) => {
    const N = window.Notification as typeof Notification | undefined;
    if (typeof N !== 'function') return;
    void N.requestPermission().then(() => shell.notify(REMINDER_TITLE, '开发面板的通知', text), () => undefined);
  };
  shell.start();
  installOfflineBar(screenEl);
  // Only shipped builds install the worker: test builds and the development
  // server always fetch what they show.
  if (import.meta.env.MODE === 'production') registerServiceWorker(pageUrl);
}

void boot();
