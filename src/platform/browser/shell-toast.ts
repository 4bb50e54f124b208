// The host toast of the shell: kind "1" with a busy spinner, kind "0" text
// only; a duration of 0 keeps it up until it is hidden. A new toast replaces
// the one that is up.
import { el } from './shell-dom.js';

export class HostToast {
  /** The toast element; windows are stacked below it. */
  readonly element: HTMLDivElement;
  private readonly text: HTMLSpanElement;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(screen: HTMLElement) {
    this.element = el('div', 'kv-toast');
    this.element.setAttribute('role', 'status');
    this.element.setAttribute('aria-live', 'polite');
    this.element.hidden = true;
    const spin = el('span', 'kv-spinner');
    spin.setAttribute('aria-hidden', 'true');
    this.text = el('span', 'kv-toast-text');
    this.element.append(spin, this.text);
    screen.append(this.element);
  }

  show(kind: '0' | '1', text: string, durationMs: number): void {
    clearTimeout(this.timer);
    this.element.classList.toggle('kv-busy', kind === '1');
    this.text.textContent = text;
    this.element.hidden = false;
    if (durationMs > 0) this.timer = setTimeout(() => this.hide(), durationMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.element.hidden = true;
  }
}
