// The member home drawn from its state: the summary, the daily brick box
// while today's check-in is open, the member entries and the settings.
import { html } from 'lit-html';
import { iconBrick } from '../../core/icons.js';
import { UPDATE_CODE, entryList, type Entry } from './entries.js';
import type { GoldState } from './gold.js';
import { avatarShown } from './summary.js';

/**
 * Each code picks the entry's icon and is the value handed to `go` on a tap, so `go` must also
 * handle 887 and UPDATE_CODE.
 */
export const GOLD_ENTRIES: readonly Entry[] = [
  { label: '订单中心', code: 1 },
  { label: '我的兑换', code: 5 },
  { label: '收货地址', code: 2 },
  { label: '修改信息', code: 3 },
  { label: '修改密码', code: 4 },
  { label: '邀请使用', code: 887 },
  { label: '新版本检测', code: UPDATE_CODE },
];

export interface GoldActions {
  /**
   * The view passes this on as a bare function, so an implementation must not rely on `this`.
   */
  go(code: number): void;
  checkIn(): void;
  settings(): void;
  pictureFailed(): void;
}

/**
 * A failed avatar load sets `pictureFailed`, which avatarShown takes into account on the next
 * draw; a second failure leaves the state unchanged. The check-in button exists only while
 * `boxOpen` holds, so a credited check-in updates the balance and removes it together.
 */
export const goldView = (s: GoldState, a: GoldActions) => html`
  <div class="mc">
    <div class="mc-user mc-home">
      <img class="mc-av" id="uimg" src=${avatarShown(s.summary.picture, s.pictureFailed)} alt="" @error=${() => a.pictureFailed()} />
      <span class="mc-t">
        <span class="mc-nm" id="webname">${s.summary.webname}</span>
        <span class="mc-ac" id="user">帐号： ${s.summary.user}</span>
        <span class="mc-gd">${iconBrick}<span id="gold">${s.summary.gold}</span> 块</span>
      </span>
    </div>
    ${s.boxOpen
      ? html`<button type="button" id="daka" class="mc-daka" @click=${() => a.checkIn()}>每日领砖头 <em>+5</em></button>`
      : ''}
    ${entryList(GOLD_ENTRIES, a.go)}
    <ul class="box mc-entries">
      <li><button type="button" id="btset" class="cell-row mc-entry" @click=${() => a.settings()}><span class="t">设置</span></button></li>
    </ul>
  </div>
`;
