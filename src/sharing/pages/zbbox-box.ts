// The share sheet `zbbox/box`, in popover `Share` of the window whose page
// asked for it. It dims that window's screen when it loads; a target is sent
// to the window's `shareBox`, after which the sheet closes and the dimming
// goes, also when the target has opened another window.
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { SHEET_POPOVER } from '../share-box.js';
import { sheetDone, sheetStart, type SheetState } from '../sheet.js';
import { sheetView, type SheetActions } from '../sheet-view.js';
import '../sheet.css';

export const address = 'zbbox/box' as const;

export default definePage<SheetState, SheetActions>({
  init: (lib) => sheetStart(lib.host.native.canShareNatively()),
  view: sheetView,
  facade(run) {
    const { lib } = run;
    const close = (): void => {
      lib.topRun(cmd('shareBox.bgClose'));
      lib.closeWinsub(SHEET_POPOVER);
    };
    const thisBox = {
      /** The sheet is up: its window dims the origin. */
      loadShare(): void {
        lib.topRun(cmd('shareBox.bgShow'));
      },
      shareHandle(code: number | string): void {
        if (run.s.done) return;
        run.set(sheetDone(run.s));
        lib.topRun(cmd('shareBox.shareHandle', Number(code)));
        close();
      },
      shareClose(): void {
        if (run.s.done) return;
        run.set(sheetDone(run.s));
        close();
      },
    };
    return {
      actions: { choose: (code) => thisBox.shareHandle(code), cancel: () => thisBox.shareClose() },
      commands: { thisBox, shareClose: () => thisBox.shareClose() },
      load(): void {
        run.draw();
        thisBox.loadShare();
      },
    };
  },
});
