// The main screen: header with title, the content area (popover `content`),
// the footer tabs, the side menu popover `menu`, the device keys and the page
// dispatcher `loadPage` that every screen reaches by command.
import { html } from 'lit-html';
import { iconCart, iconMenu, tabIcons } from '../../core/icons.js';
import { cmd, createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { SHELL_KEY } from '../keys.js';
import { CONTENT_CODES, EXIT_WINDOW_MS, MENU_DEFER_MS, MENU_WIDTH, TABS } from '../main-screen.js';
import './index-index.css';

export const address = 'index/index' as const;
/** The main screen lays out its header, content and footer itself. */
export const landmarks = 'own' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { host, doc } = ctx;

  let exitCheck = false;
  let checkmenu = false;
  let checkmenuNow = true;
  let step = MENU_WIDTH;
  let menuGeometry = { y: 0, height: 0, fontSize: 0 };
  let menuOpened = false;
  let menuTimer: number | undefined;

  const headerHeight = (): number => host.layout.measure('header')?.height ?? 0;
  const contentHeight = (): number => host.layout.measure('content')?.height ?? 0;
  const contentFrame = () => ({ x: 0, y: Math.round(headerHeight()), width: '' as const, height: Math.round(contentHeight()) });

  const setTitle = (title: string): void => {
    const el = doc.getElementById('title');
    if (el) el.textContent = title;
  };

  const selectTab = (index: number): void => {
    const input = doc.getElementById(`tab${index}`) as HTMLInputElement | null;
    if (input) input.checked = true;
  };

  const showContent = (page: string): void => {
    host.windows.openPopover('content', page, contentFrame());
  };

  const thisBox = {
    loadPage(code: number | string): void {
      thisBox.hideMenu();
      const n = Number(code);
      const entry = CONTENT_CODES[n];
      if (entry) {
        setTitle(entry.title);
        showContent(entry.page);
        if (entry.tab === 'cleared') thisBox.cancelTab();
        else if (typeof entry.tab === 'number') selectTab(entry.tab);
        return;
      }
      if (n === 4) {
        lib.openWin('../sell/index', 'sellBox');
      } else if (n === 5) {
        if (!lib.checklogin()) {
          thisBox.goLogin();
          return;
        }
        lib.setCookies(SHELL_KEY.t, '');
        lib.openWin('../buy/index', 'buybox');
        thisBox.cancelTab();
      }
      // 122 (the update check) and unknown codes only close the menu.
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
        selectTab(0);
        thisBox.goLogin();
        return;
      }
      thisBox.loadPage(0);
    },

    cancelTab(): void {
      for (let i = 0; i < TABS.length; i++) {
        const input = doc.getElementById(`tab${i}`) as HTMLInputElement | null;
        if (input) input.checked = false;
      }
    },

    goLogin(): void {
      lib.showMsg('请先登录');
      setTitle('用户登录');
      showContent('member/login');
    },

    loadMenu(): void {
      if (menuOpened) return;
      menuOpened = true;
      lib.clearTimeout(menuTimer);
      menuGeometry = {
        y: Math.round(headerHeight()),
        height: Math.round(contentHeight()),
        fontSize: host.layout.fontSize('content') ?? 0,
      };
      host.windows.openPopover('menu', 'index/menu', {
        x: -MENU_WIDTH,
        y: menuGeometry.y,
        width: MENU_WIDTH,
        height: menuGeometry.height,
        ...(menuGeometry.fontSize ? { fontSize: menuGeometry.fontSize } : {}),
      });
    },

    moveMenu(): void {
      if (!lib.cLoginWin()) return;
      thisBox.loadMenu();
      lib.topRunSub('', 'menu', cmd('loaduser'));
      if (!checkmenuNow) return;
      if (checkmenu) {
        step = -MENU_WIDTH;
        checkmenu = false;
        lib.topRunSub('', 'content', cmd('public.close', ''));
      } else {
        step = MENU_WIDTH;
        checkmenu = true;
        lib.topRunSub('', 'content', cmd('public.bgShow'));
      }
      checkmenuNow = false;
      lib.topRunSub('', 'menu', cmd('anim', step));
      lib.topRunSub('', 'content', cmd('anim', step));
    },

    hideMenu(): void {
      if (!checkmenu) return;
      host.windows.setPopoverFrame('menu', {
        x: -MENU_WIDTH,
        y: menuGeometry.y,
        width: MENU_WIDTH,
        height: menuGeometry.height,
        ...(menuGeometry.fontSize ? { fontSize: menuGeometry.fontSize } : {}),
      });
      host.windows.setPopoverFrame('content', contentFrame());
      lib.topRunSub('', 'content', cmd('public.close', ''));
      checkmenu = false;
    },

    setMenuStyle(): void {
      checkmenuNow = true;
    },

    /** Stores the device facts once: the platform name and the usable screen height. */
    loadSet(): void {
      const os = lib.getCookies(SHELL_KEY.os);
      if (os === undefined || os === '') lib.setCookies(SHELL_KEY.os, host.device.platform());
      if (lib.getCookies(SHELL_KEY.wh) === undefined) {
        const sum = ['header', 'content', 'footer']
          .map((id) => Math.trunc(host.layout.measure(id)?.height ?? 0))
          .reduce((a, b) => a + b, 0);
        lib.setCookies(SHELL_KEY.wh, sum);
      }
    },

    backKey(): void {
      if (exitCheck) {
        host.device.exit(0);
        return;
      }
      exitCheck = true;
      lib.showMsg('再按一次退出');
      lib.setTimeout(() => {
        exitCheck = false;
      }, EXIT_WINDOW_MS);
    },
  };

  const tapTab = (index: number): void => {
    // The touch selects its own tab at once, before the tab's action runs.
    selectTab(index);
    const code = TABS[index]?.code;
    if (code === 'quick') thisBox.getQuick();
    else if (code !== undefined) thisBox.loadPage(code);
  };

  const view = () => html`
    <div class="frame index-frame">
      <header id="header" class="hd">
        <button class="l" type="button" aria-label="菜单" @click=${() => thisBox.moveMenu()}>${iconMenu}</button>
        <h1 id="title" class="title">Varnelo</h1>
        <button class="r" type="button" aria-label="购物车" @click=${() => thisBox.loadPage(5)}>${iconCart}</button>
      </header>
      <main id="content" class="main"></main>
      <footer id="footer" class="ft">
        ${TABS.map(
          (tab, i) => html`
            <input type="radio" name="tabs" id="tab${i}" value=${i} />
            <label
              for="tab${i}"
              @click=${(e: Event) => {
                e.preventDefault();
                tapTab(i);
              }}
              >${tabIcons[i]?.[0]}${tabIcons[i]?.[1]}<span>${tab.label}</span></label
            >
          `,
        )}
      </footer>
    </div>
  `;

  const commands = lib.useCommands({
    loadPage: thisBox.loadPage,
    getQuick: thisBox.getQuick,
    cancelTab: thisBox.cancelTab,
    goLogin: thisBox.goLogin,
    moveMenu: thisBox.moveMenu,
    hideMenu: thisBox.hideMenu,
    setMenuStyle: thisBox.setMenuStyle,
    loadSet: thisBox.loadSet,
    thisBox,
  });

  return {
    commands,
    load() {
      lib.render(view());
      host.device.onResize(() => host.windows.setPopoverFrame('content', contentFrame()));
      thisBox.getQuick();
      // The closed menu is built just after the first screen, so that it does not
      // compete with the auction hall for the first paint; a toggle before then
      // builds it at once (commands wait for a page that is still loading).
      menuTimer = lib.setTimeout(() => thisBox.loadMenu(), MENU_DEFER_MS);
      host.device.takeKeys([0, 1], (code) => {
        if (code === 1) thisBox.moveMenu();
        else thisBox.backKey();
      });
      thisBox.loadSet();
      host.native.analytics('start', 'MainPage');
      host.device.onAppEvent((event) => {
        if (event === 'resume') host.native.analytics('resume', 'MainPage');
        else if (event === 'pause') host.native.analytics('pause', 'MainPage');
        else host.native.analytics('end', 'MainPage');
      });
    },
  };
};

export default page;
