// The side menu: the member summary and the entries to the secondary pages,
// shown in popover `menu` of the main window and slid in by the main page.
import { html } from 'lit-html';
import { iconArrow, iconCoin, iconLogout, menuIcons } from '../../core/icons.js';
import { cmd, createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { SHELL_KEY } from '../keys.js';
import './index-menu.css';

export const address = 'index/menu' as const;

export const MENU_GROUPS: readonly (readonly { label: string; code: number }[])[] = [
  [
    { label: '往期商品', code: 109 },
    { label: '网友推吧', code: 110 },
    { label: '网友晒单', code: 111 },
    { label: '免费兑换', code: 112 },
  ],
  [
    { label: '我的收藏', code: 113 },
    { label: '我的订单', code: 114 },
    { label: '我的兑换', code: 115 },
    { label: '钻石明细', code: 116 },
  ],
  [
    { label: '收货地址', code: 117 },
    { label: '修改信息', code: 118 },
    { label: '修改密码', code: 119 },
  ],
  [
    { label: '邀请使用', code: 120 },
    { label: '帮助中心', code: 121 },
    { label: '新版本检测', code: 122 },
  ],
];

const DEFAULT_AVATAR = 'images/avatar.png';

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);

  const go = (code: number): void => {
    lib.topRun(cmd('hideMenu'));
    lib.topRun(cmd('loadPage', code));
  };

  const summary = () => {
    const uimg = lib.getCookies(SHELL_KEY.uimg);
    const avatar = uimg ? lib.userInfo.imgServer + uimg : DEFAULT_AVATAR;
    return html`
      <button id="userbox" class="menu-user" type="button" @click=${() => go(118)}>
        <img class="av" src=${avatar} alt="" @error=${(e: Event) => {
          const img = e.target as HTMLImageElement;
          if (!img.src.endsWith(DEFAULT_AVATAR)) img.src = DEFAULT_AVATAR;
        }} />
        <span class="t">
          <span class="vh">修改信息：</span>
          <span class="nm" id="webname">${lib.getCookies(SHELL_KEY.webname) ?? ''}</span>
          <span class="gd">${iconCoin}<span id="gold">${lib.getCookies(SHELL_KEY.gold) ?? '0'}</span>颗</span>
          <span class="ac" id="user">帐号： ${lib.getCookies(SHELL_KEY.user) ?? ''}</span>
        </span>
      </button>
    `;
  };

  const view = () => html`
    <nav class="menu" aria-label="侧边菜单">
      <h1 class="vh">菜单</h1>
      ${summary()}
      ${MENU_GROUPS.map(
        (group) => html`
          <ul class="menu-group box">
            ${group.map(
              (entry) => html`
                <li>
                  <button class="menu-item" type="button" data-code=${entry.code} @click=${() => go(entry.code)}>
                    ${menuIcons[entry.code]}<span class="t">${entry.label}</span>${iconArrow}
                  </button>
                </li>
              `,
            )}
          </ul>
        `,
      )}
      <button id="logout" class="menu-logout" type="button" @click=${() => thisBox.logout()}>
        ${iconLogout} 注销登录
      </button>
    </nav>
  `;

  const thisBox = {
    /** Fills the user summary from the store. */
    loaduser(): void {
      lib.render(view());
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

  const commands = lib.useCommands({ loaduser: thisBox.loaduser, thisBox });
  return {
    commands,
    load() {
      thisBox.loaduser();
    },
  };
};

export default page;
