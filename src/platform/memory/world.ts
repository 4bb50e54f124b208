// The in-memory host for tests. It plays the hybrid host for any number of
// pages at once: windows and popovers, command routing, toasts, requests
// answered from the test, sockets, the store and the device, all on one
// virtual clock. It records what the pages did so that tests can look. Each
// facility of a page's host is a module of its own; this is the world they share.
import { Window as DomWindow } from 'happy-dom';
import type { AnalyticsEvent, AppEvent, Command, CommandTarget, KeyCode, PageHost, PopoverFrame, SystemShare, UploadOutcome, WechatShare } from '../common/index.js';
import { VirtualClock } from './clock.js';
import { memoryDevice } from './device.js';
import { memoryHttp } from './http.js';
import { memoryLayout } from './layout.js';
import { memoryMedia } from './media.js';
import { memoryMessages } from './messages.js';
import { memoryNative } from './native.js';
import { memorySocket } from './socket.js';
import { memoryStore } from './store.js';
import { memoryTimers } from './timers.js';
import { memoryUploader } from './uploader.js';
import type { PageSlot, PopoverState, Request, ScrollInput, SentCommand, SlotState, SocketConn, WindowState, WorldOptions } from './types.js';
import { memoryWindows } from './windows.js';

export class MemoryWorld {
  readonly clock: VirtualClock;
  readonly store = new Map<string, string>();
  readonly stack: WindowState[] = [];
  readonly requests: Request[] = [];
  readonly sent: SentCommand[] = [];
  readonly sockets: SocketConn[] = [];
  /** Host toasts as shown: `{ kind, text, ms }`, and `{ hide: true }` when closed. */
  readonly toasts: ({ kind: '0' | '1'; text: string; ms: number } | { hide: true })[] = [];
  /** The host toast up now, if any. */
  toast: { kind: '0' | '1'; text: string } | undefined;
  readonly nativeToasts: string[] = [];
  readonly analytics: [AnalyticsEvent, string][] = [];
  readonly alerts: string[] = [];
  readonly confirms: { text: string; title?: string; buttons?: readonly [string, string]; answer(ok: boolean): void }[] = [];
  readonly pictures: string[] = [];
  readonly sms: { recipient: string; body: string }[] = [];
  readonly shares: { share: WechatShare; result(r: string): void }[] = [];
  /** Whether the device offers a share of its own. */
  systemShareAvailable = false;
  readonly systemShares: { share: SystemShare; result(r: '1' | '0' | '-1'): void }[] = [];
  /** Texts put on the clipboard, in order. */
  readonly clipboard: string[] = [];
  readonly picks: { source: 'camera' | 'gallery'; pick(path: string | undefined): void }[] = [];
  readonly uploads: { url: string; path: string; field: string; quality: number; width: number; outcome(o: UploadOutcome): void }[] = [];
  exited: number | undefined;
  keyOwner: { slot: SlotState; codes: readonly KeyCode[]; fn: (c: KeyCode) => void } | undefined;
  pushHandler: ((text: string) => void) | undefined;
  /** What the user answers when asked for notifications ("default": not yet asked, counts as no). */
  notifyPermission: 'granted' | 'denied' | 'default' = 'granted';
  /** How often a page asked for the notification permission. */
  notifyAsks = 0;
  /** Notifications shown, with the virtual time they were shown at. */
  readonly notifications: { title: string; body: string; text: string; at: number }[] = [];
  toastTimer: number | undefined;
  readonly opts: WorldOptions;

  constructor(opts: WorldOptions) {
    this.opts = opts;
    this.clock = new VirtualClock(opts.now ?? Date.UTC(2026, 11, 23, 4, 0, 0));
    for (const [k, v] of Object.entries(opts.store ?? {})) this.store.set(k, v);
  }

  // --- driving the world ---

  /** Opens `root` with the start page, as the host does at launch. */
  boot(startPage = 'index/index'): this {
    this.openWindowNamed('root', startPage);
    this.run();
    return this;
  }

  /** Opens a page for a test: in a window of that name, or in a popover of it. */
  openPage(window: string, address: string, popover?: string, frame: PopoverFrame = { x: 0, y: 0 }): PageSlot {
    let win = this.findWindow(window);
    if (!win) win = this.openWindowNamed(window, popover ? '' : address);
    else if (!popover) this.replaceSlot(win, undefined, address);
    if (popover) this.openPopoverIn(win, popover, address, frame);
    this.run();
    return this.page(window, popover) as PageSlot;
  }

