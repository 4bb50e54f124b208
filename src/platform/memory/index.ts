// The in-memory host for tests. It plays the hybrid host for any number of
// pages at once: windows and popovers, command routing, toasts, requests
// answered from the test, sockets, the store and the device, all on one
// virtual clock. It records what the pages did so that tests can look.
import { Window as DomWindow } from 'happy-dom';
import type {
  AnalyticsEvent,
  AppEvent,
  Box,
  Command,
  CommandTarget,
  FormField,
  JsonOutcome,
  KeyCode,
  PageHost,
  PopoverFrame,
  PostOutcome,
  SocketHandlers,
  UploadOutcome,
  Viewport,
  WechatShare,
} from '../common/index.js';
import { readPadded } from '../../wire/padded.js';
import { VirtualClock } from './clock.js';

/** Starts a page in its slot: given the host and document, it builds the page and calls its load hook. */
export type PageStarter = (address: string, host: PageHost, doc: Document) => void;

export interface WorldOptions {
  /** Builds and starts the page of an address; an address it does not know gives an empty page. */
  start: PageStarter;
  /** Phone wall clock at the start, ms since the epoch. */
  now?: number;
  store?: Record<string, string>;
  platform?: string;
  version?: string;
  /** Layout of elements, in units; the default knows the main screen's header, content and footer. */
  layout?: (element: Element, slot: PageSlot) => Box | undefined;
  /** Time-out of form POSTs. */
  postTimeoutMs?: number;
}

export interface PageSlot {
  readonly window: string;
  readonly popover: string | undefined;
  readonly address: string;
  readonly doc: Document;
  alive: boolean;
  loaded: boolean;
  viewport: { scrollTop: number; viewHeight: number; fullHeight: number; viewWidth: number };
  readonly dom: DomWindow;
}

interface SlotState extends PageSlot {
  host?: PageHost;
  commandHandler?: (c: Command) => void;
  early: Command[];
  resize: (() => void)[];
  scroll: (() => void)[];
  pull: { edge: 'top' | 'bottom'; fn: () => void }[];
  app: ((e: AppEvent) => void)[];
}

export interface PopoverState {
  name: string;
  frame: PopoverFrame;
  slot: SlotState;
}

export interface WindowState {
  name: string;
  main: SlotState;
  popovers: Map<string, PopoverState>;
}

export interface Request {
  readonly kind: 'post' | 'json';
  readonly requestId: number | undefined;
  readonly url: string;
  /** Path of the url, without the query. */
  readonly path: string;
  readonly fields: readonly FormField[];
  /** Query keys and values of the url, decoded, in order. */
  readonly query: readonly FormField[];
  readonly from: PageSlot;
  /** Answers: a text for a POST; a JSON value (or, with `raw`, a padded text) for padded JSON. */
  reply(value: unknown): void;
  /** Answers a padded-JSON request with the raw reply text, parsed as the browser host does. */
  replyRaw(text: string): void;
  fail(reason?: 'network' | 'http' | 'timeout'): void;
}

export interface SentCommand {
  from: { window: string; popover: string | undefined; address: string };
  target: CommandTarget;
  path: readonly string[];
  args: readonly unknown[];
}

export interface SocketConn {
  readonly id: number;
  readonly host: string;
  readonly port: number;
  readonly sent: string[];
  readonly from: PageSlot;
  open: boolean;
  /** Finishes the connection attempt. */
  connect(ok: boolean): void;
  /** Delivers a text from the peer. */
  receive(text: string): void;
  close(): void;
}

const DEFAULT_LAYOUT: Record<string, Box> = {
  header: { x: 0, y: 0, width: 750, height: 88 },
  content: { x: 0, y: 88, width: 750, height: 1148 },
  footer: { x: 0, y: 1236, width: 750, height: 98 },
};

