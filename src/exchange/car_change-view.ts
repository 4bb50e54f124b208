// Templates of the exchange checkout.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconBack } from '../core/icons.js';
import { splitAddressText } from '../buying/delivery.js';
import type { AddressEntry } from './checkout.js';
import type { ExchangeItem } from './item.js';

/** What the address block shows: the server's list under its heading, or the one chosen address. */
export type AddressBlock = { readonly kind: 'list'; readonly entries: readonly AddressEntry[] } | { readonly kind: 'chosen'; readonly text: string };

export interface CheckoutView {
  /** Undefined until a load shows items. */
  readonly items: readonly ExchangeItem[] | undefined;
  readonly addresses: AddressBlock;
  readonly pid: string;
  readonly address: string;
  readonly busy: boolean;
  picture(photo: string): string;
}

export interface CheckoutActions {
  close(): void;
  product(taobaoId: string): void;
  chooseAddress(): void;
  submit(): void;
}

function itemBlock(v: CheckoutView, it: ExchangeItem, first: boolean, a: CheckoutActions): TemplateResult {
  return html`<div class="cc-item">
    <img class="row-pic" src=${v.picture(it.photo)} alt="" />
    <div class="row-body">
      <div class="row-title">${it.title}</div>
      <div><del>¥${it.price}</del></div>
      <div class="zt">砖头: <b>${it.zt}</b> 块</div>
    </div>
    <label class="cc-msg">给卖家留言:<input class="field" type="text" id=${first ? 'msg' : `msg${it.pid}`} placeholder="例如(尺码:M 颜色:米色)" /></label>
    <button type="button" class="cc-link" @click=${() => a.product(it.taobaoId)}>商品信息</button>
  </div>`;
}

function addressEntry(name: string, mobile: string, address: string, postcode: string, a: CheckoutActions): TemplateResult {
  return html`<div class="mbox" @click=${() => a.chooseAddress()}>
    <div class="l1"><span>${name}</span> <span>${mobile}</span></div>
    <div class="l2">${address} ${postcode}</div>
  </div>`;
}

function addressBlock(b: AddressBlock, a: CheckoutActions): TemplateResult {
  if (b.kind === 'chosen') {
    const f = splitAddressText(b.text);
    return addressEntry(f.name, f.mobile, f.address, f.postcode, a);
  }
  return html`<div class="sec-t">收货地址</div>
    ${b.entries.length === 0
      ? html`<div class="mbox new" @click=${() => a.chooseAddress()}>+ 使用新地址</div>`
      : b.entries.map((e) => addressEntry(e.name, e.mobile, e.address, e.postcode, a))}`;
}

export function checkoutView(v: CheckoutView, a: CheckoutActions): TemplateResult {
  return html`<div class="cc">
    <header class="hd" id="header">
      <button type="button" class="l" id="btclose" aria-label="关闭" @click=${() => a.close()}>${iconBack}</button>
      <h1 class="title">确认兑换</h1>
    </header>
    <div id="list">
      ${v.items === undefined ? html`<div class="cc-empty">您的购物车暂时没有商品</div>` : v.items.map((it, i) => itemBlock(v, it, i === 0, a))}
    </div>
    ${v.items === undefined
      ? nothing
      : html`<div class="cc-count">商品数量 <b>1</b>件 运费 <b>0</b>元</div>
          <div id="addressBox" class="cc-addr">${addressBlock(v.addresses, a)}</div>`}
    <input type="hidden" id="pid" .value=${v.pid} />
    <input type="hidden" id="address" .value=${v.address} />
    <div class="cc-foot"><button type="button" id="btsubmit" class="btn-primary" ?disabled=${v.busy} @click=${() => a.submit()}>确定兑换</button></div>
  </div>`;
}
