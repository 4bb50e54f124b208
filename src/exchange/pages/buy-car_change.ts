// The exchange checkout, in window `changebox` in place of the item page: the
// item, a message to the seller and the delivery address; "确定兑换" submits
// the exchange, the server takes the bricks and the window closes.
import { parseJson } from '../../core/reply.js';
import { definePage } from '../../core/runner.js';
import { checkoutView, type CheckoutActions } from '../car_change-view.js';
import {
  addressChosen,
  busySet,
  checkoutLoaded,
  checkoutStart,
  messageOf,
  messageTyped,
  readCheckout,
  readSubmit,
  submitBlock,
  type CheckoutState,
} from '../checkout.js';
import { EXCHANGE_KEY } from '../keys.js';
import '../car_change.css';

export const address = 'buy/car_change' as const;

/** How long a submission counts as in flight: the request's own time-out and a little more. */
const SUBMIT_WINDOW_MS = 31000;

export default definePage<CheckoutState, CheckoutActions>({
  init: (lib) => checkoutStart(lib.userInfo.imgServer),
  view: checkoutView,
  facade(run) {
    const { lib } = run;
    let busyTimer: number | undefined;

    const thisBox = {
      getList(): void {
        lib.post(
          999,
          '/ajaxapp/buy_car_change.aspx',
          [
            ['action', 'get'],
            ['id', lib.getCookies(EXCHANGE_KEY.chid) ?? ''],
            ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
          ],
          (text) => thisBox.cblist(text),
          { toast: '加载中...' },
        );
      },
      cblist(text: string): void {
        run.step(checkoutLoaded, readCheckout(parseJson(text)));
      },
      showbaobei(taobaoId: string): void {
        lib.setCookies(EXCHANGE_KEY.gourl, lib.createUrl(taobaoId));
        lib.openWin('../index/taobao', 'taobao');
      },
      /** Opens the address chooser; it answers with `cbaddress`. */
      address(): void {
        lib.openWin('m_address', 'address');
      },
      /** The address the chooser handed back replaces the shown one and is the one submitted. */
      cbaddress(text: unknown): void {
        run.step(addressChosen, text);
      },
      /** The alert that stops a submission, if any. */
      checksumit(): string | undefined {
        return submitBlock(run.s.pid, run.s.address);
      },
      submit(): void {
        if (run.s.busy) return;
        const block = thisBox.checksumit();
        if (block !== undefined) {
          lib.alert(block);
          return;
        }
        const { pid, address: addressText } = run.s;
        run.step(busySet, true);
        busyTimer = lib.setTimeout(() => run.step(busySet, false), SUBMIT_WINDOW_MS);
        lib.post(
          997,
          '/ajaxapp/buy_car_change.aspx',
          [
            ['action', 'add'],
            ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
            ['pid', pid],
            ['address', addressText],
            ['msg', messageOf(run.s)],
          ],
          (text) => thisBox.cbsubmit(text),
          { toast: '处理中...' },
        );
      },
      cbsubmit(text: string): void {
        lib.clearTimeout(busyTimer);
        const outcome = readSubmit(parseJson(text));
        if (outcome.kind === 'placed' && outcome.gold !== undefined) lib.setCookies(EXCHANGE_KEY.gold, outcome.gold);
        // whatever the answer, the checkout is over: the window closes after the alert
        lib.alert(outcome.alert, () => lib.closeWin());
      },
    };

    return {
      actions: {
        close: () => lib.closeWin(),
        product: (id) => thisBox.showbaobei(id),
        chooseAddress: () => thisBox.address(),
        message: (index, text) => run.step(messageTyped, { index, text }),
        submit: () => thisBox.submit(),
      },
      commands: { thisBox },
      load(): void {
        run.draw();
        if (!lib.cLogin()) return;
        thisBox.getList();
      },
    };
  },
});
