// The member home: the member summary, the daily brick box "每日领砖头" and
// the entries into the member window.
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { SET_CODE } from '../centre/codes.js';
import { UPDATE_CODE, checkForUpdate, openMember } from '../centre/entries.js';
import { GOLD_START, checkInResult, checkedIn, goldLoaded, goldPictureFailed, type GoldState } from '../centre/gold.js';
import { goldView, type GoldActions } from '../centre/gold-view.js';
import { readSummary } from '../centre/summary.js';
import { updataBoxOf } from '../../update/updata-box.js';
import { MEMBER_KEY } from '../keys.js';
import '../centre/centre.css';

export const address = 'member/gold' as const;

export default definePage<GoldState, GoldActions>({
  init: () => GOLD_START,
  view: goldView,
  facade(run) {
    const { lib } = run;
    // Day of the month, 1 to 31. The same function supplies the day that is stored and the day it
    // is compared with, so the two stay comparable.
    const today = (): number => new Date(lib.now()).getDate();

    const thisBox = {
      loaduser(): void {
        run.step(goldLoaded, { summary: readSummary(lib.getCookies, lib.userInfo.imgServer), daka: lib.getCookies(MEMBER_KEY.daka), day: today() });
      },
      /** The daily check-in; the server decides whether today's bricks are still due. */
      daka(): void {
        // A missing member id is sent as an empty text. The reply goes through cbdaka, which alone
        // changes the store and the screen.
        lib.post(998, '/ajaxapp/addgold.aspx', [['action', '1'], ['uid', lib.getCookies(MEMBER_KEY.uid) ?? '']], (text) => thisBox.cbdaka(text));
      },
      // Only a credited reply gets past the second check; an ignored one ends without a message.
      // For '35' the new balance and today's number are stored and the state steps to '35', so a
      // later loaduser finds the day equal and keeps the box hidden. The balance is the server's
      // figure, not a local sum.
      cbdaka(text: string): void {
        const r = checkInResult(text);
        if (r.kind === 'taken') lib.showMsg('已领过了');
        if (r.kind !== 'credited') return;
        lib.showMsg('砖头+5');
        lib.setCookies(MEMBER_KEY.gold, r.gold);
        lib.setCookies(MEMBER_KEY.daka, today());
        run.step(checkedIn, r.gold);
      },
      // The update code has no member page, so it must be caught before openMember.
      go(code: number): void {
        if (code === UPDATE_CODE) checkForUpdate(lib);
        else openMember(lib, code);
      },
    };

    return {
      actions: {
        go: (code) => thisBox.go(code),
        checkIn: () => thisBox.daka(),
        settings: () => lib.topRun(cmd('loadPage', SET_CODE)),
        pictureFailed: () => run.step(goldPictureFailed, undefined),
      },
      commands: { thisBox, updataBox: updataBoxOf(lib) },
      // Without a login the store is not read, and the state stays at GOLD_START.
      load(): void {
        if (!lib.cLogin()) return;
        thisBox.loaduser();
      },
    };
  },
});
