// Layout of the memory host: boxes from the test's layout function, or the
// main screen's header, content and footer by default, in layout units.
import type { Box, LayoutHost, Viewport } from '../common/index.js';
import type { SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

const DEFAULT_LAYOUT: Record<string, Box> = {
  header: { x: 0, y: 0, width: 750, height: 88 },
  content: { x: 0, y: 88, width: 750, height: 1148 },
  footer: { x: 0, y: 1236, width: 750, height: 98 },
};

export function memoryLayout(world: MemoryWorld, slot: SlotState): LayoutHost {
  const layoutFn = world.opts.layout;
  const elementOf = (e: string | object): Element | null =>
    typeof e === 'string' ? slot.doc.getElementById(e) : (e as Element);
  return {
    measure(e) {
      const el = elementOf(e);
      if (!el) return undefined;
      const custom = layoutFn?.(el, slot);
      if (custom) return custom;
      return (el.id && DEFAULT_LAYOUT[el.id]) || { x: 0, y: 0, width: 750, height: 0 };
    },
    fontSize: (e) => (elementOf(e) ? 28 : undefined),
    viewport: (): Viewport => ({ ...slot.viewport }),
    onScroll(handler) {
      slot.scroll.push(handler);
    },
    scrolledByTouch: () => slot.scrolledBy === 'touch',
  };
}
