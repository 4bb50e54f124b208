import type { CommandArg } from '../common/command.js';
import { TO_PAGE, TO_SHELL, type PageRequest, type ShellNotice, type ToShell } from './protocol.js';

/**
 * A page frame's line to the shell host (its parent document, of the same
 * origin). Requests go out in the order made; notices come back as tasks of
 * the page's own event queue.
 */
export class ShellLink {
  private readonly win: Window;
  private readonly target: Window | null;
  private readonly origin: string;
  private nextCallback = 1;
  private readonly callbacks = new Map<number, (args: readonly CommandArg[]) => void>();
  private readonly listeners = new Set<(n: ShellNotice) => void>();

  constructor(win: Window) {
    this.win = win;
    this.target = win.parent !== win ? win.parent : null;
    // The document's own origin (not its address's), which is the shell's for every page frame.
    this.origin = win.origin;
    win.addEventListener('message', (e) => {
      if (e.source !== this.target || e.origin !== this.origin) return;
      const d = e.data as { tag?: unknown; notice?: unknown } | null;
      if (!d || d.tag !== TO_PAGE || typeof d.notice !== 'object' || d.notice === null) return;
      this.dispatch(d.notice as ShellNotice);
    });
  }

  /** True when the page runs inside the shell host. */
  get connected(): boolean {
    return this.target !== null;
  }

  request(req: PageRequest): void {
    if (!this.target) return;
    const msg: ToShell = { tag: TO_SHELL, req };
    this.target.postMessage(msg, this.origin === 'null' ? '*' : this.origin);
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
      fn(Array.isArray(n.args) ? n.args : []);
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
