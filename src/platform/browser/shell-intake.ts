// What the shell takes in from its frames: requests of its own pages, posted
// or handed over the direct line at the end of the task that made them, and
// commands of the external frames it opened, each known by the frame it came
// from, never by what the message claims.
import { isCommand } from '../common/command.js';
import type { Command, CommandTarget } from '../common/command.js';
import { SHELL_LINE, TO_SHELL, offerLine, type PageRequest, type ShellLine, type ShellNotice, type ToPage } from './protocol.js';
import type { DialogQueue } from './shell-dialogs.js';
import type { ShellEvents } from './shell-events.js';
import { requestEnded } from './network.js';
import { nextTask } from './shell-line.js';
import type { NativeToast } from './shell-native-toast.js';
import { cleanFrame, dropsSender, type FrameRec } from './shell-records.js';
import { adopt, type SpareFrames } from './shell-spares.js';
import type { HostToast } from './shell-toast.js';
import type { PictureViewer } from './shell-viewer.js';
import type { WindowStack } from './shell-windows.js';

/** The parts of the shell a request may reach. */
export interface IntakeParts {
  readonly windows: WindowStack;
  readonly spares: SpareFrames;
  readonly events: ShellEvents;
  readonly toast: HostToast;
  readonly nativeToast: NativeToast;
  readonly dialogs: DialogQueue<FrameRec>;
  readonly viewer: PictureViewer;
  /** The origins whose external frames may send commands. */
  readonly allowedExternal: ReadonlySet<string>;
  ended(): boolean;
  post(rec: FrameRec, notice: ShellNotice | ToPage): void;
  route(from: FrameRec, target: CommandTarget, command: Command): void;
  endApp(): void;
  devWechat(rec: FrameRec, callback: number, title: string): void;
  deviceShare(rec: FrameRec, callback: number, share: { title: string; text: string; url: string }): void;
  copyText(rec: FrameRec, callback: number, text: string): void;
  /** Shows a notification whose tap hands `text` over as a tapped push. */
  notify(title: string, body: string, text: string): void;
}

/** A confirm's own title and button labels, when the request names them as texts. */
function dialogLabels(title: unknown, buttons: unknown): { title?: string; buttons?: readonly [string, string] } {
  const labels = Array.isArray(buttons) && buttons.length === 2 && buttons.every((b) => typeof b === 'string') ? (buttons as [string, string]) : undefined;
  return { ...(typeof title === 'string' ? { title } : {}), ...(labels ? { buttons: labels } : {}) };
}

export class ShellIntake {
  private readonly ownOrigin = location.origin;

  constructor(private readonly p: IntakeParts) {}

  /** Begins taking posted messages and the direct line. */
  listen(): void {
    window.addEventListener('message', (e) => this.onMessage(e));
    const line: ShellLine = (from, requests) => this.onLine(from, requests);
    offerLine(window, SHELL_LINE, line);
  }

  private onMessage(e: MessageEvent): void {
    if (e.source === null) return;
    if (this.p.spares.onMessage(e)) return;
    const rec = this.p.windows.frameOf(e.source);
    if (!rec || !rec.alive || this.p.ended()) return;
    if (rec.external) {
      this.onExternal(rec, e);
      return;
    }
    if (e.origin !== this.ownOrigin) return;
    const data = e.data as { tag?: unknown; req?: unknown } | null;
    if (!data || data.tag !== TO_SHELL || typeof data.req !== 'object' || data.req === null) return;
    this.handleSafely(rec, data.req as PageRequest);
  }

  /**
   * Requests of a page frame over the direct line: only a document of this
   * origin reaches it. Each is copied as a posted message would be, so that
   * nothing of the page's own objects stays in the shell.
   */
  private onLine(from: Window, requests: readonly unknown[]): void {
    const rec = this.p.windows.frameOf(from);
    if (!rec || rec.external || !Array.isArray(requests)) return;
    let copies: unknown[];
    try {
      copies = structuredClone(requests) as unknown[];
    } catch {
      return;
    }
    const run = (from: number, waited: boolean): void => {
      for (let i = from; i < copies.length; i++) {
        if (!rec.alive || this.p.ended()) return;
        const req = copies[i] as PageRequest | null;
        if (typeof req !== 'object' || req === null) continue;
        // The sender's own frame stays until the task that asked has ended,
        // as it would with a posted message: that request and the ones after
        // it wait for a task of their own.
        if (!(waited && i === from) && dropsSender(rec, req)) {
          nextTask(() => run(i, true));
          return;
        }
        this.handleSafely(rec, req);
      }
    };
    run(0, false);
  }

