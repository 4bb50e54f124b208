// Shared steps of the member page tests: a world whose pages may not let an
// error reach the guard, typing as a user does, and opening a main-screen code.
import type { PageSlot } from '../../../src/platform/memory/index.js';
import { createWorld, type World } from '../../support/world.js';

export { noContainedErrors } from '../../support/contained.js';

/** A noon in Beijing, the 23rd of the month whatever the test machine's zone. */
export const NOW = Date.UTC(2026, 11, 23, 4, 0, 42);

/** Boots the main screen and shows a page code in its content area; toasts so far are dropped. */
export function mainWith(code: number, store: Record<string, string> = {}): { w: World; slot: PageSlot } {
  const w = createWorld({ store, now: NOW }).boot();
  for (const r of w.pending()) r.fail();
  w.sendAs(w.page('root', 'content')!, { path: ['loadPage'], args: [code] });
  w.run();
  w.nativeToasts.length = 0;
  return { w, slot: w.page('root', 'content')! };
}

/** Types into fields by id: each change is an input event. */
export function fill(w: World, slot: PageSlot, values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) {
    const input = slot.doc.getElementById(id) as HTMLInputElement;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }
  w.run();
}

/** Leaves a field, as the user tapping elsewhere does. */
export function leave(w: World, slot: PageSlot, id: string): void {
  slot.doc.getElementById(id)!.dispatchEvent(new Event('blur'));
  w.run();
}
