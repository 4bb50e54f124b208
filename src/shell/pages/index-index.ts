// The main screen: header with title, the content area (popover `content`),
// the footer tabs, the side menu popover `menu`, the device keys and the page
// dispatcher `loadPage` that every screen reaches by command.
import { contentPopover } from '../../core/frame-window.js';
import { definePage } from '../../core/runner.js';
import { SHELL_KEY } from '../keys.js';
import { deviceOps } from '../device-ops.js';
import { contentShown, dispatch, mainState, tabSelected, titled, type MainState } from '../main-state.js';
import { mainView, type MainActions } from '../main-view.js';
import { PUSH_DEFER_MS, TABS } from '../main-screen.js';
import { checkForUpdate } from '../../update/updata-box.js';
import { menuOps } from '../menu-ops.js';
import { contentShareBox } from '../../sharing/share-box.js';
import './index-index.css';

export const address = 'index/index' as const;
/** The main screen lays out its header, content and footer itself. */
export const landmarks = 'own' as const;

export default definePage<MainState, MainActions>({
  init: mainState,
  view: mainView,
  facade(run) {
    const { lib } = run;
    const { host } = lib;
    const content = contentPopover(host);
    const menu = menuOps(run, content);
    const device = deviceOps(run);

    const thisBox = {
      loadPage(code: number | string): void {
        thisBox.hideMenu();
        const d = dispatch(code);
        if (d.kind === 'content') {
          run.step(contentShown, d.code);
          content.show(d.code.page);
        } else if (d.kind === 'sale') {
          lib.openWin('../sell/index', 'sellBox');
        } else if (d.kind === 'cart') {
          if (!lib.checklogin()) {
            thisBox.goLogin();
            return;
          }
          lib.setCookies(SHELL_KEY.t, '');
          lib.openWin('../buy/index', 'buybox');
          thisBox.cancelTab();
        }
        else if (d.kind === 'update') checkForUpdate(lib, true);
        // unknown codes only close the menu.
      },

      /**
       * Shows the next auction to start. Without a login the hall would only
       * hand over to the login page, so the login page opens at once under the
       * hall's tab, without building the hall's frame first.
       */
      getQuick(): void {
        lib.setCookies(SHELL_KEY.quick, '1');
        if (!lib.checklogin()) {
          thisBox.hideMenu();
          run.step(tabSelected, 0);
          thisBox.goLogin();
          return;
        }
        thisBox.loadPage(0);
      },

      cancelTab(): void {
        run.step(tabSelected, undefined);
      },

      goLogin(): void {
        lib.showMsg('请先登录');
        run.step(titled, '用户登录');
        content.show('member/login');
      },

      loadMenu: menu.loadMenu,
      moveMenu: menu.moveMenu,
      hideMenu: menu.hideMenu,
      setMenuStyle: menu.setMenuStyle,

      loadSet: device.loadSet,
      backKey: device.backKey,
    };

    const tapTab = (index: number): void => {
      // The touch selects its own tab at once, before the tab's action runs.
      run.step(tabSelected, index);
      const code = TABS[index]?.code;
      if (code === 'quick') thisBox.getQuick();
      else if (code !== undefined) thisBox.loadPage(code);
    };

    return {
      actions: { menu: () => thisBox.moveMenu(), cart: () => thisBox.loadPage(5), tab: tapTab },
      commands: {
        loadPage: thisBox.loadPage,
        getQuick: thisBox.getQuick,
        cancelTab: thisBox.cancelTab,
        goLogin: thisBox.goLogin,
        moveMenu: thisBox.moveMenu,
        hideMenu: thisBox.hideMenu,
        setMenuStyle: thisBox.setMenuStyle,
        loadSet: thisBox.loadSet,
        thisBox,
        shareBox: contentShareBox(lib),
      },
      load(): void {
        run.draw();
        thisBox.getQuick();
        menu.buildLater();
        // The page that takes tapped notifications and shows reminders, without a visible frame.
        lib.setTimeout(() => host.windows.openPopover('push', 'index/push', { x: 0, y: 0, width: 0, height: 0 }), PUSH_DEFER_MS);
        device.takeOver(() => thisBox.moveMenu());
      },
    };
  },
});