  private onExternal(rec: FrameRec, e: MessageEvent): void {
    if (e.origin !== rec.openedOrigin || !this.p.allowedExternal.has(e.origin)) return;
    const d = e.data as { kellvo?: unknown; popover?: unknown; path?: unknown; args?: unknown } | null;
    if (!d || typeof d !== 'object' || d.kellvo !== 'command') return;
    if (d.popover !== undefined && typeof d.popover !== 'string') return;
    const command = { path: d.path, args: d.args === undefined ? [] : d.args };
    if (!isCommand(command)) return;
    const target: CommandTarget = d.popover === undefined ? { window: rec.windowName } : { window: rec.windowName, popover: d.popover };
    this.p.route(rec, target, { path: [...command.path], args: [...command.args] });
  }

  private handleSafely(rec: FrameRec, req: PageRequest): void {
    try {
      this.handle(rec, req);
    } catch {
      // a malformed request does nothing
    }
  }

  private handle(rec: FrameRec, req: PageRequest): void {
    const p = this.p;
    const windows = p.windows;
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
        for (const m of rec.pending.splice(0)) p.post(rec, m);
        if (!rec.external && p.spares.isWarmPopover(rec.windowName, rec.popover)) p.spares.schedule();
        return;
      case 'openWindow':
        if (typeof req.name === 'string' && typeof req.address === 'string') windows.openWindow(req.name, req.address);
        return;
      case 'closeWindow':
        windows.closeWindow(rec.windowName);
        return;
      case 'openPopover':
        if (typeof req.name === 'string' && typeof req.address === 'string') windows.openPopover(rec.windowName, req.name, req.address, cleanFrame(req.frame));
        return;
      case 'setPopoverFrame':
        windows.setPopoverFrame(rec.windowName, req.name, cleanFrame(req.frame));
        return;
      case 'closePopover':
        windows.closePopover(rec.windowName, req.name);
        return;
      case 'movePopover':
        windows.movePopover(rec, req.name, Number(req.dx) || 0, Math.max(0, Number(req.durationMs) || 0), req.callback);
        return;
      case 'replacePage':
        if (typeof req.address === 'string') windows.replacePage(rec, req.address);
        return;
      case 'send':
        if (isCommand(req.command)) p.route(rec, req.target ?? {}, { path: [...req.command.path], args: [...req.command.args] });
        return;
      case 'showToast':
        p.toast.show(req.kind === '1' ? '1' : '0', String(req.text), Number(req.durationMs) || 0);
        return;
      case 'hideToast':
        p.toast.hide();
        return;
      case 'alert':
        p.dialogs.ask({ kind: req.op, text: String(req.text), from: rec, callback: req.callback });
        return;
      case 'confirm':
        p.dialogs.ask({ kind: req.op, text: String(req.text), from: rec, callback: req.callback, ...dialogLabels(req.title, req.buttons) });
        return;
      case 'notify':
        p.notify(String(req.title), String(req.body), String(req.text));
        return;
      case 'nativeToast':
        p.nativeToast.show(String(req.text));
        return;
      case 'showPicture':
        p.viewer.show(String(req.address));
        return;
      case 'exit':
        p.endApp();
        return;
      case 'takeKeys':
        p.events.takeKeys(rec, req.codes);
        return;
      case 'key':
        if (req.key === 'back') p.events.backKey();
        else if (req.key === 'menu') p.events.menuKey();
        return;
      case 'subscribe':
        p.events.subscribe(rec, req.what);
        return;
      case 'devWechat':
        p.devWechat(rec, req.callback, String(req.title));
        return;
      case 'deviceShare':
        p.deviceShare(rec, req.callback, { title: String(req.title), text: String(req.text), url: String(req.url) });
        return;
      case 'copyText':
        p.copyText(rec, req.callback, String(req.text));
        return;
      case 'network':
        if (typeof req.reached === 'boolean') requestEnded(req.reached);
        return;
    }
  }
}
