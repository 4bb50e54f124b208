// The alert and confirm dialogs of the shell: one at a time, in the order
// asked; each answer goes back to the page that asked.
import { el } from './shell-dom.js';

export interface DialogRequest<From> {
  readonly kind: 'alert' | 'confirm';
  readonly text: string;
  /** A title above the text. */
  readonly title?: string;
  /** A confirm's OK and cancel labels, drawn in that order; else 取消 and 确定. */
  readonly buttons?: readonly [string, string];
  readonly from: From;
  readonly callback: number;
}

export class DialogQueue<From> {
  private readonly layer: HTMLDivElement;
  private readonly queue: DialogRequest<From>[] = [];
  private readonly answered: (d: DialogRequest<From>, ok: boolean) => void;

  constructor(screen: HTMLElement, answered: (d: DialogRequest<From>, ok: boolean) => void) {
    this.answered = answered;
    this.layer = el('div', 'kv-dialog-layer');
    this.layer.hidden = true;
    screen.append(this.layer);
  }

  /** True while a dialog is up. */
  get open(): boolean {
    return this.queue.length > 0;
  }

  ask(d: DialogRequest<From>): void {
    this.queue.push(d);
    if (this.queue.length === 1) this.draw();
  }

  /** Answers the dialog that is up (OK or cancel) and shows the next. */
  answer(ok: boolean): void {
    const d = this.queue.shift();
    if (d) this.answered(d, ok);
    this.draw();
  }

  /** Drops every dialog unanswered (the app has ended). */
  clear(): void {
    this.queue.length = 0;
    this.layer.hidden = true;
  }

  private draw(): void {
    const d = this.queue[0];
    this.layer.replaceChildren();
    if (!d) {
      this.layer.hidden = true;
      return;
    }
    const box = el('div', 'kv-dialog');
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const msg = el('p', 'kv-dialog-text');
    msg.textContent = d.text;
    const bar = el('div', 'kv-dialog-buttons');
    const ok = el('button', 'kv-dialog-ok');
    ok.type = 'button';
    ok.textContent = d.buttons?.[0] ?? '确定';
    ok.addEventListener('click', () => this.answer(true));
    if (d.kind === 'confirm') {
      const cancel = el('button', 'kv-dialog-cancel');
      cancel.type = 'button';
      cancel.textContent = d.buttons?.[1] ?? '取消';
      cancel.addEventListener('click', () => this.answer(false));
      // Named buttons come in their order, OK first; the plain confirm keeps cancel first.
      if (d.buttons) bar.append(ok, cancel);
      else bar.append(cancel, ok);
    } else bar.append(ok);
    if (d.title !== undefined) {
      const head = el('h2', 'kv-dialog-title');
      head.textContent = d.title;
      box.append(head);
    }
    box.append(msg, bar);
    this.layer.append(box);
    this.layer.hidden = false;
    ok.focus();
  }
}
