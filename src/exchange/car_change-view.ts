// Templates of the exchange checkout, drawn from its state.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { splitAddressText } from '../wire/delivery-address.js';
import { iconBack } from '../core/icons.js';
import { pictureUrl } from '../core/reply.js';
import type { AddressBlock, CheckoutState } from './checkout.js';
import type { ExchangeItem } from './item.js';

/**
 * The view keeps no state of its own: a press or keystroke reaches the caller here, and its effect
 * shows once a new CheckoutState is rendered.
 */
export interface CheckoutActions {
  close(): void;
  product(taobaoId: string): void;
  chooseAddress(): void;
  /** The message typed into the row of the item at `index`. */
  message(index: number, text: string): void;
  submit(): void;
}

function itemBlock(s: CheckoutState, it: ExchangeItem, i: number, a: CheckoutActions): TemplateResult {
  // The message is reported by row index and read back from s.messages by the same index, so two
  // rows with the same pid keep separate texts. live() compares with what the field holds now, not
  // with the last rendered value; without it, resetting messages to an empty list could leave
  // typed text standing in the field. Row 0 has the id msg, a later row with pid 12 has msg12.
  return html`<div class="cc-item">
    <img class="row-pic" src=${pictureUrl(s.imgServer, it.photo)} alt="" />
    <div class="row-body">
      <div class="row-title">${it.title}</div>
      <div><del>¥${it.price}</del></div>
      <div class="zt">砖头: <b>${it.zt}</b> 块</div>
    </div>
    <label class="cc-msg">给卖家留言:<input class="field" type="text" id=${i === 0 ? 'msg' : `msg${it.pid}`} maxlength="100" placeholder="例如(尺码:M 颜色:米色)"
      .value=${live(s.messages[i] ?? '')} @input=${(e: Event) => a.message(i, (e.currentTarget as HTMLInputElement).value)} /></label>
    <button type="button" class="cc-link" @click=${() => a.product(it.taobaoId)}>商品信息</button>
  </div>`;
}

/**
 * A tap opens the chooser without saying which entry was tapped.
 */
function addressEntry(name: string, mobile: string, address: string, postcode: string, a: CheckoutActions): TemplateResult {
  return html`<div class="mbox" @click=${() => a.chooseAddress()}>
    <div class="l1"><span>${name}</span> <span>${mobile}</span></div>
    <div class="l2">${address} ${postcode}</div>
  </div>`;
}

function addressBlock(b: AddressBlock, a: CheckoutActions): TemplateResult {
  if (b.kind === 'chosen') {
    // The chosen address is held as the one text that gets submitted, so it is split back into its
    // parts just for drawing.
    const f = splitAddressText(b.text);
    return addressEntry(f.name, f.mobile, f.address, f.postcode, a);
  }
  // The index in the key keeps two entries with the same id apart, as repeat needs unique keys.
  return html`<div class="sec-t">收货地址</div>
    ${b.entries.length === 0
      ? html`<div class="mbox new" @click=${() => a.chooseAddress()}>+ 使用新地址</div>`
      : repeat(b.entries, (e, i) => `${e.id}#${i}`, (e) => addressEntry(e.name, e.mobile, e.address, e.postcode, a))}`;
}

/**
 * Until items are loaded the count and address block are left out, but the submit button is drawn
 * and stays enabled unless busy; pid is still empty then, which submitBlock answers with an alert.
 */
export function checkoutView(s: CheckoutState, a: CheckoutActions): TemplateResult {
  return html`<div class="cc">
    <header class="hd" id="header">
      <button type="button" class="l" id="btclose" aria-label="关闭" @click=${() => a.close()}>${iconBack}</button>
      <h1 class="title">确认兑换</h1>
    </header>
    <div id="list">
      ${s.items === undefined ? html`<div class="cc-empty">您的购物车暂时没有商品</div>` : repeat(s.items, (it, i) => `${it.pid}#${i}`, (it, i) => itemBlock(s, it, i, a))}
    </div>
    ${s.items === undefined
      ? nothing
      : html`<div class="cc-count">商品数量 <b>1</b>件 运费 <b>0</b>元</div>
          <div id="addressBox" class="cc-addr">${addressBlock(s.addresses, a)}</div>`}
    <div class="cc-foot"><button type="button" id="btsubmit" class="btn-primary" ?disabled=${s.busy} @click=${() => a.submit()}>确定兑换</button></div>
  </div>`;
}
