// Handlers a page registers for what the shell host tells every frame (size
// changes, app events, pushes): the shell is asked once per kind, and one
// handler's failure does not stop the others.
import type { ShellLink } from './link.js';

export type Subscription = 'resize' | 'app' | 'push';

export class PageEvents<T> {
  private readonly handlers: ((a: T) => void)[] = [];
  private asked = false;

  constructor(private readonly link: ShellLink | undefined, private readonly what: Subscription | undefined) {}

  add(handler: (a: T) => void): void {
    this.handlers.push(handler);
    if (!this.asked && this.link && this.what) {
      this.asked = true;
      this.link.request({ op: 'subscribe', what: this.what });
    }
  }

  fire(a: T): void {
    for (const h of [...this.handlers]) {
      try {
        h(a);
      } catch {
        // contained: one handler's failure does not stop the others
      }
    }
  }
}
