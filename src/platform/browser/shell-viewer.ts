// The full-screen picture viewer of the shell; a tap or the back key closes it.
import { el } from './shell-dom.js';

export class PictureViewer {
  private readonly element: HTMLDivElement;

  constructor(screen: HTMLElement) {
    this.element = el('div', 'kv-viewer');
    this.element.hidden = true;
    this.element.addEventListener('click', () => this.close());
    screen.append(this.element);
  }

  get open(): boolean {
    return !this.element.hidden;
  }

  show(address: string): void {
    const img = document.createElement('img');
    img.alt = '';
    img.src = address;
    this.element.replaceChildren(img);
    this.element.hidden = false;
  }

  close(): void {
    this.element.hidden = true;
  }
}
