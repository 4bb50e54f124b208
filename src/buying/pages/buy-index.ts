// The cart window `buybox`: header with "返回" and the title, the content
// popover (the cart, or the payment page), and the footer with the total and
// "提交订单". Opened as the cart from the main screen, or in pay mode for
// one order; the payment page reports its result back here (`cbPay`).
import { html } from 'lit-html';
import { iconBack } from '../../core/icons.js';
import { cmd, createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { BUYING_KEY } from '../keys.js';
import { payUrl } from '../pay-url.js';
import './buy-index.css';

export const address = 'buy/index' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { host, doc } = ctx;
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);

  const contentFrame = () => ({
    x: 0,
    y: Math.round(host.layout.measure('header')?.height ?? 0),
    width: '' as const,
    height: Math.round(host.layout.measure('content')?.height ?? 0),
  });
  let shown = '';
  const showContent = (address: string): void => {
    shown = address;
    host.windows.openPopover('content', address, contentFrame());
  };
  const setTitle = (title: string): void => {
    const el = byId('title');
    if (el) el.textContent = title;
  };
  const showFooter = (on: boolean): void => {
    byId('footer')?.classList.toggle('hide', !on);
  };

  const thisBox = {
    /** The mode read from `t` when the window opened: "pay", or anything else for the cart. */
    type: '',
    go2car(): void {
      showFooter(true);
      setTitle('购物车');
      showContent('buy/car');
    },
    go2pay(): void {
      showFooter(false);
      setTitle('付款');
      showContent(payUrl(lib.userInfo.server, lib.getCookies(BUYING_KEY.oid) ?? ''));
    },
    /** What leaving does below: the order detail reloads after paying from it, else the hall reloads. */
    backrun(): void {
      if (thisBox.type === 'pay') lib.topRunOther('oinfo', cmd('thisBox.load'));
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
      const el = byId('allmoney');
      if (el) el.textContent = `¥${typeof total === 'string' || typeof total === 'number' ? String(total) : ''}`;
    },
  };

  let closing = false;
  /** The payment page's result: "1" is success, anything else a failure. */
  const cbPay = (result: unknown): void => {
    if (closing) return;
    closing = true;
    lib.showMsg(String(result) === '1' ? '付款成功' : '付款失败，请稍后再试');
    thisBox.close();
  };

  const view = () => html`
    <div class="frame buy-frame">
      <header id="header" class="hd">
        <button class="l hd-back" type="button" id="btback" aria-label="返回" @click=${() => thisBox.close()}>${iconBack}<span>返回</span></button>
        <h1 id="title" class="title"></h1>
      </header>
      <div id="content" class="main"></div>
      <footer id="footer" class="cart-ft hide">
        <p class="cart-total">合计: <b id="allmoney">¥0.00</b></p>
        <button type="button" id="btsubmit" class="cart-submit" @click=${() => carBox.submit()}>提交订单</button>
      </footer>
    </div>
  `;

  const commands = lib.useCommands({ thisBox, carBox, cbPay, public: lib.public });

  return {
    commands,
    load(): void {
      lib.render(view());
      thisBox.type = lib.getCookies(BUYING_KEY.t) === 'pay' ? 'pay' : '';
      if (thisBox.type === 'pay') thisBox.go2pay();
      else thisBox.go2car();
      host.device.takeKeys([0], () => thisBox.close());
      host.device.onResize(() => {
        if (shown) host.windows.setPopoverFrame('content', contentFrame());
      });
    },
  };
};

export default page;
