// A popover page's part in the side menu: `anim` moves its own popover with
// the menu's slide, and the auction pages' navigation button toggles the menu.
import type { WindowHost } from '../../platform/common/index.js';
import { guarded } from '../guard.js';
import { cmd } from './commands.js';
import type { Windows } from './windows.js';

/** The slide of a popover with the side menu, in ms. */
const SLIDE_MS = 200;

export function createMenuMoves(host: WindowHost, windows: Windows, doc: Document) {
  let idle = true;
  /** A move asked for while one runs: the menu was put back mid-slide and opened again. */
  let queued: number | undefined;
  const start = (own: string, d: number): void => {
    idle = false;
    host.movePopover(own, d, SLIDE_MS, guarded(() => {
      windows.topRun(cmd('setMenuStyle'));
      const next = queued;
      queued = undefined;
      if (next === undefined) idle = true;
      else start(own, next);
    }));
  };
  return {
    /**
     * Moves this page's popover by `d` units. A move asked for while one runs
     * follows it: the main screen asks for one only after it has put the
     * popover back, so dropping it would leave the menu shut or the content
     * unshifted while the main screen counts the menu as open.
     */
    anim(d: number): void {
      const own = host.currentPopover();
      if (own === undefined) return;
      if (!idle) {
        queued = Number(d) || 0;
        return;
      }
      start(own, Number(d) || 0);
    },
    /** The navigation button: switches its look between menu closed and open, and toggles the menu. */
    dhshow(): void {
      const bt = doc.getElementById('btdh');
      if (bt) {
        const open = bt.classList.contains('btdh_2');
        bt.classList.toggle('btdh_2', !open);
        bt.classList.toggle('btdh_1', open);
      }
      windows.topRun(cmd('moveMenu'));
    },
  };
}
