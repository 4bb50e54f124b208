// The host toast and the dialogs, recorded for tests; a timed toast goes
// down on the virtual clock.
import type { MessageHost } from '../common/index.js';
import type { SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

/**
 * Records toasts and dialogs in the world, which holds a single current toast for all pages.
 * Dialog answers go back through the calling page's queue, so they are dropped once that page has
 * gone.
 */
export function memoryMessages(world: MemoryWorld, slot: SlotState): MessageHost {
  return {
    showToast(kind, text, durationMs) {
      world.toasts.push({ kind, text, ms: durationMs });
      world.toast = { kind, text };
      // Without this, a 2000 ms toast shown at 0 would take down one shown at 1500 already at
      // 2000.
      if (world.toastTimer !== undefined) world.clock.cancel(world.toastTimer);
      world.toastTimer = durationMs > 0 ? world.clock.schedule(() => (world.toast = undefined), durationMs) : undefined;
    },
    hideToast() {
      world.toasts.push({ hide: true });
      world.toast = undefined;
    },
    alert(text, onClose) {
      world.alerts.push(text);
      if (onClose) world.post(slot, onClose);
    },
    confirm(text, onAnswer, opts) {
      world.confirms.push({ text, ...opts, answer: (ok) => { world.post(slot, () => onAnswer(ok)); world.run(); } });
    },
  };
}
