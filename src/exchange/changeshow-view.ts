// Templates of the exchange item page, drawn from its state.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconArrow, iconClose, iconShare } from '../core/icons.js';
import { PLACEHOLDER } from '../core/reply.js';
import { priceTiles, stockText, type ExchangeItem, type ItemState } from './item.js';

export interface ItemActions {
  share(): void;
  close(): void;
  change(): void;
  product(): void;
  detail(): void;
  /** The placeholder has loaded: the item's picture follows. */
  loadImage(img: HTMLImageElement, url: string): void;
}

/** The brick price as a row of digit tiles, leading filler zeros in bold. */
export function priceRow(zt: string): TemplateResult {
  // A lead tile draws a literal bold 0 and ignores t.char; the other tiles draw their character.
  return html`${priceTiles(zt).map((t) => html`<span class="tile">${t.lead ? html`<b>0</b>` : t.char}</span>`)}`;
}

/**
 * The item is passed apart from the state because itemView has already checked that it is there.
 * Stock, picture and own balance come from the state, title and prices from the item.
 */
function body(s: ItemState, item: ExchangeItem, a: ItemActions): TemplateResult {
  // At a volume of 0 or below the button is disabled and has no click listener; from 1 up a tap
  // calls change. The stock line's class below uses the same test, so the two must be changed
  // together.
  const button = s.volume <= 0
    ? html`<button type="button" id="btchange" class="bt_ch2" disabled>已换完</button>`
    : html`<button type="button" id="btchange" class="bt_ch" @click=${() => a.change()}>立即兑换</button>`;
  const url = s.picture;
  // Without a picture address the placeholder stays. As src is bound to a constant, lit does not
  // write it again on a later render, so what loadImage sets on the element remains.
  return html`<img class="xs-pic" src=${PLACEHOLDER} alt="" @load=${(e: Event) => url && a.loadImage(e.currentTarget as HTMLImageElement, url)} />
    <div class="xs-buy">
      <div class="xs-cap">兑换所需钻石</div>
      <div id="price" class="xs-tiles" aria-label=${`${item.zt}颗`}>${priceRow(item.zt)}</div>
      <div id="volume" class=${s.volume <= 0 ? 'xs-stock out' : 'xs-stock'}>${stockText(s.volume)}</div>
      ${button}
    </div>
    <div class="xs-rows">
      <div class="cell-row title" @click=${() => a.product()}><span class="t">${item.title}</span>${iconArrow}</div>
      <div class="cell-row"><span class="t">售价: <del>¥${item.price}</del></span></div>
      <div class="cell-row need"><span class="t">需要: <b>${item.zt}</b>颗<span class="mine">我的: <b id="mygold">${s.gold}</b></span></span></div>
      <div class="cell-row detail" @click=${() => a.detail()}><span class="t">图文详情</span>${iconArrow}</div>
    </div>`;
}

/**
 * The share and close buttons stand outside the info block, so they can be used before an item has
 * loaded.
 */
export function itemView(s: ItemState, a: ItemActions): TemplateResult {
  return html`<div class="xs">
    <div class="xs-float">
      <button type="button" id="btshare" aria-label="分享" @click=${() => a.share()}>${iconShare}</button>
      <button type="button" id="btclose" aria-label="关闭" @click=${() => a.close()}>${iconClose}</button>
    </div>
    <div id="info">${s.item ? body(s, s.item, a) : nothing}</div>
  </div>`;
}
