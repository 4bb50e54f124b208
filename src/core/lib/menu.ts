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
  return {
    /** Moves this page's popover by `d` units; a move that is still running takes no other. */
    anim(d: number): void {
      if (!idle) return;
      const own = host.currentPopover();
      if (own === undefined) return;
      idle = false;
      host.movePopover(own, Number(d) || 0, SLIDE_MS, guarded(() => {
        idle = true;
        windows.topRun(cmd('setMenuStyle'));
      }));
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
