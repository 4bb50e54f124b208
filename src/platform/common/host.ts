/*
 * Ties the separate host interfaces into one type, with no runtime code; no member is optional, so
 * a host must supply them all.
 */
import type { ClockHost } from './clock.js';
import type { DeviceHost } from './device.js';
import type { HttpHost } from './http.js';
import type { LayoutHost } from './layout.js';
import type { MediaHost } from './media.js';
import type { MessageHost } from './messages.js';
import type { NativeHost } from './native.js';
import type { SocketHost } from './socket.js';
import type { StoreHost } from './store.js';
import type { UploaderHost } from './uploader.js';
import type { WindowHost } from './windows.js';

/** Everything the host offers one page. A page reaches the host only through this. */
export interface PageHost {
  readonly windows: WindowHost;
  readonly messages: MessageHost;
  readonly http: HttpHost;
  /**
   * In the browser host, connecting under an id already in use drops the earlier connection
   * without calling its `onClosed`.
   */
  readonly socket: SocketHost;
  /**
   * Progress may be reported repeatedly; the browser host reports nothing after `done` or
   * `failed`.
   */
  readonly uploader: UploaderHost;
  readonly media: MediaHost;
  readonly store: StoreHost;
  readonly device: DeviceHost;
  readonly native: NativeHost;
  readonly clock: ClockHost;
  readonly layout: LayoutHost;
}
