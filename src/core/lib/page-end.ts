// The page-end loader of the endless lists: one call of the list's `backload`
// per approach to the page's end, armed again 500 ms after the next scroll.
import type { LayoutHost } from '../../platform/common/index.js';
import { guard, guarded } from '../guard.js';
import type { Timers } from './timers.js';

/** Distance from the page's end, in layout units, at which the next page is asked for. */
const NEAR_END = 700;
const REARM_MS = 500;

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
