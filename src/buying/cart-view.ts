// The cart page: the won entries with their prices and message inputs, the
// count line, and the delivery address block below.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { iconClose } from '../core/icons.js';
import { PLACEHOLDER, pictureUrl } from '../core/reply.js';
import { settings } from '../core/settings.js';
import { splitAddressText } from '../wire/delivery-address.js';
import type { CartAddress, CartEntry } from './cart.js';
import type { CartState } from './cart-state.js';
import './pages/buy-car.css';

/**
 * The view keeps no state of its own: events go out through these handlers with the key of the
 * entry concerned, and the page changes only when the caller renders again with a new state.
 */
export interface CartActions {
  del(bid: string): void;
  product(taobaoid: string): void;
  message(bid: string, text: string): void;
  address(): void;
}

const EMPTY = '您的购物车暂时没有商品';

/**
 * Takes only the four shown fields, without an id, so that both a listed address and one split
 * from a chosen address text fit.
 */
const addressBlock = (a: Pick<CartAddress, 'name' | 'mobile' | 'address' | 'postcode'>, act: CartActions): TemplateResult =>
  html`<div class="mbox car-addr" role="button" tabindex="0" @click=${() => act.address()}>
    <p class="car-addr-1"><b>${a.name}</b><span>${a.mobile}</span></p>
    <p class="car-addr-2">${a.address}<span class="car-pc">${a.postcode}</span></p>
  </div>`;

/**
 * The element ids and both the delete and message handlers are keyed by `bid`, so it has to be
 * unique within the cart. The input is bound through its `value` property because the attribute
 * would set only the initial text.
 */
const entryView = (e: CartEntry, s: CartState, act: CartActions): TemplateResult => {
  // The real picture address goes into `data-src`, which a browser does not load by itself, so the
  // placeholder stays until a script copies it over. An empty address leaves out `data-src`.
  const src = pictureUrl(settings.imgServer, e.photo);
  return html`<li class="car-item" id=${`car_${e.bid}`}>
    <div class="car-main">
      <div class="car-pic">
        ${src ? html`<img class="row-pic" src=${PLACEHOLDER} data-src=${src} alt="" />` : html`<img class="row-pic" src=${PLACEHOLDER} alt="" />`}
        <button type="button" class="car-del" aria-label="删除" @click=${() => act.del(e.bid)}>${iconClose}</button>
      </div>
      <div class="row-body">
        <p class="row-title">${e.title}</p>
        <p class="car-prices"><del>¥${e.price}</del><b class="car-money">¥${e.money}</b></p>
        <button type="button" class="car-link" @click=${() => act.product(e.taobaoid)}>商品信息</button>
      </div>
    </div>
    <label class="car-msg"><span>给卖家留言:</span>
      <input type="text" class="car-msg-in" id=${`msg${e.bid}`} maxlength="100" placeholder="例如(尺码:M 颜色:米色)"
        .value=${s.messages[e.bid] ?? ''} @input=${(ev: Event) => act.message(e.bid, (ev.target as HTMLInputElement).value)} />
    </label>
  </li>`;
};

const listView = (s: CartState, act: CartActions): TemplateResult => {
  const cart = s.cart;
  // No cart at all shows just the empty text; a listed cart whose entries were all left out shows
  // the same text but keeps the count line.
  if (!cart) return html`<div class="empty">${EMPTY}</div>`;
  // Keying by `bid` keeps each row's DOM nodes with its entry, so deleting the first of two rows
  // does not move the second one's input. The count is the server's own text, not the number of
  // rows drawn.
  return html`${cart.entries.length
      ? html`<ul class="car-list">${repeat(cart.entries, (e) => e.bid, (e) => entryView(e, s, act))}</ul>`
      : html`<div class="empty">${EMPTY}</div>`}
    <p class="car-count">商品数量 <b>${cart.count}</b> 件 运费 <b>0</b> 元</p>`;
};

/**
 * The chosen text is tested before the cart, so it shows even while no cart is listed. Otherwise
 * every listed address is drawn, although the last one is what gets submitted; an empty list gives
 * a single block that calls the same handler.
 */
const addressView = (s: CartState, act: CartActions): TemplateResult | typeof nothing => {
  // an address chosen in the address book stands alone, without the heading
  if (s.chosen !== undefined) return addressBlock(splitAddressText(s.chosen), act);
  if (!s.cart) return nothing;
  const list = s.cart.addresses;
  return html`<h2 class="sec-t">收货地址</h2>
    ${list.length === 0
      ? html`<div class="mbox car-addr car-addr-new" role="button" tabindex="0" @click=${() => act.address()}>+ 使用新地址</div>`
      : list.map((a) => addressBlock(a, act))}`;
};

export function cartView(s: CartState, act: CartActions): TemplateResult {
  return html`<div class="car">
    <div id="carList">${listView(s, act)}</div>
    <div id="addressBox" class="car-address">${addressView(s, act)}</div>
  </div>`;
}
