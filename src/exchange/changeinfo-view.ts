// Templates of the exchange order detail, drawn from its state: number,
// item, status, what was paid in bricks, shipping, address and the action area.
import { html, nothing, type TemplateResult } from 'lit-html';
import { splitAddressText } from '../wire/delivery-address.js';
import { infoLine, orderHead } from '../buying/order-list-view.js';
import { showsShipping } from '../buying/order-status.js';
import { iconBack } from '../core/icons.js';
import { pictureUrl } from '../core/reply.js';
import type { ExchangeOrder, OrderDetailState } from './orders.js';

export interface DetailActions {
  close(): void;
  confirm(): void;
}

/**
 * Ordinary spaces in a run collapse to one in HTML; two no-break spaces keep their width.
 */
const NBSP2 = '\u00a0\u00a0';

/**
 * The status line comes ready-made from the state, while the order supplies the values around it.
 * The address is stored as one text and split here for its three lines, and the shipping block
 * appears only if showsShipping accepts the order.
 */
function detail(s: OrderDetailState, o: ExchangeOrder): TemplateResult {
  const a = splitAddressText(o.address);
  return html`<div class="xd-no">订单号: ${o.orderId}</div>
    ${orderHead({ id: o.id, picture: pictureUrl(s.imgServer, o.photo), title: o.title, amount: '' })}
    <div class="xd-block">
      <div id="status" class="v">${s.statusLine}</div>
      ${infoLine('下单:', o.time)}
      ${infoLine('运费: ', '0元')}
      ${infoLine('实付: ', html`<em>${o.gold}</em> 砖头`, 'paid')}
    </div>
    ${showsShipping(o)
      ? html`<div class="xd-block ship">
          ${infoLine('发货状态: ', '已发货')}
          ${infoLine('快递公司: ', o.kuidi)}
          ${infoLine('快递单号: ', o.kuidiOrder)}
        </div>`
      : nothing}
    <div class="xd-block addr">
      ${infoLine(`收${NBSP2}货${NBSP2}人: `, a.name)}
      ${infoLine('联系电话: ', a.mobile)}
      ${infoLine('收货地址: ', `${a.address}${NBSP2}${a.postcode}`)}
    </div>`;
}

/**
 * Header and action area are drawn even before there is an order; only the info block waits for
 * it. The state's area decides between the confirm button and a plain text, so confirm can be
 * pressed just while the area's kind is "confirm".
 */
export function detailView(s: OrderDetailState, a: DetailActions): TemplateResult {
  return html`<div class="xd">
    <header class="hd" id="header">
      <button type="button" class="l" id="btclose" aria-label="关闭" @click=${() => a.close()}>${iconBack}</button>
      <h1 class="title">兑换详情</h1>
    </header>
    <div id="info">${s.order ? detail(s, s.order) : nothing}</div>
    <div id="action" class="xd-act">
      ${s.area.kind === 'confirm'
        ? html`<button type="button" id="btok" class="btn-primary" @click=${() => a.confirm()}>确定收货</button>`
        : html`<div class="off">${s.area.text}</div>`}
    </div>
  </div>`;
}
