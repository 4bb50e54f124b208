// The side menu: the member summary and the entries to the secondary pages,
// shown in popover `menu` of the main window and slid in by the main page.
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { SHELL_KEY } from '../keys.js';
import { menuState, menuView, pictureFailed, summaryRead, type MenuActions, type MenuState } from '../side-menu.js';
import './index-menu.css';

export const address = 'index/menu' as const;

export default definePage<MenuState, MenuActions>({
  init: menuState,
  view: menuView,
  facade(run) {
    const { lib } = run;

    const go = (code: number): void => {
      lib.topRun(cmd('hideMenu'));
      lib.topRun(cmd('loadPage', code));
    };

    const thisBox = {
      /** Fills the user summary from the store. */
      loaduser(): void {
        const uimg = lib.getCookies(SHELL_KEY.uimg);
        run.step(summaryRead, {
          picture: uimg ? lib.userInfo.imgServer + uimg : '',
          webname: lib.getCookies(SHELL_KEY.webname) ?? '',
          gold: lib.getCookies(SHELL_KEY.gold) ?? '0',
          user: lib.getCookies(SHELL_KEY.user) ?? '',
        });
      },
      logout(): void {
        // The server ends the session too, so the phone's cookie opens nothing
        // afterwards; the phone forgets the login whether or not it answers.
        lib.post(999, '/ajaxapp/logout.aspx', [], () => {});
        lib.clearCookies();
        lib.topRun(cmd('loadPage', 888));
        // The main page measures the device facts again, so they exist at once.
        lib.topRun(cmd('loadSet'));
      },
    };

    return {
      actions: { go, logout: () => thisBox.logout(), pictureFailed: () => run.step(pictureFailed, undefined) },
      commands: { loaduser: thisBox.loaduser, thisBox },
      load(): void {
        thisBox.loaduser();
      },
    };
  },
});
