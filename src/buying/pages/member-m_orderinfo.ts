// An order's detail (`member/m_orderinfo`, window `oinfo`): number, item,
// status, amounts, the shipment and the delivery address, and the one action
// its status allows — pay it, or confirm its receipt, which earns bricks.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconArrow, iconBack } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { splitAddressText } from '../delivery.js';
import { BUYING_KEY } from '../keys.js';
import { readOrders, type Order } from '../order.js';
import { infoLine, orderHead } from '../order-list-view.js';
import { orderAction, showsShipping, STATUS } from '../order-status.js';
import { isRecord, parseJson, picture } from '../reply.js';
import './member-m_orderinfo.css';

export const address = 'member/m_orderinfo' as const;

/** "收货人" with two non-breaking spaces between its characters. */
const RECIPIENT = '收\u00a0\u00a0货\u00a0\u00a0人';

/** The bricks a confirmation earned: a whole number of the reply, or undefined for a failure. */
export function readBricks(reply: string): number | undefined {
  const t = reply.trim();
  if (!/^\d{1,9}$/.test(t) || Number(t) === 0) return undefined;
  return Number(t);
}

type Action = { kind: 'pay' } | { kind: 'confirm' } | { kind: 'label'; text: string };

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc } = ctx;
  let order: Order | undefined;
  let action: Action = { kind: 'confirm' };
  let statusText = '';
  let handling = false;
  /** Set once receipt is confirmed: the status line then reads "状态:交易完成". */
  let confirmed = false;

  const actionView = (): TemplateResult => {
    if (action.kind === 'pay') return html`<button type="button" id="btpay" class="btn-primary" @click=${() => thisBox.pay()}>立即付款</button>`;
    if (action.kind === 'label') return html`<p class="oi-label">${action.text}</p>`;
    return html`<button type="button" id="btok" class="btn-primary" @click=${() => thisBox.orderHandle()}>确定收货</button>`;
  };

  const statusLine = (o: Order): TemplateResult => html`${confirmed
    ? html`<p class="info-line oi-status" id="status">状态:交易完成</p>`
    : html`<p class="info-line oi-status" id="status">
    <span class="info-l">状态: </span><b>${statusText}</b>
    ${statusText === STATUS.done
      ? html`<button type="button" class="oi-after" @click=${() => lib.showMsg('售后请联系客服')}>${iconArrow}申请售后</button>`
      : nothing}
  </p>`}
  ${infoLine('下单:', o.time)} ${infoLine('运费: ', '0元')}
  ${infoLine('实付: ', html`<b class="oi-paid">¥${o.money}</b>`)}`;

  const detailView = (o: Order): TemplateResult => {
    const a = splitAddressText(o.address);
    return html`<section class="oi-sec">${infoLine('订单号: ', o.orderId)}</section>
      ${orderHead({ id: o.id, picture: picture(lib.userInfo.imgServer, o.photo), title: o.title, amount: `¥${o.money}` })}
      <section class="oi-sec" id="statusBox">${statusLine(o)}</section>
      ${showsShipping(o)
        ? html`<section class="oi-sec" id="shipBox">
            ${infoLine('发货状态: ', '已发货')} ${infoLine('快递公司: ', o.kuidi)} ${infoLine('快递单号: ', o.kuidiOrder)}
          </section>`
        : nothing}
      <section class="oi-sec" id="addrBox">
        ${infoLine(`${RECIPIENT}: `, a.name)} ${infoLine('联系电话: ', a.mobile)}
        ${infoLine('收货地址: ', `${a.address}  ${a.postcode}`, 'oi-addr')}
      </section>`;
  };

  const show = (): void => {
    const detail = doc.getElementById('detail');
    const area = doc.getElementById('actionBox');
    if (detail) lib.render(order ? detailView(order) : nothing, detail);
    if (area) lib.render(actionView(), area);
    lib.lazyload();
  };

  const thisBox = {
    orderId: '',
    /** Tells the server that this is an ordinary order (exchange orders send "1"). */
    type: '0',
    /** Re-reads `oid` and reloads the detail: also run when a payment started here ends. */
    load(): void {
      thisBox.getInfo();
    },
    getInfo(): void {
      lib.post(
        999,
        '/ajaxapp/get_orderinfo.aspx',
        [['action', 'get'], ['uid', lib.getCookies(BUYING_KEY.uid) ?? ''], ['id', lib.getCookies(BUYING_KEY.oid) ?? '']],
        (text) => thisBox.cblist(text),
        { toast: '加载中...' },
      );
    },
    cblist(text: string): void {
      const reply = parseJson(text);
      if (!isRecord(reply)) return;
      const { none, orders } = readOrders(reply);
      const o = orders[0];
      if (none || !o) return;
      order = o;
      confirmed = false;
      thisBox.orderId = o.orderId;
      statusText = o.status;
      action = orderAction(o.status);
      show();
    },
    pay(): void {
      if (order) lib.pay(order.id);
    },
    orderHandle(): void {
      if (thisBox.orderId === '') {
        lib.showMsg('出错了');
        return;
      }
      if (handling) return;
      handling = true;
      lib.showMessage('1', '处理中...', 0);
      ctx.host.http.post(
        998,
        lib.userInfo.server + '/ajaxapp/handleOrders.aspx',
        [['action', 'orderOk'], ['uid', lib.getCookies(BUYING_KEY.uid) ?? ''], ['type', thisBox.type], ['oid', thisBox.orderId]],
        (outcome) => {
          lib.hideMessage();
          handling = false;
          if (outcome.status === 1) lib.runAction(() => thisBox.cborderHandle(outcome.text));
        },
      );
    },
    cborderHandle(text: string): void {
      const bricks = readBricks(String(text));
      if (bricks === undefined) {
        // "0" or a reply that is no brick count: nothing changed, the user may try again
        lib.showMsg('失败');
        return;
      }
      lib.showMsg(`砖头+${bricks}`);
      const gold = Number.parseInt(lib.getCookies(BUYING_KEY.gold) ?? '0', 10);
      lib.setCookies(BUYING_KEY.gold, (Number.isSafeInteger(gold) ? gold : 0) + bricks);
      action = { kind: 'label', text: '交易已完成' };
      statusText = STATUS.done;
      confirmed = true;
      show();
    },
  };

  const view = () => html`<div class="frame oi-frame">
    <header id="header" class="hd">
      <button class="l hd-back" type="button" id="btclose" aria-label="关闭" @click=${() => lib.closeWin()}>${iconBack}<span>返回</span></button>
      <h1 class="title">订单详情</h1>
    </header>
    <div class="main oi-main">
      <div id="detail"></div>
      <div id="actionBox" class="oi-action"></div>
    </div>
  </div>`;

  const commands = lib.useCommands({ thisBox, public: lib.public });
  return {
    commands,
    load(): void {
      lib.render(view());
      show();
      thisBox.load();
    },
  };
};

export default page;
