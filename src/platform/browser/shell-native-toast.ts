// The native part's short message toast, drawn by the shell: up for 2000 ms,
// a new message replaces the one that is up.
import { el } from './shell-dom.js';

const SHOWN_MS = 2000;

export class NativeToast {
  private readonly element: HTMLDivElement;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(screen: HTMLElement) {
    this.element = el('div', 'kv-ntoast');
    this.element.setAttribute('role', 'status');
    this.element.hidden = true;
    screen.append(this.element);
  }

  show(text: string): void {
    clearTimeout(this.timer);
    this.element.textContent = text;
    this.element.hidden = false;
    this.timer = setTimeout(() => {
      this.element.hidden = true;
    }, SHOWN_MS);
  }
}
