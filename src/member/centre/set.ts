// The settings screen's state and view: the member summary while a user is
// logged in, the member entries, the maintenance entry and "注销登录".
import { html } from 'lit-html';
import { iconCoin, iconLogout } from '../../core/icons.js';
import { LOGOUT_CODE, UPDATE_CODE, entryList, type Entry } from './entries.js';
import { NO_SUMMARY, avatarShown, type MemberSummary } from './summary.js';

/**
 * Codes 2 to 6 are keys of MEMBER_CODES and name a page there; UPDATE_CODE is not a page to show
 * but an action that the handler of go has to tell apart.
 */
export const SET_ENTRIES: readonly Entry[] = [
  { label: '我的兑换', code: 5 },
  { label: '收货地址', code: 2 },
  { label: '钻石明细', code: 6 },
  { label: '修改信息', code: 3 },
  { label: '修改密码', code: 4 },
  { label: '新版本检测', code: UPDATE_CODE },
];

/**
 * While logged is false the view does not read summary or pictureFailed, so their start values
 * never reach the screen.
 */
export interface SetState {
  readonly logged: boolean;
  readonly summary: MemberSummary;
  readonly pictureFailed: boolean;
}

export const SET_START: SetState = { logged: false, summary: NO_SUMMARY, pictureFailed: false };

/**
 * Clearing pictureFailed gives a newly loaded picture its own attempt; otherwise one earlier
 * failure would keep the default avatar in place for good.
 */
export const setLoaded = (s: SetState, summary: MemberSummary): SetState => ({ ...s, logged: true, summary, pictureFailed: false });
/**
 * A repeated error returns the same object, so a default avatar that fails to load as well causes
 * no further state change.
 */
export const setPictureFailed = (s: SetState): SetState => (s.pictureFailed ? s : { ...s, pictureFailed: true });

export interface SetActions {
  /**
   * Passed to entryList detached from its object, so an implementation must not use `this`.
   */
  go(code: number): void;
  clear(): void;
  pictureFailed(): void;
}

/**
 * Only the member box depends on logged; the entries, the clear button and the logout button are
 * drawn either way. Tapping the box sends code 3, the same as the "修改信息" entry.
 */
export const setView = (s: SetState, a: SetActions) => html`
  <div class="mc">
    ${s.logged
      ? html`<button type="button" id="userbox" class="mc-user" @click=${() => a.go(3)}>
          <img class="mc-av" id="uimg" src=${avatarShown(s.summary.picture, s.pictureFailed)} alt="" @error=${() => a.pictureFailed()} />
          <span class="mc-t">
            <span class="mc-nm" id="webname">${s.summary.webname}</span>
            <span class="mc-gd">${iconCoin}<span id="gold">${s.summary.gold}</span>颗</span>
            <span class="mc-ac" id="user">帐号： ${s.summary.user}</span>
          </span>
        </button>`
      : ''}
    ${entryList(SET_ENTRIES, a.go)}
    <ul class="box mc-entries">
      <li><button type="button" id="btclear" class="cell-row mc-entry" @click=${() => a.clear()}><span class="t">清空购买记录</span></button></li>
    </ul>
    <div class="mc-foot">
      <button type="button" id="btlogout" class="btn-primary" data-code=${LOGOUT_CODE} @click=${() => a.go(LOGOUT_CODE)}>${iconLogout} 注销登录</button>
    </div>
  </div>
`;
