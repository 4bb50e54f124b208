// The entries of the settings screen and the member home, and what a tap on
// one does: a member page code opens the member window on that page.
import { html } from 'lit-html';
import { iconArrow, menuIcons } from '../../core/icons.js';
import type { Lib } from '../../core/lib.js';
import { checkForUpdate as startUpdateCheck } from '../../update/updata-box.js';
import { MEMBER_KEY } from '../keys.js';

export interface Entry {
  readonly label: string;
  readonly code: number;
}

/** Starts the update check in the mode that reports "已经是最新版本". */
export const UPDATE_CODE = 886;
/** Logs out. */
export const LOGOUT_CODE = 888;

/** The main screen's icons of the same screens, by member page code. */
const ICON_OF: Readonly<Record<number, number>> = { 1: 114, 5: 115, 2: 117, 6: 116, 3: 118, 4: 119, 887: 120, 886: 122 };

export const entryList = (entries: readonly Entry[], go: (code: number) => void, cls = '') => html`
  <ul class="box mc-entries ${cls}">
    ${entries.map(
      (e) => html`<li>
        <button type="button" class="cell-row mc-entry" data-code=${e.code} @click=${() => go(e.code)}>
          ${menuIcons[ICON_OF[e.code] ?? -1] ?? ''}<span class="t">${e.label}</span>${iconArrow}
        </button>
      </li>`,
    )}
  </ul>
`;

/** The update check with its result shown, "已经是最新版本" included. */
export function checkForUpdate(lib: Lib): void {
  startUpdateCheck(lib, true);
}

/** Opens the member window on a member page code. */
export function openMember(lib: Lib, code: number): void {
  lib.setCookies(MEMBER_KEY.tpage, code);
  lib.openWin('/member/index', 'member');
}
