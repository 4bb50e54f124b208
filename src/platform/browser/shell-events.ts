// The shell's keys and app events: the back and menu keys (the browser's back
// navigation, Escape and the menu key), the pages that took them, the screen's
// size and orientation, the app going to the background and back, and the
// tapped push notifications the app's worker hands over.
import type { AppEvent, KeyCode } from '../common/device.js';
import { deviceKeyOf } from './device-keys.js';
import type { ShellNotice } from './protocol.js';
import type { DialogQueue } from './shell-dialogs.js';
import type { FrameRec, Subscription, WinRec } from './shell-records.js';
import type { PictureViewer } from './shell-viewer.js';
import type { WindowStack } from './shell-windows.js';

export interface ShellEventsOptions {
  readonly windows: WindowStack;
  readonly viewer: PictureViewer;
  readonly dialogs: DialogQueue<FrameRec>;
  readonly post: (rec: FrameRec, notice: ShellNotice) => void;
  readonly ended: () => boolean;
}

export class ShellEvents {
  private keyOrder = 0;
  private readonly heldPushes: string[] = [];

  constructor(private readonly o: ShellEventsOptions) {}

  /** Begins listening to the keys, the screen, the app's visibility and the worker's pushes. */
  listen(): void {
    window.addEventListener('resize', () => this.onResize());
    screen.orientation?.addEventListener?.('change', () => this.onResize());
    document.addEventListener('keydown', (e) => this.onKeyDown(e));
    document.addEventListener('visibilitychange', () => this.appEvent(document.visibilityState === 'hidden' ? 'pause' : 'resume'));
    window.addEventListener('pagehide', () => this.appEvent('terminate'));
    // The back key: one history entry above the base, taken back on every back navigation.
    history.replaceState({ kellvo: 'base' }, '');
    history.pushState({ kellvo: 'top' }, '');
    window.addEventListener('popstate', () => {
      if (this.o.ended()) return;
      history.pushState({ kellvo: 'top' }, '');
      this.backKey();
    });
    navigator.serviceWorker?.addEventListener?.('message', (e: MessageEvent) => {
      const d = e.data as { kellvo?: unknown; text?: unknown } | null;
      if (d && d.kellvo === 'push' && typeof d.text === 'string') this.push(d.text);
    });
  }

  /** The page of `rec` takes these keys, after every page that took them before. */
  takeKeys(rec: FrameRec, codes: readonly unknown[]): void {
    for (const c of codes) if (c === 0 || c === 1) rec.keys.set(c, ++this.keyOrder);
  }

  /** The page of `rec` asks to hear of a kind of event; a push held for want of a taker comes now. */
  subscribe(rec: FrameRec, what: unknown): void {
    if (what !== 'resize' && what !== 'app' && what !== 'push') return;
    rec.subs.add(what satisfies Subscription);
    if (what === 'push') for (const t of this.heldPushes.splice(0)) this.push(t);
  }

  /** The back key: dialogs and the viewer first, then the page of the top window that took it, else close the top window. */
  backKey(): void {
    if (this.o.ended()) return;
    if (this.o.viewer.open) {
      this.o.viewer.close();
      return;
    }
    if (this.o.dialogs.open) {
      this.o.dialogs.answer(false);
      return;
    }
    const top = this.o.windows.top();
    if (!top) return;
    const taker = this.keyTaker(top, 0);
    if (taker) this.o.post(taker, { kind: 'key', code: 0 });
    else if (top.name !== 'root') this.o.windows.removeWindow(top);
  }

  /** The menu key: to the page of the top window that took it; otherwise nothing. */
  menuKey(): void {
    if (this.o.ended() || this.o.dialogs.open) return;
    const top = this.o.windows.top();
    const taker = top && this.keyTaker(top, 1);
    if (taker) this.o.post(taker, { kind: 'key', code: 1 });
  }

  /** Hands a tapped push notification's text to the pages that asked; held until one asks. */
  push(text: string): void {
    const takers = this.o.windows.allFrames().filter((r) => r.subs.has('push'));
    if (takers.length === 0) {
      this.heldPushes.push(text);
      return;
    }
    for (const rec of takers) this.o.post(rec, { kind: 'push', text });
  }

  private onKeyDown(e: KeyboardEvent): void {
    const key = deviceKeyOf(e.key);
    if (!key) return;
    e.preventDefault();
    if (key === 'back') this.backKey();
    else this.menuKey();
  }

  private keyTaker(w: WinRec, code: KeyCode): FrameRec | undefined {
    let best: FrameRec | undefined;
    let order = -1;
    for (const rec of [w.main, ...w.popovers.values()]) {
      const o = rec.keys.get(code);
      if (o !== undefined && o > order) {
        best = rec;
        order = o;
      }
    }
    return best;
  }

  private onResize(): void {
    const windows = this.o.windows;
    windows.placeAll();
    const metrics: ShellNotice = { kind: 'metrics', screenWidth: windows.screenW, screenHeight: windows.screenH };
    for (const rec of windows.allFrames()) {
      this.o.post(rec, metrics);
      if (rec.subs.has('resize')) this.o.post(rec, { kind: 'resize' });
    }
  }

  private appEvent(event: AppEvent): void {
    for (const rec of this.o.windows.allFrames()) if (rec.subs.has('app')) this.o.post(rec, { kind: 'app', event });
  }
}
