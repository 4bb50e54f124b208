// `updataBox`: the update check a page runs. `showType` 1 makes the next
// check also say when the client is up to date; it returns to 0 once that
// has been said. The check asks the app server for its newest version and,
// when it differs from the client's own, offers the download in a confirm
// dialog whose first button opens the package address as window
// `downloadbox`. A check that gets no reply ends without a word.
import type { Lib } from '../core/lib.js';
import { checkOutcome, DIALOG_BUTTONS, DIALOG_TITLE, DOWNLOAD_WINDOW, readOffer, UP_TO_DATE } from './check.js';

export const UPDATE_PATH = '/ajaxapp/updata.aspx';
/** The request id of the check's form POST: the page's default. */
const REQUEST_ID = 999;

export interface UpdataBox {
  /** 0 silent, 1 also reports an up-to-date client. */
  showType: 0 | 1;
  /** Starts a check in the mode set now. */
  begin(): void;
}

export function createUpdataBox(lib: Lib): UpdataBox {
  const box: UpdataBox = {
    showType: 0,
    begin(): void {
      // Each check keeps the mode it was started in, so that two checks in
      // flight at once each say what they were asked to say.
      const report = box.showType === 1;
      lib.post(REQUEST_ID, UPDATE_PATH, [['action', 'check']], (text) => {
        const out = checkOutcome(readOffer(text), lib.host.device.appVersion(), report);
        if (out.kind === 'current') {
          lib.showMsg(UP_TO_DATE);
          box.showType = 0;
        } else if (out.kind === 'offer') {
          const url = out.offer.updateFileUrl;
          lib.confirm(out.offer.message, (ok) => {
            if (ok) lib.openWin(url, DOWNLOAD_WINDOW);
          }, { title: DIALOG_TITLE, buttons: DIALOG_BUTTONS });
        }
      });
    },
  };
  return box;
}

/** One box per page, made on first use. */
const boxes = new WeakMap<Lib, UpdataBox>();

export function updataBoxOf(lib: Lib): UpdataBox {
  let box = boxes.get(lib);
  if (!box) {
    box = createUpdataBox(lib);
    boxes.set(lib, box);
  }
  return box;
}

/** Starts an update check from a page's menu entry; `report` also says when the client is up to date. */
export function checkForUpdate(lib: Lib, report: boolean): void {
  const box = updataBoxOf(lib);
  if (report) box.showType = 1;
  box.begin();
}