/** Reads a padded-JSON text by the same rule as the browser host. */
function parsePadded(text: string): JsonOutcome {
  const read = readPadded(text);
  return read ? { ok: true, value: read.value } : { ok: false, reason: 'parse' };
}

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
  readonly confirms: { text: string; answer(ok: boolean): void }[] = [];
  readonly pictures: string[] = [];
  readonly sms: { recipient: string; body: string }[] = [];
  readonly shares: { share: WechatShare; result(r: '1' | '0' | '-1'): void }[] = [];
  readonly picks: { source: 'camera' | 'gallery'; pick(path: string | undefined): void }[] = [];
  readonly uploads: { url: string; path: string; field: string; quality: number; width: number; outcome(o: UploadOutcome): void }[] = [];
  exited: number | undefined;
  private keyOwner: { slot: SlotState; codes: readonly KeyCode[]; fn: (c: KeyCode) => void } | undefined;
  private pushHandler: ((text: string) => void) | undefined;
  private toastTimer: number | undefined;
  private readonly opts: WorldOptions;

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

  /** Scrolls a page and tells its scroll listeners. */
  scroll(slot: PageSlot, scrollTop: number, fullHeight?: number): void {
    const s = slot as SlotState;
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

  // --- internals ---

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
  private post(slot: SlotState, fn: () => void, ms = 0): number {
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

  private kill(slot: SlotState): void {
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

  private openWindowNamed(name: string, address: string): WindowState {
    const old = this.findWindow(name);
    if (old) this.closeWindowState(old);
    const win: WindowState = { name, main: this.newSlot(name, undefined, address), popovers: new Map() };
    this.stack.push(win);
    this.startSlot(win.main);
    return win;
  }

  private closeWindowState(win: WindowState): void {
    const i = this.stack.indexOf(win);
    if (i >= 0) this.stack.splice(i, 1);
    for (const p of win.popovers.values()) this.kill(p.slot);
    this.kill(win.main);
  }

  private openPopoverIn(win: WindowState, name: string, address: string, frame: PopoverFrame): void {
    const old = win.popovers.get(name);
    if (old) this.kill(old.slot);
    const slot = this.newSlot(win.name, name, address);
    win.popovers.set(name, { name, frame: { ...frame }, slot });
    this.startSlot(slot);
  }

  private replaceSlot(win: WindowState, popover: string | undefined, address: string): void {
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

  private windowOf(slot: SlotState): WindowState | undefined {
    return this.stack.find((w) => w.main === slot || [...w.popovers.values()].some((p) => p.slot === slot));
  }

  private deliver(slot: SlotState, c: Command): void {
    if (!slot.alive) return;
    if (!slot.loaded) {
      slot.early.push(c);
      return;
    }
    slot.commandHandler?.(c);
  }

  private resolveTarget(from: SlotState, target: CommandTarget): SlotState | undefined {
    const win = target.window ? this.findWindow(target.window) : this.windowOf(from);
    if (!win) return undefined;
    return target.popover ? win.popovers.get(target.popover)?.slot : win.main;
  }

  private hostFor(slot: SlotState): PageHost {
    const world = this;
    const timeoutMs = this.opts.postTimeoutMs ?? 30000;
    const layoutFn = this.opts.layout;
    const current = (): WindowState | undefined => world.windowOf(slot);
    const timers = new Map<number, number>();
    let timerSeq = 0;
    const elementOf = (e: string | object): Element | null =>
      typeof e === 'string' ? slot.doc.getElementById(e) : (e as Element);

    return {
      windows: {
        currentWindow: () => current()?.name ?? slot.window,
        currentPopover: () => slot.popover,
        openWindow(name, address) {
          if (!slot.alive) return;
          world.openWindowNamed(name, address);
        },
        closeWindow() {
          const win = current();
          if (win && slot.alive) world.closeWindowState(win);
        },
        openPopover(name, address, frame) {
          const win = current();
          if (win && slot.alive) world.openPopoverIn(win, name, address, frame);
        },
        setPopoverFrame(name, frame) {
          const p = current()?.popovers.get(name);
          if (p) p.frame = { ...frame };
        },
        closePopover(name) {
          const win = current();
          const p = win?.popovers.get(name);
          if (win && p) {
            win.popovers.delete(name);
            world.kill(p.slot);
          }
        },
        movePopover(name, dx, durationMs, onEnd) {
          const p = current()?.popovers.get(name);
          if (!p) return;
          p.frame = { ...p.frame, x: p.frame.x + dx };
          if (onEnd) world.post(slot, onEnd, durationMs);
        },
        replacePage(address) {
          const win = current();
          if (win && slot.alive) world.replaceSlot(win, slot.popover, address);
        },
        send(target, command) {
          if (!slot.alive) return;
          world.sent.push({
            from: { window: current()?.name ?? slot.window, popover: slot.popover, address: slot.address },
            target: { ...target },
            path: [...command.path],
            args: [...command.args],
          });
          const to = world.resolveTarget(slot, target);
          if (!to) return;
          const copy: Command = { path: [...command.path], args: [...command.args] };
          world.clock.schedule(() => world.deliver(to, copy), 0, to);
        },
        onCommand(handler) {
          slot.commandHandler = handler;
        },
      },
      messages: {
        showToast(kind, text, durationMs) {
          world.toasts.push({ kind, text, ms: durationMs });
          world.toast = { kind, text };
          if (world.toastTimer !== undefined) world.clock.cancel(world.toastTimer);
          world.toastTimer = durationMs > 0 ? world.clock.schedule(() => (world.toast = undefined), durationMs) : undefined;
        },
        hideToast() {
          world.toasts.push({ hide: true });
          world.toast = undefined;
        },
        alert(text, onClose) {
          world.alerts.push(text);
          if (onClose) world.post(slot, onClose);
        },
        confirm(text, onAnswer) {
          world.confirms.push({ text, answer: (ok) => { world.post(slot, () => onAnswer(ok)); world.run(); } });
        },
      },
      http: {
        post(requestId, url, fields, onOutcome) {
          let done = false;
          const finish = (o: PostOutcome): void => {
            if (done) return;
            done = true;
            world.clock.cancel(timer);
            const i = world.requests.indexOf(req);
            if (i >= 0) world.requests.splice(i, 1);
            world.post(slot, () => onOutcome(o));
          };
          const req = world.makeRequest('post', requestId, url, fields, slot,
            (v) => finish({ status: 1, text: typeof v === 'string' ? v : JSON.stringify(v) }),
            (t) => finish({ status: 1, text: t }),
            (reason) => finish({ status: 'failed', reason }));
          const timer = world.clock.schedule(() => finish({ status: 'failed', reason: 'timeout' }), timeoutMs, slot);
          world.requests.push(req);
        },
        getJson(url, onOutcome) {
          let done = false;
          const finish = (o: JsonOutcome): void => {
            if (done) return;
            done = true;
            const i = world.requests.indexOf(req);
            if (i >= 0) world.requests.splice(i, 1);
            world.post(slot, () => onOutcome(o));
          };
          const req = world.makeRequest('json', undefined, url, [], slot,
            (v) => finish({ ok: true, value: JSON.parse(JSON.stringify(v ?? null)) as unknown }),
            (t) => finish(parsePadded(t)),
            (reason) => finish({ ok: false, reason: reason === 'timeout' ? 'network' : reason }));
          world.requests.push(req);
        },
      },
      socket: {
        connect(id, host, port, handlers: SocketHandlers) {
          for (const c of world.sockets) if (c.from === slot && c.id === id) c.open = false;
          const conn: SocketConn = {
            id, host, port, sent: [], from: slot, open: false,
            connect(ok) {
              conn.open = ok;
              world.post(slot, () => handlers.onConnected(ok));
              world.run();
            },
            receive(text) {
              if (conn.open) world.post(slot, () => handlers.onData(text));
              world.run();
            },
            close() {
              const was = conn.open;
              conn.open = false;
              if (was && handlers.onClosed) world.post(slot, () => handlers.onClosed?.());
              world.run();
            },
          };
          world.sockets.push(conn);
        },
        send(id, text) {
          const conn = [...world.sockets].reverse().find((c) => c.from === slot && c.id === id);
          if (conn?.open) conn.sent.push(text);
        },
        close(id) {
          for (const c of world.sockets) if (c.from === slot && c.id === id) c.open = false;
        },
      },
      uploader: {
        upload(url, path, field, quality, width, onOutcome) {
          world.uploads.push({ url, path, field, quality, width, outcome: (o) => { world.post(slot, () => onOutcome(o)); world.run(); } });
        },
      },
      media: {
        pickPicture(source, onPicked) {
          world.picks.push({ source, pick: (p) => { world.post(slot, () => onPicked(p)); world.run(); } });
        },
        showPicture(address) {
          world.pictures.push(address);
        },
        composeSms(recipient, body) {
          world.sms.push({ recipient, body });
        },
      },
      store: {
        get: (key) => world.store.get(key),
        set: (key, value) => void world.store.set(key, String(value)),
        remove: (key) => void world.store.delete(key),
        clear: () => world.store.clear(),
      },
      device: {
        platform: () => world.opts.platform ?? 'android',
        appVersion: () => world.opts.version ?? '1.0.39',
        exit(code) {
          world.exited = code;
        },
        takeKeys(codes, onKey) {
          world.keyOwner = { slot, codes: [...codes], fn: onKey };
        },
        onResize(handler) {
          slot.resize.push(handler);
        },
        onPull(edge, handler) {
          slot.pull.push({ edge, fn: handler });
        },
        onAppEvent(handler) {
          slot.app.push(handler);
        },
      },
      native: {
        toast(text) {
          world.nativeToasts.push(text);
        },
        analytics(event, page) {
          world.analytics.push([event, page]);
        },
        wechatShare(share, onResult) {
          world.shares.push({ share, result: (r) => { world.post(slot, () => onResult(r)); world.run(); } });
        },
        onPush(handler) {
          world.pushHandler = (text) => world.post(slot, () => handler(text));
        },
      },
      clock: {
        now: () => world.clock.now(),
        monotonic: () => world.clock.monotonic(),
        setTimeout(fn, ms) {
          const id = ++timerSeq;
          timers.set(id, world.post(slot, () => { timers.delete(id); fn(); }, ms));
          return id;
        },
        clearTimeout(id) {
          const t = timers.get(id);
          if (t !== undefined) world.clock.cancel(t);
          timers.delete(id);
        },
        setInterval(fn, ms) {
          const id = ++timerSeq;
          timers.set(id, world.clock.schedule(() => { if (slot.alive) fn(); }, ms, slot, ms));
          return id;
        },
        clearInterval(id) {
          const t = timers.get(id);
          if (t !== undefined) world.clock.cancel(t);
          timers.delete(id);
        },
      },
      layout: {
        measure(e) {
          const el = elementOf(e);
          if (!el) return undefined;
          const custom = layoutFn?.(el, slot);
          if (custom) return custom;
          return (el.id && DEFAULT_LAYOUT[el.id]) || { x: 0, y: 0, width: 750, height: 0 };
        },
        fontSize: (e) => (elementOf(e) ? 28 : undefined),
        viewport: (): Viewport => ({ ...slot.viewport }),
        onScroll(handler) {
          slot.scroll.push(handler);
        },
      },
    };
  }

  private makeRequest(
    kind: 'post' | 'json',
    requestId: number | undefined,
    url: string,
    fields: readonly FormField[],
    from: SlotState,
    reply: (v: unknown) => void,
    replyRaw: (t: string) => void,
    fail: (reason: 'network' | 'http' | 'timeout') => void,
  ): Request {
    const u = new URL(url);
    const world = this;
    return {
      kind,
      requestId,
      url,
      path: u.pathname,
      fields: fields.map(([k, v]) => [k, v] as const),
      query: [...u.searchParams.entries()].map(([k, v]) => [k, v] as const),
      from,
      reply(v) {
        reply(v);
        world.run();
      },
      replyRaw(t) {
        replyRaw(t);
        world.run();
      },
      fail(reason = 'network') {
        fail(reason);
        world.run();
      },
    };
  }
}
