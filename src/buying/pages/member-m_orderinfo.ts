// An order's detail (`member/m_orderinfo`, window `oinfo`): number, item,
// status, amounts, the shipment and the delivery address, and the one action
// its status allows — pay it, or confirm its receipt, which earns bricks.
import { definePage } from '../../core/runner.js';
import { parseJson, toWhole } from '../../core/reply.js';
import { busy } from '../in-flight.js';
import { BUYING_KEY } from '../keys.js';
import { NO_ORDER, confirmEnded, confirmSent, loaded, readBricks, type DetailState } from '../order-detail.js';
import { detailPage, type DetailActions } from '../order-detail-view.js';

export const address = 'member/m_orderinfo' as const;

export default definePage<DetailState, DetailActions>({
  init: () => NO_ORDER,
  view: detailPage,
  drawn: (lib) => lib.lazyload(),
  facade(run) {
    const { lib } = run;
    const uid = (): string => lib.getCookies(BUYING_KEY.uid) ?? '';
    const thisBox = {
      /** The order number of the order shown, empty until one is loaded. */
      get orderId(): string {
        return run.s.order?.orderId ?? '';
      },
      /** Tells the server that this is an ordinary order (exchange orders send "1"). */
      type: '0',
      /** Re-reads `oid` and reloads the detail: also run when a payment started here ends. */
      load(): void {
        thisBox.getInfo();
      },
      getInfo(): void {
        const fields: [string, string][] = [['action', 'get'], ['uid', uid()], ['id', lib.getCookies(BUYING_KEY.oid) ?? '']];
        lib.post(999, '/ajaxapp/get_orderinfo.aspx', fields, (text) => thisBox.cblist(text), { toast: '加载中...' });
      },
      cblist(text: unknown): void {
        run.step(loaded, typeof text === 'string' ? parseJson(text) : undefined);
      },
      pay(): void {
        if (run.s.order) lib.pay(run.s.order.id);
      },
      orderHandle(): void {
        if (thisBox.orderId === '') {
          lib.showMsg('出错了');
          return;
        }
        if (busy(run.s.confirming)) return;
        run.step(confirmSent, undefined);
        const seq = run.s.confirming.waiting;
        const fields: [string, string][] = [['action', 'orderOk'], ['uid', uid()], ['type', thisBox.type], ['oid', thisBox.orderId]];
        lib.post(998, '/ajaxapp/handleOrders.aspx', fields, (text) => cborderHandle(text, seq), { toast: '处理中...', onFail: () => run.step(confirmEnded, { seq }) });
      },
      cborderHandle(text: unknown): void {
        cborderHandle(text, run.s.confirming.waiting);
      },
    };
    const cborderHandle = (text: unknown, seq: number): void => {
      const bricks = readBricks(String(text));
      run.step(confirmEnded, { seq, bricks });
      if (bricks === undefined) {
        // "0" or a reply that is no brick count: nothing changed, the user may try again
        lib.showMsg('失败');
        return;
      }
      lib.showMsg(`砖头+${bricks}`);
      lib.setCookies(BUYING_KEY.gold, toWhole(lib.getCookies(BUYING_KEY.gold) ?? '0') + bricks);
    };
    return {
      actions: {
        close: () => lib.closeWin(),
        pay: () => thisBox.pay(),
        confirm: () => thisBox.orderHandle(),
        afterSale: () => lib.showMsg('售后请联系客服'),
      },
      commands: { thisBox },
      load() {
        run.draw();
        thisBox.load();
      },
    };
  },
});
