// Time and timers of one page on the world's virtual clock; a page's timers
// die with it.
import type { ClockHost } from '../common/index.js';
import type { SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

/**
 * Gives a page timers with ids of its own, mapped to the entries they have on the world's clock.
 * The entries belong to the page's slot, so killing the page cancels them, and clearing an unknown
 * id does nothing.
 */
export function memoryTimers(world: MemoryWorld, slot: SlotState): ClockHost {
  const timers = new Map<number, number>();
  let timerSeq = 0;
  return {
    now: () => world.clock.now(),
    monotonic: () => world.clock.monotonic(),
    setTimeout(fn, ms) {
      const id = ++timerSeq;
      timers.set(id, world.post(slot, () => { timers.delete(id); fn(); }, ms));
      return id;
    },
    clearTimeout(id) {
      const t = timers.get(id);
      if (t !== undefined) world.clock.cancel(t);
      timers.delete(id);
    },
    setInterval(fn, ms) {
      const id = ++timerSeq;
      // Goes to the clock directly because post takes no interval; with 1000 ms, runs fall due at
      // 1000, 2000 and so on.
      timers.set(id, world.clock.schedule(() => { if (slot.alive) fn(); }, ms, slot, ms));
      return id;
    },
    clearInterval(id) {
      const t = timers.get(id);
      if (t !== undefined) world.clock.cancel(t);
      timers.delete(id);
    },
  };
}
