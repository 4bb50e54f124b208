// The settings screen: the member summary, the member entries (each opens the
// member window on its code), the update check, the maintenance screen and
// logout.
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { LOGOUT_CODE, UPDATE_CODE, checkForUpdate, openMember } from '../centre/entries.js';
import { SET_START, setLoaded, setPictureFailed, setView, type SetActions, type SetState } from '../centre/set.js';
import { readSummary } from '../centre/summary.js';
import { updataBoxOf } from '../../update/updata-box.js';
import { CLEAR_CODE } from '../centre/codes.js';
import '../centre/centre.css';

export const address = 'member/set' as const;

export default definePage<SetState, SetActions>({
  init: () => SET_START,
  view: setView,
  facade(run) {
    const { lib } = run;
    const thisBox = {
      loaduser(): void {
        run.step(setLoaded, readSummary(lib.getCookies, lib.userInfo.imgServer));
      },
      handle(code: number): void {
        if (code === UPDATE_CODE) checkForUpdate(lib);
        else if (code === LOGOUT_CODE) thisBox.logout();
        else openMember(lib, code);
      },
      /**
       * The phone forgets the login at once; the server ends the session too.
       * This screen goes (and its request with it) only once the server has
       * answered or the request has failed, so that the session cannot outlive
       * the logout.
       */
      logout(): void {
        const leave = (): void => {
          lib.topRun(cmd('loadPage', LOGOUT_CODE));
          lib.RootRun(cmd('loadSet'));
        };
        lib.post(999, '/ajaxapp/logout.aspx', [], leave, { toast: '处理中...', onFail: leave });
        lib.clearCookies();
      },
    };
    return {
      actions: {
        go: (code) => thisBox.handle(code),
        clear: () => lib.topRun(cmd('loadPage', CLEAR_CODE)),
        pictureFailed: () => run.step(setPictureFailed, undefined),
      },
      commands: { thisBox, updataBox: updataBoxOf(lib) },
      load(): void {
        run.draw();
        if (lib.cLogin()) thisBox.loaduser();
      },
    };
  },
});
