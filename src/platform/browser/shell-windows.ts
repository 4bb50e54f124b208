// The shell's windows and popovers: the stack of full-screen layers with the
// slide-in, the frames of each window at their place in layout units, the
// animated horizontal move, and which frame a message comes from.
import type { PopoverFrame } from '../common/windows.js';
import { isExternalAddress } from '../common/address.js';
import { SCREEN_UNITS, frameQuery, originOf } from './protocol.js';
import type { FrameRec, ShellOptions, WinRec } from './shell-records.js';
import { adopt, reveal, type SpareFrames, type Spare } from './shell-spares.js';

const SLIDE_MS = 260;

export interface WindowStackOptions {
  readonly opts: ShellOptions;
  readonly spares: SpareFrames;
  /** The node new window layers go before: the layers stay under the toasts and dialogs. */
  readonly layersBefore: () => Node | null;
  readonly ended: () => boolean;
  /** Answers a page's callback (the end of a popover's move). */
  readonly callback: (rec: FrameRec, id: number | undefined) => void;
}

export class WindowStack {
  /** The open windows, the top one last. */
  readonly stack: WinRec[] = [];
  private readonly bySource = new Map<MessageEventSource, FrameRec>();
  private readonly screen: HTMLElement;
  private nextId = 1;

  constructor(private readonly o: WindowStackOptions) {
    this.screen = o.opts.screen;
  }

  get screenW(): number {
    return this.screen.clientWidth || 375;
  }
  get screenH(): number {
    return this.screen.clientHeight || 667;
  }
  /** CSS px per layout unit. */
  get unit(): number {
    return this.screenW / SCREEN_UNITS;
  }

  /** The open frame whose window sent a message. */
  frameOf(source: MessageEventSource | Window): FrameRec | undefined {
    return this.bySource.get(source);
  }

  win(name: string): WinRec | undefined {
    return this.stack.find((w) => w.name === name);
  }

  top(): WinRec | undefined {
    return this.stack[this.stack.length - 1];
  }

  allFrames(): FrameRec[] {
    const out: FrameRec[] = [];
    for (const w of this.stack) {
      out.push(w.main);
      out.push(...w.popovers.values());
    }
    return out;
  }

  openWindow(name: string, address: string): void {
    if (this.o.ended()) return;
    const old = this.win(name);
    if (old) this.removeWindow(old);
    const boot = this.stack.length === 0 && name === 'root' && !isExternalAddress(address) ? this.o.spares.takeBoot() : undefined;
    const layer = boot ? (boot.iframe.parentElement as HTMLDivElement) : document.createElement('div');
    layer.className = 'kv-window';
    layer.dataset['window'] = name;
    const slide = this.stack.length > 0;
    if (slide) layer.style.transform = 'translateX(100%)';
    // the boot frame's layer stays where the markup put it: a frame that moves loads again
    if (!boot) this.screen.insertBefore(layer, this.o.layersBefore());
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

  closeWindow(name: string): void {
    if (name === 'root') return; // the main window lives as long as the app
    const w = this.win(name);
    if (w) this.removeWindow(w);
  }

  removeWindow(w: WinRec): void {
    const i = this.stack.indexOf(w);
    if (i >= 0) this.stack.splice(i, 1);
    for (const p of w.popovers.values()) this.dropFrame(p);
    w.popovers.clear();
    this.dropFrame(w.main);
    w.layer.remove();
    this.markInert();
  }

  openPopover(windowName: string, name: string, address: string, frame: PopoverFrame): void {
    const w = this.win(windowName);
    if (!w || typeof name !== 'string' || name === '') return;
    const old = w.popovers.get(name);
    // A popover opened again under its name shows the new page at the old place in the stacking order.
    const before = old ? old.iframe : null;
    const rec = this.createFrame(windowName, name, address, frame, w.layer, before);
    if (old) this.dropFrame(old);
    w.popovers.set(name, rec);
  }

  /** A new frame is absolute: it also ends any offset of earlier moves. */
  setPopoverFrame(windowName: string, name: string, frame: PopoverFrame): void {
    const pop = this.win(windowName)?.popovers.get(name);
    if (!pop) return;
    pop.frame = frame;
    pop.offsetX = 0;
    this.place(pop, false);
  }

  closePopover(windowName: string, name: string): void {
    const w = this.win(windowName);
    const p = w?.popovers.get(name);
    if (!w || !p) return;
    w.popovers.delete(name);
    this.dropFrame(p);
  }

  movePopover(from: FrameRec, name: string, dx: number, durationMs: number, callback: number | undefined): void {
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
      this.o.callback(from, callback);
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

  /** The page of `rec`'s own frame gives way to the page at `address`, in a new frame at the same place. */
  replacePage(rec: FrameRec, address: string): void {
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

  /** Places every popover again (the screen changed its size). */
  placeAll(): void {
    for (const rec of this.allFrames()) if (rec.popover !== undefined) this.place(rec, false);
  }

  private markInert(): void {
    this.stack.forEach((w, i) => {
      w.layer.inert = i !== this.stack.length - 1;
    });
  }

  private createFrame(windowName: string, popover: string | undefined, address: string, frame: PopoverFrame | undefined, parent: HTMLElement, before: Node | null, given?: Spare): FrameRec {
    const external = isExternalAddress(address);
    const spare = external ? undefined : given ?? this.o.spares.take(windowName, popover, parent, before);
    const iframe = spare?.iframe ?? document.createElement('iframe');
    let adoptQuery: string | undefined;
    if (spare) reveal(iframe);
    iframe.className = popover === undefined ? 'kv-frame kv-main' : 'kv-frame kv-pop';
    iframe.dataset['window'] = windowName;
    if (popover !== undefined) iframe.dataset['popover'] = popover;
    iframe.dataset['address'] = address;
    const knownTitle = external ? undefined : this.o.opts.frameTitle?.(address);
    iframe.title = knownTitle ?? (external ? originOf(address) ?? address : 'Varnelo');
    iframe.setAttribute('allow', 'web-share; camera; clipboard-write');
    if (external) {
      iframe.setAttribute('sandbox', 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox');
      iframe.referrerPolicy = 'origin';
      iframe.src = address;
    } else {
      const fontSizePx = frame?.fontSize !== undefined ? frame.fontSize * this.unit : undefined;
      const query = frameQuery({ address, window: windowName, popover, screenWidth: this.screenW, screenHeight: this.screenH, fontSizePx });
      if (spare?.warm) adopt(spare.proxy, query);
      else if (spare) adoptQuery = query;
      else iframe.src = `${this.o.opts.pageUrl}#${query}`;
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
}
