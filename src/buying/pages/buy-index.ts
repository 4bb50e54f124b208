// The cart window `buybox`: header with "返回" and the title, the content
// popover (the cart, or the payment page), and the footer with the total and
// "提交订单". Opened as the cart from the main screen, or in pay mode for
// one order; the payment page reports its result back here (`cbPay`).
import { html } from 'lit-html';
import { contentPopover } from '../../core/frame-window.js';
import { iconBack } from '../../core/icons.js';
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { OPENING, cartShown, closing, opened, payShown, totalSet, type CartWindowState } from '../cart-window.js';
import { BUYING_KEY } from '../keys.js';
import { payUrl } from '../pay-url.js';
import './buy-index.css';

export const address = 'buy/index' as const;

interface Actions {
  close(): void;
  submit(): void;
}

const view = (s: CartWindowState, a: Actions) => html`
  <div class="frame buy-frame">
    <header id="header" class="hd">
      <button class="l hd-back" type="button" id="btback" aria-label="返回" @click=${() => a.close()}>${iconBack}<span>返回</span></button>
      <h1 id="title" class="title">${s.title}</h1>
    </header>
    <div id="content" class="main"></div>
    <footer id="footer" class=${s.footer ? 'cart-ft' : 'cart-ft hide'}>
      <p class="cart-total">合计: <b id="allmoney">${s.total}</b></p>
      <button type="button" id="btsubmit" class="cart-submit" @click=${() => a.submit()}>提交订单</button>
    </footer>
  </div>
`;

export default definePage<CartWindowState, Actions>({
  init: () => OPENING,
  view,
  facade(run) {
    const { lib } = run;
    const content = contentPopover(lib.host);

    const thisBox = {
      /** The mode read from `t` when the window opened: "pay", or anything else for the cart. */
      get type(): string {
        return run.s.type;
      },
      go2car(): void {
        run.step(cartShown, undefined);
        content.show('buy/car');
      },
      go2pay(): void {
        run.step(payShown, undefined);
        content.show(payUrl(lib.userInfo.server, lib.getCookies(BUYING_KEY.oid) ?? ''));
      },
      /** What leaving does below: the order detail reloads after paying from it, else the hall reloads. */
      backrun(): void {
        if (run.s.type === 'pay') lib.topRunOther('oinfo', cmd('thisBox.load'));
        else lib.RootRun(cmd('getQuick'));
      },
      close(): void {
        thisBox.backrun();
        lib.closeWin();
      },
    };

    const carBox = {
      submit(): void {
        lib.topRunSub('', 'content', cmd('inSubmit'));
      },
      setMoeny(total: unknown): void {
        run.step(totalSet, total);
      },
    };

    /** The payment page's result: "1" is success, anything else a failure. */
    const cbPay = (result: unknown): void => {
      if (run.s.closing) return;
      run.step(closing, undefined);
      lib.showMsg(String(result) === '1' ? '付款成功' : '付款失败，请稍后再试');
      thisBox.close();
    };

    return {
      actions: { close: () => thisBox.close(), submit: () => carBox.submit() },
      commands: { thisBox, carBox, cbPay },
      load() {
        run.step(opened, lib.getCookies(BUYING_KEY.t));
        if (run.s.type === 'pay') thisBox.go2pay();
        else thisBox.go2car();
        lib.host.device.takeKeys([0], () => thisBox.close());
      },
    };
  },
});
