import type { Command, CommandArg, CommandTarget } from '../common/command.js';
import { TO_PAGE, originOf, type ShellNotice, type ToPage } from './protocol.js';
import { drawClosedScreen } from './shell-closed.js';
import { DialogQueue } from './shell-dialogs.js';
import { ShellEvents } from './shell-events.js';
import { ShellIntake } from './shell-intake.js';
import { toPage } from './shell-line.js';
import { NativeToast } from './shell-native-toast.js';
import { showAppNotification } from './shell-notify.js';
import type { FrameRec, ShellOptions } from './shell-records.js';
import { SpareFrames } from './shell-spares.js';
import { HostToast } from './shell-toast.js';
import { PictureViewer } from './shell-viewer.js';
import { WindowStack } from './shell-windows.js';

export type { ShellOptions } from './shell-records.js';

/**
 * The shell host: the top document of the browser build. It owns the window
 * stack, the popovers of each window, the back and menu keys, the app events,
 * and the route of every command between page frames. Each of these is a
 * module of its own (shell-windows.ts, shell-events.ts, shell-intake.ts,
 * shell-spares.ts), as are the toasts, dialogs, picture viewer and closed
 * screen it draws; this one puts them together.
 */
export class ShellHost {
  private readonly opts: ShellOptions;
  private readonly screen: HTMLElement;
  private readonly allowedExternal: Set<string>;
  private ended = false;
  private readonly spares: SpareFrames;
  private readonly windows: WindowStack;

  private toast!: HostToast;
  private dialogs!: DialogQueue<FrameRec>;
  private events!: ShellEvents;

  constructor(opts: ShellOptions) {
    this.opts = opts;
    this.screen = opts.screen;
    this.spares = new SpareFrames({
      pageUrl: opts.pageUrl,
      warmPopover: opts.warmPopover,
      prepareAfter: opts.prepareAfter,
      bootFrame: opts.bootFrame,
      screen: opts.screen,
      screenSize: () => ({ width: this.windows.screenW, height: this.windows.screenH }),
      place: () => {
        const w = opts.warmPopover;
        const win = w ? this.windows.win(w.window) : undefined;
        return w && win ? { layer: win.layer, current: win.popovers.get(w.popover)?.iframe } : undefined;
      },
      ended: () => this.ended,
    });
    this.windows = new WindowStack({
      opts,
      spares: this.spares,
      layersBefore: () => this.toast.element,
      ended: () => this.ended,
      callback: (rec, id) => this.callback(rec, id),
    });
    this.allowedExternal = new Set(
      [originOf(opts.server), originOf(opts.webServer)].filter((o): o is string => o !== undefined && o !== 'null'),
    );
  }

  /** Draws the shell, opens `root` with the start page and begins listening. */
  start(): void {
    this.spares.started();
    this.screen.classList.add('kv-screen');
    this.toast = new HostToast(this.screen);
    const nativeToast = new NativeToast(this.screen);
    this.dialogs = new DialogQueue<FrameRec>(this.screen, (d, ok) => this.callback(d.from, d.callback, d.kind === 'confirm' ? [ok] : []));
    const viewer = new PictureViewer(this.screen);
    const post = (rec: FrameRec, notice: ShellNotice | ToPage): void => this.post(rec, notice);
    const ended = (): boolean => this.ended;
    this.events = new ShellEvents({ windows: this.windows, viewer, dialogs: this.dialogs, post, ended });
    new ShellIntake({
      windows: this.windows,
      spares: this.spares,
      events: this.events,
      toast: this.toast,
      nativeToast,
      dialogs: this.dialogs,
      viewer,
      allowedExternal: this.allowedExternal,
      ended,
      post,
      route: (from, target, command) => this.route(from, target, command),
      endApp: () => this.endApp(),
      devWechat: (rec, callback, title) => this.devWechat(rec, callback, title),
      deviceShare: (rec, callback, share) => this.deviceShare(rec, callback, share),
      copyText: (rec, callback, text) => this.copyText(rec, callback, text),
      notify: (title, body, text) => this.notify(title, body, text),
    }).listen();
    this.events.listen();
    this.windows.openWindow('root', this.opts.startAddress);
    if (this.opts.spareAtStart) this.spares.make();
  }

  /** Hands a tapped push notification's text to the pages that asked; held until one asks. */
  push(text: string): void {
    this.events.push(text);
  }

  /** Shows a notification now (with the user's permission); its tap hands `text` over as a tapped push. */
  notify(title: string, body: string, text: string): void {
    if (this.ended) return;
    void showAppNotification(window, title, body, text, (t) => this.push(t));
  }

  /** Posts a notice to a page frame, held until the page is ready. */
  private post(rec: FrameRec, notice: ShellNotice | ToPage): void {
    if (!rec.alive || rec.external) return;
    const msg: ToPage = 'tag' in notice ? notice : { tag: TO_PAGE, notice };
    if (!rec.ready) {
      rec.pending.push(msg);
      return;
    }
    toPage(rec.proxy, msg);
  }

  private callback(rec: FrameRec, id: number | undefined, args: readonly CommandArg[] = []): void {
    if (typeof id === 'number') this.post(rec, { kind: 'callback', id, args });
  }

  /** Delivers a command; a window or popover that is not open takes nothing. */
  private route(from: FrameRec, target: CommandTarget, command: Command): void {
    const name = typeof target.window === 'string' && target.window !== '' ? target.window : from.windowName;
    const w = this.windows.win(name);
    if (!w) return;
    const dest = typeof target.popover === 'string' ? w.popovers.get(target.popover) : w.main;
    if (!dest) return;
    this.post(dest, { kind: 'command', command });
  }

  private endApp(): void {
    if (this.ended) return;
    for (const w of [...this.windows.stack].reverse()) this.windows.removeWindow(w);
    this.ended = true;
    this.spares.clear();
    this.toast.hide();
    this.dialogs.clear();
    drawClosedScreen(this.screen);
  }

  /**
   * The Web Share API, from the shell's document: a tap in a frame activates
   * the shell too, while the page that shares is often not the tapped frame
   * (the share sheet sends the target to its origin). "1" shared, "0"
   * cancelled, "-1" failed or not offered.
   */
  private deviceShare(rec: FrameRec, callback: number, share: { title: string; text: string; url: string }): void {
    const nav = window.navigator;
    if (typeof nav.share !== 'function') {
      this.callback(rec, callback, ['-1']);
      return;
    }
    nav.share(share).then(
      () => this.callback(rec, callback, ['1']),
      (err: unknown) => this.callback(rec, callback, [err instanceof DOMException && err.name === 'AbortError' ? '0' : '-1']),
    );
  }

  /** The clipboard, from the shell's document for the same reason; true when the text went there. */
  private copyText(rec: FrameRec, callback: number, text: string): void {
    const clip = window.navigator.clipboard as Clipboard | undefined;
    if (!clip || typeof clip.writeText !== 'function') {
      this.callback(rec, callback, [false]);
      return;
    }
    clip.writeText(text).then(
      () => this.callback(rec, callback, [true]),
      () => this.callback(rec, callback, [false]),
    );
  }

  /** Development builds: a WeChat share waits for a result chosen in the panel. */
  private devWechat(rec: FrameRec, callback: number, title: string): void {
    const ask = this.opts.devWechat;
    if (!ask) {
      this.callback(rec, callback, ['-1']);
      return;
    }
    ask(title, (r) => this.callback(rec, callback, [r]));
  }
}
