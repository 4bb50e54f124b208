// The cart (`buy/car`, in the content popover of `buybox`): the won items
// the server keeps for the user at the price each was won, a message to the
// seller for each, the delivery address, and the submission of the whole
// cart as one order. Amounts, items and the member of the order are the
// server's: the page sends only the entry ids, the address and the messages.
import { cmd } from '../../core/lib.js';
import { parseJson } from '../../core/reply.js';
import { definePage } from '../../core/runner.js';
import { readCart, readOrderRefs } from '../cart.js';
import { NO_CART, addressChosen, listed, messageTyped, orderFields, submitCheck, submitEnded, submitSent, type CartState } from '../cart-state.js';
import { cartView, type CartActions } from '../cart-view.js';
import { busy } from '../in-flight.js';
import { BUYING_KEY } from '../keys.js';

export const address = 'buy/car' as const;

const PATH = '/ajaxapp/buy_car.aspx';

export default definePage<CartState, CartActions>({
  init: () => NO_CART,
  view: cartView,
  drawn: (lib) => lib.lazyload(),
  facade(run) {
    const { lib } = run;
    const uid = (): string => lib.getCookies(BUYING_KEY.uid) ?? '';

    const thisBox = {
      getList(): void {
        lib.post(999, PATH, [['action', 'get'], ['uid', uid()]], (text) => thisBox.cblist(text), { toast: '加载中...' });
      },
      cblist(text: unknown): void {
        run.step(listed, readCart(typeof text === 'string' ? parseJson(text) : undefined));
        if (run.s.cart) lib.topRun(cmd('carBox.setMoeny', run.s.cart.allmoney));
      },
      del(bid: unknown): void {
        lib.confirm('确定删除商品', (ok) => {
          if (!ok) return;
          lib.post(998, PATH, [['action', 'del'], ['uid', uid()], ['id', String(bid)]], () => thisBox.cbdel(), { toast: '处理中...' });
        });
      },
      cbdel(): void {
        // the reply is not read: the whole cart is reloaded from the server
        lib.topRun(cmd('thisBox.go2car'));
      },
      showbaobei(taobaoid: unknown): void {
        lib.setCookies(BUYING_KEY.gourl, lib.createUrl(String(taobaoid)));
        lib.openWin('../index/taobao', 'taobao');
      },
      address(): void {
        lib.openWin('m_address', 'address');
      },
      /** The address the address book chose: it replaces the shown block and is the one submitted. */
      cbaddress(text: unknown): void {
        run.step(addressChosen, text);
      },
      checksumit(): boolean {
        const alert = submitCheck(run.s);
        if (alert) lib.alert(alert);
        return alert === undefined;
      },
      createMsg(): string {
        return orderFields(run.s).msg;
      },
      submit(): void {
        // a second tap while the order is on its way sends nothing
        if (busy(run.s.submitting)) return;
        if (!thisBox.checksumit()) return;
        run.step(submitSent, undefined);
        const seq = run.s.submitting.waiting;
        const f = orderFields(run.s);
        const fields: [string, string][] = [['action', 'add'], ['uid', uid()], ['pid', f.pid], ['bid', f.bid], ['address', f.address], ['msg', f.msg]];
        lib.post(997, PATH, fields, (text) => cbsubmit(text, seq), { toast: '处理中...', onFail: () => run.step(submitEnded, seq) });
      },
      cbsubmit(text: unknown): void {
        cbsubmit(text, run.s.submitting.waiting);
      },
    };

    const cbsubmit = (text: unknown, seq: number): void => {
      const refs = readOrderRefs(String(text));
      if (refs === undefined) {
        // not an order reference: nothing was placed, the cart stays for another try
        run.step(submitEnded, seq);
        lib.showMsg('提交失败，请稍后再试');
        return;
      }
      lib.setCookies(BUYING_KEY.oid, refs);
      lib.topRun(cmd('thisBox.go2pay'));
    };

    return {
      actions: {
        del: (bid) => thisBox.del(bid),
        product: (id) => thisBox.showbaobei(id),
        message: (bid, text) => run.step(messageTyped, { bid, text }),
        address: () => thisBox.address(),
      },
      commands: { thisBox, inSubmit: () => thisBox.submit() },
      load() {
        run.draw();
        thisBox.getList();
      },
    };
  },
});
