// The device as a page frame sees it: the keys it takes, size changes, pulls
// past its edges and the app's events, and ending the app through the shell.
import type { AppEvent, DeviceHost, KeyCode } from '../common/device.js';
import { watchPull } from './layout.js';
import type { ShellLink } from './link.js';
import { PageEvents } from './page-events.js';

type Win = Window & typeof globalThis;

export interface PageDevice {
  readonly device: DeviceHost;
  /** The shell reported a key this page takes. */
  key(code: KeyCode): void;
  readonly resized: PageEvents<void>;
  readonly appEvents: PageEvents<AppEvent>;
}

export function createPageDevice(win: Win, link: ShellLink, version: string): PageDevice {
  let onKey: ((code: KeyCode) => void) | undefined;
  const resized = new PageEvents<void>(link, 'resize');
  const appEvents = new PageEvents<AppEvent>(link, 'app');
  const pulls = { top: new PageEvents<void>(undefined, undefined), bottom: new PageEvents<void>(undefined, undefined) };
  let pullWatched = false;
  const device: DeviceHost = {
    platform: () => 'web',
    appVersion: () => version,
    exit: (code) => link.request({ op: 'exit', code }),
    takeKeys: (codes, handler) => {
      onKey = handler;
      link.request({ op: 'takeKeys', codes: [...codes] });
    },
    onResize: (handler) => resized.add(() => handler()),
    onPull: (edge, handler) => {
      pulls[edge].add(() => handler());
      if (!pullWatched) {
        pullWatched = true;
        watchPull(win, (e) => pulls[e].fire());
      }
    },
    onAppEvent: (handler) => appEvents.add(handler),
  };
  return { device, key: (code) => onKey?.(code), resized, appEvents };
}
