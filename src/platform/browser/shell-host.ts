import { isCommand } from '../common/command.js';
import type { Command, CommandArg, CommandTarget } from '../common/command.js';
import type { AppEvent, KeyCode } from '../common/device.js';
import type { PopoverFrame } from '../common/windows.js';
import {
  SCREEN_UNITS,
  TO_PAGE,
  TO_SHELL,
  SHELL_LINE,
  offerLine,
  type ShellLine,
  frameQuery,
  originOf,
  type PageRequest,
  type ShellNotice,
  type ToPage,
} from './protocol.js';
import { isExternalAddress } from '../../wire/address.js';
import { deviceKeyOf } from '../../wire/device-keys.js';
import { drawClosedScreen } from './shell-closed.js';
import { DialogQueue } from './shell-dialogs.js';
import { NativeToast } from './shell-native-toast.js';
import { HostToast } from './shell-toast.js';
import { PictureViewer } from './shell-viewer.js';
import { SpareFrames, reveal, type Spare } from './shell-spares.js';
import { nextTask, toPage } from './shell-line.js';
import { cleanFrame, dropsSender, type FrameRec, type ShellOptions, type Subscription, type WinRec } from './shell-records.js';

export type { ShellOptions } from './shell-records.js';

const SLIDE_MS = 260;

/**
 * The shell host: the top document of the browser build. It owns the window
 * stack, the popovers of each window, the back and menu keys, the app events,
 * and the route of every command between page frames; the toasts, dialogs,
 * picture viewer and closed screen it draws are modules of their own.
 */
export class ShellHost {
  private readonly opts: ShellOptions;
  private readonly screen: HTMLElement;
  private readonly stack: WinRec[] = [];
  private readonly bySource = new Map<MessageEventSource, FrameRec>();
  private readonly allowedExternal: Set<string>;
  private readonly ownOrigin = location.origin;
  private nextId = 1;
  private keyOrder = 0;
  private ended = false;
  private readonly heldPushes: string[] = [];
  private readonly spares: SpareFrames;

  private toast!: HostToast;
  private nativeToast!: NativeToast;
  private dialogs!: DialogQueue<FrameRec>;
  private viewer!: PictureViewer;

