// The navigation box: a narrow panel over the main screen with a vertical
// category menu, the button "跳到快开始的拍品" and a column of small tiles of
// the chosen category. A tile, or the jump, shows that item in the auction
// hall of the main screen and puts the panel away.
import { field, replyRecord } from '../../core/reply.js';
import { definePage } from '../../core/runner.js';
import { dhState, listChosen, menuReplied, sortIdSet, sortSelected, tilesReplied, type DhState } from '../dhbox-state.js';
import { dhboxView, type DhActions } from '../dhbox-view.js';
import '../dhbox.css';

export const address = 'index/dhbox' as const;

export default definePage<DhState, DhActions>({
  init: (lib) => dhState(lib.userInfo.imgServer),
  view: dhboxView,
  facade(run) {
    const { lib } = run;

    const putAway = (): void => {
      const own = lib.host.windows.currentPopover();
      if (own !== undefined) lib.closeWinsub(own);
      else lib.closeWin();
    };

    const show = (pid: string): void => {
      lib.showBaobei(pid);
      putAway();
    };

    const thisBox = {
      get sortId(): string {
        return run.s.sortId;
      },
      set sortId(sid: string) {
        run.step(sortIdSet, String(sid));
      },
      getList(): void {
        const sid = run.s.sortId;
        lib.getJson('/ajaxapp/get_p_small.aspx', [['sid', sid]], (v) => thisBox.cblist(v, sid));
      },
      cblist(reply: unknown, sid?: string): void {
        const before = run.s;
        run.step(tilesReplied, sid === undefined ? { reply } : { reply, sid });
        if (run.s !== before) lib.lazyload();
      },
      getSort(): void {
        lib.getJson('/ajaxapp/get_sort.aspx', [['sid', run.s.sortId]], (v) => thisBox.cbsort(v));
      },
      cbsort(reply: unknown): void {
        run.step(menuReplied, reply);
      },
      getQuick(): void {
        lib.getJson('/ajaxapp/action.aspx', [['action', 'quick']], (v) => {
          const pid = field(replyRecord(v), 'pid');
          if (pid !== '') show(pid);
        });
      },
      loadList(sid: string | number): void {
        run.step(listChosen, String(sid));
        thisBox.getList();
      },
      SelectSort(sid: string | number): void {
        run.step(sortSelected, String(sid));
      },
    };

    return {
      actions: { putAway, quick: () => thisBox.getQuick(), choose: (sid) => thisBox.loadList(sid), show },
      commands: { thisBox },
      load(): void {
        run.draw();
        thisBox.getList();
        thisBox.getSort();
      },
    };
  },
});