  /** Runs the work that is due now. */
  run(): this {
    this.clock.run();
    return this;
  }

  /** Moves the virtual clock on, running timers and tasks in order. */
  advance(ms: number): this {
    this.clock.advance(ms);
    return this;
  }

  /** Sets the phone's wall clock off by `ms` from where it was (the monotonic clock is unaffected). */
  setPhoneClockOffset(ms: number): void {
    this.clock.wallBase += ms;
  }

  page(window = 'root', popover?: string): PageSlot | undefined {
    const win = this.findWindow(window);
    if (!win) return undefined;
    return popover ? win.popovers.get(popover)?.slot : win.main;
  }

  popover(window: string, name: string): PopoverState | undefined {
    return this.findWindow(window)?.popovers.get(name);
  }

  /** Names of the open windows, bottom first. */
  windows(): string[] {
    return this.stack.map((w) => w.name);
  }

  /** Pending requests whose url contains `part` (case-insensitive). */
  pending(part = ''): Request[] {
    const p = part.toLowerCase();
    return this.requests.filter((r) => r.url.toLowerCase().includes(p));
  }

  /** Takes the first pending request whose url contains `part`; throws when there is none. */
  take(part = ''): Request {
    const r = this.pending(part)[0];
    if (!r) throw new Error(`no pending request for ${part}; pending: ${this.requests.map((q) => q.url).join(', ')}`);
    this.requests.splice(this.requests.indexOf(r), 1);
    return r;
  }

  /** Presses a device key: 0 back, 1 menu. */
  key(code: KeyCode): void {
    const owner = this.keyOwner;
    if (owner && owner.slot.alive && owner.codes.includes(code)) this.post(owner.slot, () => owner.fn(code));
    this.run();
  }

  /** The orientation or window size changed. */
  resize(): void {
    for (const s of this.slots()) for (const fn of s.resize) this.post(s, fn);
    this.run();
  }

  appEvent(e: AppEvent): void {
    for (const s of this.slots()) for (const fn of s.app) this.post(s, () => fn(e));
    this.run();
  }

  /** Scrolls a page (by a touch drag unless told otherwise) and tells its scroll listeners. */
  scroll(slot: PageSlot, scrollTop: number, fullHeight?: number, by: ScrollInput = 'touch'): void {
    const s = slot as SlotState;
    s.scrolledBy = by;
    s.viewport.scrollTop = scrollTop;
    if (fullHeight !== undefined) s.viewport.fullHeight = fullHeight;
    for (const fn of s.scroll) this.post(s, fn);
    this.run();
  }

  /** Releases a pull past a page's edge. */
  pull(slot: PageSlot, edge: 'top' | 'bottom'): void {
    const s = slot as SlotState;
    for (const p of s.pull) if (p.edge === edge) this.post(s, p.fn);
    this.run();
  }

  /** Hands a tapped push notification's text to the page that registered for it. */
  push(text: string): void {
    const fn = this.pushHandler;
    if (fn) fn(text);
    this.run();
  }

  /** Sends a command as the page in `slot` would send it, then runs what it caused. */
  sendAs(slot: PageSlot, command: Command, target: CommandTarget = {}): void {
    const s = slot as SlotState;
    s.host?.windows.send(target, command);
    this.run();
  }

  /** Taps an element of a page (a click event), then runs what it caused. */
  click(slot: PageSlot, selector: string): void {
    const el = slot.doc.querySelector(selector) as HTMLElement | null;
    if (!el) throw new Error(`no element ${selector} on ${slot.address}`);
    el.click();
    this.run();
  }

  // --- internals (the facility modules use the public ones) ---

  private slots(): SlotState[] {
    const out: SlotState[] = [];
    for (const w of this.stack) {
      out.push(w.main);
      for (const p of w.popovers.values()) out.push(p.slot);
    }
    return out;
  }

