// The member's completed orders, one of which is picked to show off
// (window `add`); the pick replaces this screen by the posting screen.
import { definePage } from '../../core/runner.js';
import { COMMUNITY_KEY } from '../keys.js';
import { pickerReplied, pickerStart, type PickerState } from '../post-state.js';
import { pickerView, type PickerActions } from '../post-view.js';
import '../community.css';

export const address = 'showorder/order' as const;

export default definePage<PickerState, PickerActions>({
  init: (lib) => pickerStart(lib.userInfo.imgServer),
  view: pickerView,
  facade(run) {
    const { lib } = run;
    const thisBox = {
      getOrder(): void {
        const fields: [string, string][] = [['action', 'get'], ['uid', lib.getCookies(COMMUNITY_KEY.uid) ?? ''], ['p', '1']];
        lib.post(999, '/ajaxapp/sorder/get_order.aspx', fields, (text) => thisBox.cborder(text), { toast: '加载中...' });
      },
      cborder(text: string): void {
        run.step(pickerReplied, String(text));
      },
      /** The order to show off: stored under `oid`, the posting screen in its place. */
      pick(oid: string | number): void {
        lib.setCookies(COMMUNITY_KEY.oid, String(oid));
        lib.gopage('add');
      },
    };
    return {
      actions: {
        close: () => lib.closeWin(),
        pick: (id) => thisBox.pick(id),
        loadImage: (img, url) => lib.loadImage(img, url),
      },
      commands: { thisBox },
      load(): void {
        run.draw();
        thisBox.getOrder();
      },
    };
  },
});
