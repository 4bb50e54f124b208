// The page-end loaders of the lists that come a page at a time.
//
// `pageEnd`: the endless lists; one call of the list's `backload` per
// approach to the page's end, armed again 500 ms after the next scroll.
//
// `listEnd`: the lists paged by a pull past the bottom edge. A touch user
// pulls; a wheel, a key or the scroll bar cannot pull, so a scroll by one of
// those that reaches the page's end asks for the next page too, once per
// arrival at the end.
import type { DeviceHost, LayoutHost } from '../../platform/common/index.js';
import { guard, guarded } from '../guard.js';
import type { Timers } from './timers.js';

/** Distance from the page's end, in layout units, at which the next page is asked for. */
const NEAR_END = 700;
const REARM_MS = 500;
/** How close to its very end (layout units, about 2 px) a page counts as scrolled to its end. */
const AT_END = 4;

export function createPageEnd(layout: LayoutHost, timers: Timers) {
  return (backload: () => void): void => {
    let armed = true;
    let rearm: number | undefined;
    const viewHeight = layout.viewport().viewHeight;
    layout.onScroll(guarded(() => {
      const v = layout.viewport();
      if (armed) {
        if (v.fullHeight - v.scrollTop - viewHeight < NEAR_END) {
          armed = false;
          timers.clearTimeout(rearm);
          rearm = undefined;
          guard(backload);
        }
      } else if (rearm === undefined) {
        rearm = timers.setTimeout(() => {
          rearm = undefined;
          armed = true;
        }, REARM_MS);
      }
    }));
  };
}

/**
 * Calls `next` when the user releases a pull past the page's bottom edge, and
 * when a scroll that no touch made brings the page to its end. After such a
 * scroll, nothing more is asked for until the page has left its end (a
 * longer page, a scroll back up): the wheel that went on turning at the end
 * is the same approach, not a pull of its own. A touch pull always asks.
 */
export function createListEnd(layout: LayoutHost, device: DeviceHost) {
  return (next: () => void): void => {
    // false from a call at the end until the page is seen off its end
    let armed = true;
    const atEnd = (): boolean => {
      const v = layout.viewport();
      return v.fullHeight - v.scrollTop - v.viewHeight < AT_END;
    };
    layout.onScroll(guarded(() => {
      if (!atEnd()) {
        armed = true;
        return;
      }
      if (!armed || layout.scrolledByTouch()) return;
      armed = false;
      guard(next);
    }));
    device.onPull('bottom', guarded(() => {
      if (!armed && !layout.scrolledByTouch()) return;
      guard(next);
    }));
  };
}