  constructor(opts: ShellOptions) {
    this.opts = opts;
    this.screen = opts.screen;
    this.spares = new SpareFrames({
      pageUrl: opts.pageUrl,
      warmPopover: opts.warmPopover,
      prepareAfter: opts.prepareAfter,
      bootFrame: opts.bootFrame,
      screen: opts.screen,
      screenSize: () => ({ width: this.screenW, height: this.screenH }),
      place: () => {
        const w = opts.warmPopover;
        const win = w ? this.win(w.window) : undefined;
        return w && win ? { layer: win.layer, current: win.popovers.get(w.popover)?.iframe } : undefined;
      },
      ended: () => this.ended,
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
    this.nativeToast = new NativeToast(this.screen);
    this.dialogs = new DialogQueue<FrameRec>(this.screen, (d, ok) => this.callback(d.from, d.callback, d.kind === 'confirm' ? [ok] : []));
    this.viewer = new PictureViewer(this.screen);
    window.addEventListener('message', (e) => this.onMessage(e));
    const line: ShellLine = (from, requests) => this.onLine(from, requests);
    offerLine(window, SHELL_LINE, line);
    window.addEventListener('resize', () => this.onResize());
    screen.orientation?.addEventListener?.('change', () => this.onResize());
    document.addEventListener('keydown', (e) => this.onKeyDown(e));
    document.addEventListener('visibilitychange', () => this.appEvent(document.visibilityState === 'hidden' ? 'pause' : 'resume'));
    window.addEventListener('pagehide', () => this.appEvent('terminate'));
    // The back key: one history entry above the base, taken back on every back navigation.
    history.replaceState({ kellvo: 'base' }, '');
    history.pushState({ kellvo: 'top' }, '');
    window.addEventListener('popstate', () => {
      if (this.ended) return;
      history.pushState({ kellvo: 'top' }, '');
      this.backKey();
    });
    navigator.serviceWorker?.addEventListener?.('message', (e: MessageEvent) => {
      const d = e.data as { kellvo?: unknown; text?: unknown } | null;
      if (d && d.kellvo === 'push' && typeof d.text === 'string') this.push(d.text);
    });
    this.openWindow('root', this.opts.startAddress);
    if (this.opts.spareAtStart) this.spares.make();
  }

  // ---------------------------------------------------------------- metrics

  private get screenW(): number {
    return this.screen.clientWidth || 375;
  }
  private get screenH(): number {
    return this.screen.clientHeight || 667;
  }
  /** CSS px per layout unit. */
  private get unit(): number {
    return this.screenW / SCREEN_UNITS;
  }

  // ---------------------------------------------------------------- messages

  private onMessage(e: MessageEvent): void {
    if (e.source === null) return;
    if (this.spares.onMessage(e)) return;
    const rec = this.bySource.get(e.source);
    if (!rec || !rec.alive || this.ended) return;
    if (rec.external) {
      this.onExternal(rec, e);
      return;
    }
    if (e.origin !== this.ownOrigin) return;
    const data = e.data as { tag?: unknown; req?: unknown } | null;
    if (!data || data.tag !== TO_SHELL || typeof data.req !== 'object' || data.req === null) return;
    try {
      this.handle(rec, data.req as PageRequest);
    } catch {
      // a malformed request does nothing
    }
  }

  /**
   * Requests of a page frame over the direct line: only a document of this
   * origin reaches it. Each is copied as a posted message would be, so that
   * nothing of the page's own objects stays in the shell.
   */
  private onLine(from: Window, requests: readonly unknown[]): void {
    const rec = this.bySource.get(from);
    if (!rec || rec.external || !Array.isArray(requests)) return;
    let copies: unknown[];
    try {
      copies = structuredClone(requests) as unknown[];
    } catch {
      return;
    }
    const run = (from: number, waited: boolean): void => {
      for (let i = from; i < copies.length; i++) {
        if (!rec.alive || this.ended) return;
        const req = copies[i] as PageRequest | null;
        if (typeof req !== 'object' || req === null) continue;
        // The sender's own frame stays until the task that asked has ended,
        // as it would with a posted message: that request and the ones after
        // it wait for a task of their own.
        if (!(waited && i === from) && dropsSender(rec, req)) {
          nextTask(() => run(i, true));
          return;
        }
        try {
          this.handle(rec, req);
        } catch {
          // a malformed request does nothing
        }
      }
    };
    run(0, false);
  }

  private onExternal(rec: FrameRec, e: MessageEvent): void {
    if (e.origin !== rec.openedOrigin || !this.allowedExternal.has(e.origin)) return;
    const d = e.data as { kellvo?: unknown; popover?: unknown; path?: unknown; args?: unknown } | null;
    if (!d || typeof d !== 'object' || d.kellvo !== 'command') return;
    if (d.popover !== undefined && typeof d.popover !== 'string') return;
    const command = { path: d.path, args: d.args === undefined ? [] : d.args };
    if (!isCommand(command)) return;
    const target: CommandTarget = d.popover === undefined ? { window: rec.windowName } : { window: rec.windowName, popover: d.popover };
    this.route(rec, target, { path: [...command.path], args: [...command.args] });
  }

  private handle(rec: FrameRec, req: PageRequest): void {
    switch (req.op) {
      case 'warm':
        // a spare given its page while its runtime was still loading
        if (rec.adoptQuery !== undefined) {
          adopt(rec.proxy, rec.adoptQuery);
          rec.adoptQuery = undefined;
        }
        return;
      case 'ready':
        if (typeof req.title === 'string' && req.title !== '' && !rec.titled) rec.iframe.title = req.title.slice(0, 200);
        rec.ready = true;
        for (const m of rec.pending.splice(0)) this.post(rec, m);
        if (!rec.external && this.spares.isWarmPopover(rec.windowName, rec.popover)) this.spares.schedule();
        return;
      case 'openWindow':
        if (typeof req.name === 'string' && typeof req.address === 'string') this.openWindow(req.name, req.address);
        return;
      case 'closeWindow':
        this.closeWindow(rec.windowName);
        return;
      case 'openPopover':
        if (typeof req.name === 'string' && typeof req.address === 'string') this.openPopover(rec.windowName, req.name, req.address, cleanFrame(req.frame));
        return;
      case 'setPopoverFrame': {
        const pop = this.win(rec.windowName)?.popovers.get(req.name);
        if (pop) {
          // A new frame is absolute: it also ends any offset of earlier moves.
          pop.frame = cleanFrame(req.frame);
          pop.offsetX = 0;
          this.place(pop, false);
        }
        return;
      }
      case 'closePopover':
        this.closePopover(rec.windowName, req.name);
        return;
      case 'movePopover':
        this.movePopover(rec, req.name, Number(req.dx) || 0, Math.max(0, Number(req.durationMs) || 0), req.callback);
        return;
      case 'replacePage':
        if (typeof req.address === 'string') this.replacePage(rec, req.address);
        return;
      case 'send':
        if (isCommand(req.command)) this.route(rec, req.target ?? {}, { path: [...req.command.path], args: [...req.command.args] });
        return;
      case 'showToast':
        this.toast.show(req.kind === '1' ? '1' : '0', String(req.text), Number(req.durationMs) || 0);
        return;
      case 'hideToast':
        this.toast.hide();
        return;
      case 'alert':
      case 'confirm':
        this.dialogs.ask({ kind: req.op, text: String(req.text), from: rec, callback: req.callback });
        return;
      case 'nativeToast':
        this.nativeToast.show(String(req.text));
        return;
      case 'showPicture':
        this.viewer.show(String(req.address));
        return;
      case 'exit':
        this.endApp();
        return;
      case 'takeKeys':
        for (const c of req.codes) if (c === 0 || c === 1) rec.keys.set(c, ++this.keyOrder);
        return;
      case 'key':
        if (req.key === 'back') this.backKey();
        else if (req.key === 'menu') this.menuKey();
        return;
      case 'subscribe':
        if (req.what === 'resize' || req.what === 'app' || req.what === 'push') rec.subs.add(req.what);
        if (req.what === 'push') for (const t of this.heldPushes.splice(0)) this.push(t);
        return;
      case 'devWechat':
        this.devWechat(rec, req.callback, String(req.title));
        return;
    }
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
    const w = this.win(name);
    if (!w) return;
    const dest = typeof target.popover === 'string' ? w.popovers.get(target.popover) : w.main;
    if (!dest) return;
    this.post(dest, { kind: 'command', command });
  }

  // ---------------------------------------------------------------- windows and popovers

  private win(name: string): WinRec | undefined {
    return this.stack.find((w) => w.name === name);
  }

  private createFrame(windowName: string, popover: string | undefined, address: string, frame: PopoverFrame | undefined, parent: HTMLElement, before: Node | null, given?: Spare): FrameRec {
    const external = isExternalAddress(address);
    const spare = external ? undefined : given ?? this.spares.take(windowName, popover, parent, before);
    const iframe = spare?.iframe ?? document.createElement('iframe');
    let adoptQuery: string | undefined;
    if (spare) reveal(iframe);
    iframe.className = popover === undefined ? 'kv-frame kv-main' : 'kv-frame kv-pop';
    iframe.dataset['window'] = windowName;
    if (popover !== undefined) iframe.dataset['popover'] = popover;
    iframe.dataset['address'] = address;
    const knownTitle = external ? undefined : this.opts.frameTitle?.(address);
    iframe.title = knownTitle ?? (external ? originOf(address) ?? address : 'Varnelo');
    iframe.setAttribute('allow', 'web-share; camera; clipboard-write');
    if (external) {
      iframe.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox');
      iframe.referrerPolicy = 'origin';
      iframe.src = address;
    } else {
      const fontSizePx = frame?.fontSize !== undefined ? frame.fontSize * this.unit : undefined;
      const query = frameQuery({
        address,
        window: windowName,
        popover,
        screenWidth: this.screenW,
        screenHeight: this.screenH,
        fontSizePx,
      });
      if (spare?.warm) adopt(spare.proxy, query);
      else if (spare) adoptQuery = query;
      else iframe.src = `${this.opts.pageUrl}#${query}`;
    }
    if (!spare) parent.insertBefore(iframe, before);
    const proxy = iframe.contentWindow;
    if (!proxy) throw new Error('frame without a window');
    const rec: FrameRec = {
      id: this.nextId++,
      iframe,
      proxy,
      windowName,
      popover,
      external,
      openedOrigin: external ? originOf(address) : undefined,
      alive: true,
      ready: false,
      titled: knownTitle !== undefined,
      pending: [],
      subs: new Set(),
      keys: new Map(),
      frame,
      offsetX: 0,
      ...(adoptQuery !== undefined ? { adoptQuery } : {}),
    };
    this.bySource.set(proxy, rec);
    if (popover !== undefined) this.place(rec, false);
    return rec;
  }

  private dropFrame(rec: FrameRec): void {
    rec.alive = false;
    rec.pending.length = 0;
    this.bySource.delete(rec.proxy);
    rec.iframe.remove();
  }

  /** Places a popover at its frame (units → CSS px) plus its horizontal offset. */
  private place(rec: FrameRec, animate: boolean, durationMs = 0): void {
    const f = rec.frame ?? { x: 0, y: 0 };
    const u = this.unit;
    const left = f.x * u;
    const top = f.y * u;
    const width = f.width === undefined || f.width === '' ? this.screenW - left : f.width * u;
    const height = f.height === undefined || f.height === '' ? this.screenH - top : f.height * u;
    const s = rec.iframe.style;
    s.left = `${left}px`;
    s.top = `${top}px`;
    s.width = `${Math.max(0, width)}px`;
    s.height = `${Math.max(0, height)}px`;
    s.transition = animate ? `transform ${durationMs}ms ease` : 'none';
    s.transform = rec.offsetX === 0 ? '' : `translateX(${rec.offsetX * u}px)`;
  }

  openWindow(name: string, address: string): void {
    if (this.ended) return;
    const old = this.win(name);
    if (old) this.removeWindow(old);
    const boot = this.stack.length === 0 && name === 'root' && !isExternalAddress(address) ? this.spares.takeBoot() : undefined;
    const layer = boot ? (boot.iframe.parentElement as HTMLDivElement) : document.createElement('div');
    layer.className = 'kv-window';
    layer.dataset['window'] = name;
    const slide = this.stack.length > 0;
    if (slide) layer.style.transform = 'translateX(100%)';
    // the boot frame's layer stays where the markup put it: a frame that moves loads again
    if (!boot) this.screen.insertBefore(layer, this.toast.element);
    const main = this.createFrame(name, undefined, address, undefined, layer, null, boot);
    const w: WinRec = { name, layer, main, popovers: new Map() };
    this.stack.push(w);
    this.markInert();
    if (slide) {
      void layer.offsetWidth; // start the transition from the off-screen position
      layer.style.transition = `transform ${SLIDE_MS}ms ease-out`;
      layer.style.transform = 'translateX(0)';
      layer.addEventListener('transitionend', () => {
        layer.style.transition = '';
        layer.style.transform = '';
      }, { once: true });
    }
  }

  private closeWindow(name: string): void {
    if (name === 'root') return; // the main window lives as long as the app
    const w = this.win(name);
    if (w) this.removeWindow(w);
  }

  private removeWindow(w: WinRec): void {
    const i = this.stack.indexOf(w);
    if (i >= 0) this.stack.splice(i, 1);
    for (const p of w.popovers.values()) this.dropFrame(p);
    w.popovers.clear();
    this.dropFrame(w.main);
    w.layer.remove();
    this.markInert();
  }

  private markInert(): void {
    this.stack.forEach((w, i) => {
      w.layer.inert = i !== this.stack.length - 1;
    });
  }

  private openPopover(windowName: string, name: string, address: string, frame: PopoverFrame): void {
    const w = this.win(windowName);
    if (!w || typeof name !== 'string' || name === '') return;
    const old = w.popovers.get(name);
    // A popover opened again under its name shows the new page at the old place in the stacking order.
    const before = old ? old.iframe : null;
    const rec = this.createFrame(windowName, name, address, frame, w.layer, before);
    if (old) this.dropFrame(old);
    w.popovers.set(name, rec);
  }

  private closePopover(windowName: string, name: string): void {
    const w = this.win(windowName);
    const p = w?.popovers.get(name);
    if (!w || !p) return;
    w.popovers.delete(name);
    this.dropFrame(p);
  }

  private movePopover(from: FrameRec, name: string, dx: number, durationMs: number, callback: number | undefined): void {
    const pop = this.win(from.windowName)?.popovers.get(name);
    if (!pop) return;
    pop.offsetX += dx;
    const iframe = pop.iframe;
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      iframe.removeEventListener('transitionend', onEnd);
      clearTimeout(timer);
      this.callback(from, callback);
    };
    const onEnd = (e: TransitionEvent): void => {
      if (e.propertyName === 'transform') finish();
    };
    iframe.addEventListener('transitionend', onEnd);
    // transitionend does not come when nothing moves or the frame is gone; the timer stands in.
    const timer = setTimeout(finish, durationMs + 80);
    void iframe.offsetWidth;
    this.place(pop, durationMs > 0, durationMs);
  }

  private replacePage(rec: FrameRec, address: string): void {
    const w = this.win(rec.windowName);
    if (!w) return;
    if (rec.popover === undefined) {
      if (w.main !== rec) return;
      const next = this.createFrame(w.name, undefined, address, undefined, w.layer, rec.iframe);
      this.dropFrame(rec);
      w.main = next;
    } else {
      if (w.popovers.get(rec.popover) !== rec) return;
      const next = this.createFrame(w.name, rec.popover, address, rec.frame, w.layer, rec.iframe);
      next.offsetX = rec.offsetX;
      this.place(next, false);
      this.dropFrame(rec);
      w.popovers.set(rec.popover, next);
    }
  }

  private allFrames(): FrameRec[] {
    const out: FrameRec[] = [];
    for (const w of this.stack) {
      out.push(w.main);
      out.push(...w.popovers.values());
    }
    return out;
  }

  // ---------------------------------------------------------------- keys and events

  private onKeyDown(e: KeyboardEvent): void {
    const key = deviceKeyOf(e.key);
    if (!key) return;
    e.preventDefault();
    if (key === 'back') this.backKey();
    else this.menuKey();
  }

  /** The back key: dialogs and the viewer first, then the page of the top window that took it, else close the top window. */
  backKey(): void {
    if (this.ended) return;
    if (this.viewer.open) {
      this.viewer.close();
      return;
    }
    if (this.dialogs.open) {
      this.dialogs.answer(false);
      return;
    }
    const top = this.stack[this.stack.length - 1];
    if (!top) return;
    const taker = this.keyTaker(top, 0);
    if (taker) this.post(taker, { kind: 'key', code: 0 });
    else if (top.name !== 'root') this.removeWindow(top);
  }

  /** The menu key: to the page of the top window that took it; otherwise nothing. */
  menuKey(): void {
    if (this.ended || this.dialogs.open) return;
    const top = this.stack[this.stack.length - 1];
    const taker = top && this.keyTaker(top, 1);
    if (taker) this.post(taker, { kind: 'key', code: 1 });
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
    for (const rec of this.allFrames()) if (rec.popover !== undefined) this.place(rec, false);
    const metrics: ShellNotice = { kind: 'metrics', screenWidth: this.screenW, screenHeight: this.screenH };
    for (const rec of this.allFrames()) {
      this.post(rec, metrics);
      if (rec.subs.has('resize')) this.post(rec, { kind: 'resize' });
    }
  }

  private appEvent(event: AppEvent): void {
    for (const rec of this.allFrames()) if (rec.subs.has('app')) this.post(rec, { kind: 'app', event });
  }

  /** Hands a tapped push notification's text to the pages that asked; held until one asks. */
  push(text: string): void {
    const takers = this.allFrames().filter((r) => r.subs.has('push'));
    if (takers.length === 0) {
      this.heldPushes.push(text);
      return;
    }
    for (const rec of takers) this.post(rec, { kind: 'push', text });
  }

  private endApp(): void {
    if (this.ended) return;
    for (const w of [...this.stack].reverse()) this.removeWindow(w);
    this.ended = true;
    this.spares.clear();
    this.toast.hide();
    this.dialogs.clear();
    drawClosedScreen(this.screen);
  }

  // ---------------------------------------------------------------- development panel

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

/** Gives a spare frame its page: the frame query it runs. */
function adopt(spare: Window, query: string): void {
  toPage(spare, { tag: TO_PAGE, notice: { kind: 'adopt', query } });
}
