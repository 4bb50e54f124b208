// The order detail's page: number, item, status, amounts, the shipment and
// the delivery address, and the action area below.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconArrow, iconBack } from '../core/icons.js';
import { pictureUrl } from '../core/reply.js';
import { settings } from '../core/settings.js';
import { splitAddressText } from '../wire/delivery-address.js';
import type { DetailState } from './order-detail.js';
import { infoLine, orderHead } from './order-list-view.js';
import type { Order } from './order.js';
import { STATUS } from '../wire/order-status.js';
import { showsShipping } from './order-status.js';
import './pages/member-m_orderinfo.css';

/**
 * The page reports clicks through these and changes nothing itself; what is shown afterwards
 * depends on the state passed to the next render.
 */
export interface DetailActions {
  close(): void;
  pay(): void;
  confirm(): void;
  afterSale(): void;
}

/** "收货人" with two non-breaking spaces between its characters. */
const RECIPIENT = '收\u00a0\u00a0货\u00a0\u00a0人';

/**
 * `confirmed` outranks the order's own status, because a confirmation leaves the loaded order as
 * it was and its status would still read as shipped. The after-sale button hangs on that loaded
 * status, so it is absent right after a confirmation and can appear once the order is loaded again
 * as done.
 */
const statusLine = (s: DetailState, o: Order, a: DetailActions): TemplateResult => html`${s.confirmed
    ? html`<p class="info-line oi-status" id="status">状态:交易完成</p>`
    : html`<p class="info-line oi-status" id="status">
    <span class="info-l">状态: </span><b>${o.status}</b>
    ${o.status === STATUS.done
      ? html`<button type="button" class="oi-after" @click=${() => a.afterSale()}>${iconArrow}申请售后</button>`
      : nothing}
  </p>`}
  ${infoLine('下单:', o.time)} ${infoLine('运费: ', '0元')}
  ${infoLine('实付: ', html`<b class="oi-paid">¥${o.money}</b>`)}`;

/**
 * Needs a loaded order; `detailPage` draws nothing in its place otherwise. The server's values are
 * bound as text, so lit-html shows markup in a title as characters.
 */
const detailView = (s: DetailState, o: Order, a: DetailActions): TemplateResult => {
  // The parts are told apart by position alone: name, address, postcode, mobile. A text with fewer
  // parts leaves the later lines blank rather than failing.
  const addr = splitAddressText(o.address);
  return html`<section class="oi-sec">${infoLine('订单号: ', o.orderId)}</section>
    ${orderHead({ id: o.id, picture: pictureUrl(settings.imgServer, o.photo), title: o.title, amount: `¥${o.money}` })}
    <section class="oi-sec" id="statusBox">${statusLine(s, o, a)}</section>
    ${showsShipping(o)
      ? html`<section class="oi-sec" id="shipBox">
          ${infoLine('发货状态: ', '已发货')} ${infoLine('快递公司: ', o.kuidi)} ${infoLine('快递单号: ', o.kuidiOrder)}
        </section>`
      : nothing}
    <section class="oi-sec" id="addrBox">
      ${infoLine(`${RECIPIENT}: `, addr.name)} ${infoLine('联系电话: ', addr.mobile)}
      ${infoLine('收货地址: ', `${addr.address}  ${addr.postcode}`, 'oi-addr')}
    </section>`;
};

/**
 * Whatever is neither `pay` nor `label` falls through to the confirm button, so a further kind of
 * action needs its own branch before the last return.
 */
const actionView = (s: DetailState, a: DetailActions): TemplateResult => {
  const act = s.action;
  if (act.kind === 'pay') return html`<button type="button" id="btpay" class="btn-primary" @click=${() => a.pay()}>立即付款</button>`;
  if (act.kind === 'label') return html`<p class="oi-label">${act.text}</p>`;
  return html`<button type="button" id="btok" class="btn-primary" @click=${() => a.confirm()}>确定收货</button>`;
};

/**
 * The detail waits for an order, but the action area is drawn from `s.action` in every state, so
 * the state must hold an action even before anything has loaded.
 */
export function detailPage(s: DetailState, a: DetailActions): TemplateResult {
  return html`<div class="frame oi-frame">
    <header id="header" class="hd">
      <button class="l hd-back" type="button" id="btclose" aria-label="关闭" @click=${() => a.close()}>${iconBack}<span>返回</span></button>
      <h1 class="title">订单详情</h1>
    </header>
    <div class="main oi-main">
      <div id="detail">${s.order ? detailView(s, s.order, a) : nothing}</div>
      <div id="actionBox" class="oi-action">${actionView(s, a)}</div>
    </div>
  </div>`;
}