  private findWindow(name: string): WindowState | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]?.name === name) return this.stack[i];
    return undefined;
  }

  /** Queues work on a page's event queue; it does not run if the page has gone. */
  post(slot: SlotState, fn: () => void, ms = 0): number {
    return this.clock.schedule(() => {
      if (slot.alive) fn();
    }, ms, slot);
  }

  private newSlot(window: string, popover: string | undefined, address: string): SlotState {
    const dom = new DomWindow({ url: `http://client.test/page.html?p=${encodeURIComponent(address)}`, width: 375, height: 667 });
    const doc = dom.document as unknown as Document;
    const slot: SlotState = {
      window,
      popover,
      address,
      doc,
      dom,
      alive: true,
      loaded: false,
      viewport: { scrollTop: 0, viewHeight: 1148, fullHeight: 1148, viewWidth: 750 },
      early: [],
      resize: [],
      scroll: [],
      scrolledBy: 'touch',
      pull: [],
      app: [],
    };
    return slot;
  }

  private startSlot(slot: SlotState): void {
    this.post(slot, () => {
      slot.host = this.hostFor(slot);
      if (slot.address !== '') this.opts.start(slot.address, slot.host, slot.doc);
      slot.loaded = true;
      const early = slot.early.splice(0);
      for (const c of early) this.deliver(slot, c);
    });
  }

  kill(slot: SlotState): void {
    slot.alive = false;
    this.clock.cancelOwner(slot);
    for (const r of [...this.requests]) if (r.from === slot) this.requests.splice(this.requests.indexOf(r), 1);
    for (const c of this.sockets) if (c.from === slot) c.open = false;
    if (this.keyOwner?.slot === slot) this.keyOwner = undefined;
    try {
      slot.dom.happyDOM.abort();
      void slot.dom.happyDOM.close();
    } catch {
      // closing a test document is best effort
    }
  }

  openWindowNamed(name: string, address: string): WindowState {
    const old = this.findWindow(name);
    if (old) this.closeWindowState(old);
    const win: WindowState = { name, main: this.newSlot(name, undefined, address), popovers: new Map() };
    this.stack.push(win);
    this.startSlot(win.main);
    return win;
  }

  closeWindowState(win: WindowState): void {
    const i = this.stack.indexOf(win);
    if (i >= 0) this.stack.splice(i, 1);
    for (const p of win.popovers.values()) this.kill(p.slot);
    this.kill(win.main);
  }

  openPopoverIn(win: WindowState, name: string, address: string, frame: PopoverFrame): void {
    const old = win.popovers.get(name);
    if (old) this.kill(old.slot);
    const slot = this.newSlot(win.name, name, address);
    win.popovers.set(name, { name, frame: { ...frame }, slot });
    this.startSlot(slot);
  }

  replaceSlot(win: WindowState, popover: string | undefined, address: string): void {
    if (popover) {
      const p = win.popovers.get(popover);
      if (!p) return;
      this.kill(p.slot);
      p.slot = this.newSlot(win.name, popover, address);
      this.startSlot(p.slot);
    } else {
      this.kill(win.main);
      win.main = this.newSlot(win.name, undefined, address);
      this.startSlot(win.main);
    }
  }

  windowOf(slot: SlotState): WindowState | undefined {
    return this.stack.find((w) => w.main === slot || [...w.popovers.values()].some((p) => p.slot === slot));
  }

  deliver(slot: SlotState, c: Command): void {
    if (!slot.alive) return;
    if (!slot.loaded) {
      slot.early.push(c);
      return;
    }
    slot.commandHandler?.(c);
  }

  resolveTarget(from: SlotState, target: CommandTarget): SlotState | undefined {
    const win = target.window ? this.findWindow(target.window) : this.windowOf(from);
    if (!win) return undefined;
    return target.popover ? win.popovers.get(target.popover)?.slot : win.main;
  }

  /** The host interface of one page, one module per facility. */
  private hostFor(slot: SlotState): PageHost {
    return {
      windows: memoryWindows(this, slot),
      messages: memoryMessages(this, slot),
      http: memoryHttp(this, slot),
      socket: memorySocket(this, slot),
      uploader: memoryUploader(this, slot),
      media: memoryMedia(this, slot),
      store: memoryStore(this),
      device: memoryDevice(this, slot),
      native: memoryNative(this, slot),
      clock: memoryTimers(this, slot),
      layout: memoryLayout(this, slot),
    };
  }
}
