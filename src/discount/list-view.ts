// Templates of the discount lists: the one-column entry (with or without the
// sale state) and the cell of the two-column layout. Every reply text goes in
// as text.
import { html, type TemplateResult } from 'lit-html';
import { infoLine, type DiscountItem } from './lists.js';

/** The client's own placeholder, shown until the real picture comes near the visible area. */
export const PLACEHOLDER = 'images/yg_good_no.jpg';

const picture = (item: DiscountItem, cls: string): TemplateResult =>
  html`<img class=${cls} src=${PLACEHOLDER} data-src=${item.photo} alt="" loading="eager" decoding="async" />`;

/** One entry of a one-column list; `coming` shows a sale that has not begun. */
export function rowView(item: DiscountItem, state: 'on' | 'coming', open: (link: string) => void): TemplateResult {
  const [count, discount, post] = infoLine(state, item);
  return html`<li class="dl-row" @click=${() => open(item.buyurl)}>
    ${picture(item, 'dl-pic')}
    <div class="dl-body">
      <p class="dl-title">${item.title}</p>
      <p class="dl-price">${state === 'on'
        ? html`<b class="dl-now">¥${item.money}</b>`
        : html`<span class="dl-soon">¥${item.money}</span>`}<del>¥${item.money_old}</del></p>
      <p class="dl-info ${state === 'coming' ? 'dl-info-soon' : ''}"><span class="dl-count">${count}</span><span class="dl-off">${discount}</span><span class="dl-post">${post}</span></p>
    </div>
  </li>`;
}

/** One cell of the two-column layout. */
export function cellView(item: DiscountItem, open: (link: string) => void): TemplateResult {
  return html`<div class="dl-cell" @click=${() => open(item.buyurl)}>
    ${picture(item, 'dl-cpic')}
    <p class="dl-title">${item.title}</p>
    <p class="dl-price"><b class="dl-now">¥${item.money}</b><del>¥${item.money_old}</del><span class="dl-post">包邮</span></p>
  </div>`;
}
