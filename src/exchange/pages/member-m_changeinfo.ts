// One exchange order, in window `oinfo`: number, item, status, what was paid
// in bricks, shipping and address; receipt is confirmed here.
import { parseJson } from '../../core/reply.js';
import { definePage } from '../../core/runner.js';
import { detailView, type DetailActions } from '../changeinfo-view.js';
import { EXCHANGE_KEY } from '../keys.js';
import { detailLoaded, detailStart, readExchangeOrders, receiptConfirmed, type OrderDetailState } from '../orders.js';
import '../orders.css';

export const address = 'member/m_changeinfo' as const;

export default definePage<OrderDetailState, DetailActions>({
  init: (lib) => detailStart(lib.userInfo.imgServer),
  view: detailView,
  // the item picture waits in `data-src` for the lazy loader
  drawn: (lib) => lib.lazyload(),
  facade(run) {
    const { lib } = run;
    const thisBox = {
      get orderId(): string {
        return run.s.order?.orderId ?? '';
      },
      type: '1',
      /** Reads the stored order and loads it again. */
      load(): void {
        thisBox.getInfo(lib.getCookies(EXCHANGE_KEY.oid) ?? '');
      },
      getInfo(id: string): void {
        lib.post(
          999,
          '/ajaxapp/get_orderinfo_ch.aspx',
          [
            ['action', 'get'],
            ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
            ['id', String(id)],
          ],
          (text) => thisBox.cblist(text),
          { toast: '加载中...' },
        );
      },
      cblist(text: string): void {
        run.step(detailLoaded, readExchangeOrders(parseJson(text)).orders[0]);
      },
      orderHandle(): void {
        if (thisBox.orderId === '') {
          lib.showMsg('出错了');
          return;
        }
        lib.post(
          998,
          '/ajaxapp/handleOrders.aspx',
          [
            ['action', 'orderOk'],
            ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
            ['type', thisBox.type],
            ['oid', thisBox.orderId],
          ],
          (text) => thisBox.cborderHandle(text),
        );
      },
      cborderHandle(text: string): void {
        const t = text.trim();
        // "0" is the server's no; an empty reply is no answer at all, not a yes
        if (t === '0' || t === '') {
          lib.showMsg('失败');
          return;
        }
        lib.showMsg('交易完成');
        run.step(receiptConfirmed, undefined);
      },
    };

    return {
      actions: { close: () => lib.closeWin(), confirm: () => thisBox.orderHandle() },
      commands: { thisBox },
      load(): void {
        run.draw();
        thisBox.load();
      },
    };
  },
});
