// The side menu's state and view: the member summary read from the store,
// and the four groups of entries with the logout button below them.
import { html } from 'lit-html';
import { iconArrow, iconCoin, iconLogout, menuIcons } from '../core/icons.js';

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

export const DEFAULT_AVATAR = 'images/avatar.png';

/** The member home's page code, offered beside the summary. */
export const MEMBER_HOME_CODE = 123;

/** The member summary as the store holds it. */
export interface Summary {
  /** The picture's address, empty while the member has none. */
  readonly picture: string;
  readonly webname: string;
  readonly gold: string;
  readonly user: string;
}

export interface MenuState {
  readonly summary: Summary;
  /** True when the member's picture failed to load: the default one stands in. */
  readonly pictureFailed: boolean;
}

export const menuState = (): MenuState => ({ summary: { picture: '', webname: '', gold: '0', user: '' }, pictureFailed: false });

/** The summary read from the store again; a new picture gets its own chance to load. */
export function summaryRead(s: MenuState, summary: Summary): MenuState {
  const same = (Object.keys(summary) as (keyof Summary)[]).every((k) => summary[k] === s.summary[k]);
  if (same) return s;
  return { summary, pictureFailed: s.pictureFailed && summary.picture === s.summary.picture };
}

export const pictureFailed = (s: MenuState): MenuState => (s.pictureFailed ? s : { ...s, pictureFailed: true });

/** The picture shown: the member's, or the default one while there is none or it failed. */
export const avatarOf = (s: MenuState): string => (s.summary.picture && !s.pictureFailed ? s.summary.picture : DEFAULT_AVATAR);

export interface MenuActions {
  /** An entry (or the summary, code 118) chosen. */
  go(code: number): void;
  logout(): void;
  pictureFailed(): void;
}

export const menuView = (s: MenuState, a: MenuActions) => html`
  <nav class="menu" aria-label="侧边菜单">
    <h1 class="vh">菜单</h1>
    <button id="userbox" class="menu-user" type="button" @click=${() => a.go(118)}>
      <img class="av" src=${avatarOf(s)} alt="" @error=${a.pictureFailed} />
      <span class="t">
        <span class="vh">修改信息：</span>
        <span class="nm" id="webname">${s.summary.webname}</span>
        <span class="gd">${iconCoin}<span id="gold">${s.summary.gold}</span>颗</span>
        <span class="ac" id="user">帐号： ${s.summary.user}</span>
      </span>
    </button>
    <button id="btmember" class="menu-home" type="button" @click=${() => a.go(MEMBER_HOME_CODE)}>会员中心${iconArrow}</button>
    ${MENU_GROUPS.map(
      (group) => html`
        <ul class="menu-group box">
          ${group.map(
            (entry) => html`
              <li>
                <button class="menu-item" type="button" data-code=${entry.code} @click=${() => a.go(entry.code)}>
                  ${menuIcons[entry.code]}<span class="t">${entry.label}</span>${iconArrow}
                </button>
              </li>
            `,
          )}
        </ul>
      `,
    )}
    <button id="logout" class="menu-logout" type="button" @click=${a.logout}>${iconLogout} 注销登录</button>
  </nav>
`;
