import type { CommandArg } from '../common/command.js';
import { PAGE_LINE, SHELL_LINE, TO_PAGE, TO_SHELL, lineOf, offerLine, type PageRequest, type ShellLine, type ShellNotice, type ToShell } from './protocol.js';

/**
 * A page frame's line to the shell host (its parent document, of the same
 * origin). Requests go out in the order made, at the end of the task that
 * made them, over the shell's direct line when it offers one (else posted);
 * notices come back as tasks of the page's own event queue.
 */
export class ShellLink {
  private readonly win: Window;
  private readonly target: Window | null;
  private readonly origin: string;
  private nextCallback = 1;
  private readonly callbacks = new Map<number, (args: readonly CommandArg[]) => void>();
  private readonly listeners = new Set<(n: ShellNotice) => void>();
  private readonly queued: PageRequest[] = [];

  constructor(win: Window) {
    this.win = win;
    this.target = win.parent !== win ? win.parent : null;
    // The document's own origin (not its address's), which is the shell's for every page frame.
    this.origin = win.origin;
    win.addEventListener('message', (e) => {
      if (e.source !== this.target || e.origin !== this.origin) return;
      this.receive(e.data);
    });
    // the shell's direct line this way: only a document of this origin reaches it
    if (this.target) {
      offerLine(win, PAGE_LINE, (messages: readonly unknown[]) => {
        if (!Array.isArray(messages)) return;
        for (const m of messages) this.receive(m);
      });
    }
  }

  private receive(data: unknown): void {
    const d = data as { tag?: unknown; notice?: unknown } | null;
    if (!d || d.tag !== TO_PAGE || typeof d.notice !== 'object' || d.notice === null) return;
    this.dispatch(d.notice as ShellNotice);
  }

  /** True when the page runs inside the shell host. */
  get connected(): boolean {
    return this.target !== null;
  }

  request(req: PageRequest): void {
    if (!this.target) return;
    const line = this.line();
    if (!line) {
      const msg: ToShell = { tag: TO_SHELL, req };
      this.target.postMessage(msg, this.origin === 'null' ? '*' : this.origin);
      return;
    }
    this.queued.push(req);
    if (this.queued.length === 1) {
      queueMicrotask(() => {
        const reqs = this.queued.splice(0);
        line(this.win, reqs);
      });
    }
  }

  /** The shell's direct line, when the parent is the shell of this origin and offers one. */
  private line(): ShellLine | undefined {
    return lineOf<ShellLine>(this.target, SHELL_LINE);
  }

  /** Registers a one-shot callback and returns its id for a request. */
  callback(fn: (args: readonly CommandArg[]) => void): number {
    const id = this.nextCallback++;
    this.callbacks.set(id, fn);
    return id;
  }

  listen(fn: (n: ShellNotice) => void): void {
    this.listeners.add(fn);
  }

  private dispatch(n: ShellNotice): void {
    if (n.kind === 'callback') {
      const fn = this.callbacks.get(n.id);
      if (!fn) return;
      this.callbacks.delete(n.id);
      try {
        fn(Array.isArray(n.args) ? n.args : []);
      } catch {
        // a callback's failure stays in that callback
      }
      return;
    }
    for (const l of this.listeners) {
      try {
        l(n);
      } catch {
        // a listener's failure stays in that listener
      }
    }
  }
}
