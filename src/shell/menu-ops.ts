// The main screen's side-menu operations over its state: building the closed
// menu, the toggle, putting it away at once, and the end of a slide. Each
// runs one move of the menu's table and carries out the move's effect on the
// popovers.
import type { ContentPopover } from '../core/frame-window.js';
import { cmd } from '../core/lib.js';
import type { PageRun } from '../core/runner.js';
import { menuBuilt, menuMove, menuMoved, menuShown, type MainState, type MenuEffect, type MenuEvent, type MenuGeometry } from './main-state.js';
import { MENU_DEFER_MS, MENU_WIDTH } from './main-screen.js';

export function menuOps(run: PageRun<MainState>, content: ContentPopover) {
  const { lib } = run;
  const { host } = lib;
  let buildTimer: number | undefined;

  const closedMenu = (at: MenuGeometry) => ({
    x: -MENU_WIDTH,
    y: at.y,
    width: MENU_WIDTH,
    height: at.height,
    ...(at.fontSize ? { fontSize: at.fontSize } : {}),
  });

  const carryOut = (effect: MenuEffect): void => {
    if (effect === 'slideIn' || effect === 'slideOut') {
      lib.topRunSub('', 'content', effect === 'slideIn' ? cmd('public.bgShow') : cmd('public.close', ''));
      lib.topRunSub('', 'menu', cmd('anim', run.s.step));
      lib.topRunSub('', 'content', cmd('anim', run.s.step));
    } else if (effect === 'putBack') {
      if (run.s.menuAt) host.windows.setPopoverFrame('menu', closedMenu(run.s.menuAt));
      content.refit();
      lib.topRunSub('', 'content', cmd('public.close', ''));
    }
  };

  const move = (e: MenuEvent): void => {
    const { effect } = menuMove(run.s, e);
    run.step(menuMoved, e);
    carryOut(effect);
  };

  const ops = {
    /** Opens the menu popover at the closed position, measured now; once. */
    loadMenu(): void {
      if (run.s.menuAt) return;
      lib.clearTimeout(buildTimer);
      run.step(menuBuilt, {
        y: Math.round(host.layout.measure('header')?.height ?? 0),
        height: Math.round(host.layout.measure('content')?.height ?? 0),
        fontSize: host.layout.fontSize('content') ?? 0,
      });
      if (run.s.menuAt) host.windows.openPopover('menu', 'index/menu', closedMenu(run.s.menuAt));
    },
    /**
     * The closed menu is built just after the first screen, so that it does not
     * compete with the first content page for the first paint; a toggle before
     * then builds it at once (commands wait for a page that is still loading).
     */
    buildLater(): void {
      buildTimer = lib.setTimeout(() => ops.loadMenu(), MENU_DEFER_MS);
    },
    moveMenu(): void {
      if (!lib.cLoginWin()) return;
      ops.loadMenu();
      lib.topRunSub('', 'menu', cmd('loaduser'));
      move('toggle');
    },
    hideMenu(): void {
      if (menuShown(run.s)) move('hide');
    },
    setMenuStyle(): void {
      move('slid');
    },
  };
  return ops;
}
