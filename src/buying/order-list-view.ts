// The layout of an order list's entries and of the head of an order's
// detail, shared by the order centre and the exchange orders: picture, title,
// amount, count, arrow and status.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconArrow } from '../core/icons.js';
import { PLACEHOLDER } from '../core/reply.js';
import './order-list.css';

export interface OrderEntry {
  /** Record id; the entry's element id is `li_` followed by it. */
  readonly id: string;
  /** Absolute picture address, or empty for the placeholder. */
  readonly picture: string;
  readonly title: string;
  /** The amount as shown ("¥99.00", or a diamond figure on exchange orders). */
  readonly amount: string;
  readonly status: string;
}

/** One picture: the placeholder first, the real picture once the page's lazy loader reaches it. */
export function orderPicture(src: string, cls = 'row-pic'): TemplateResult {
  return src
    ? html`<img class=${cls} src=${PLACEHOLDER} data-src=${src} alt="" />`
    : html`<img class=${cls} src=${PLACEHOLDER} alt="" />`;
}

/** One entry of an order list; tapping it runs `onTap` with the entry's id. */
export function orderEntry(e: OrderEntry, onTap: (id: string) => void): TemplateResult {
  return html`<li class="row order-row" id=${`li_${e.id}`} @click=${() => onTap(e.id)}>
    ${orderPicture(e.picture)}
    <div class="row-body">
      <p class="row-title">${e.title}</p>
      <p class="order-line"><span class="row-price">${e.amount}</span><span class="row-sub">数量: 1件</span></p>
      <p class="order-status">状态: <b>${e.status}</b></p>
    </div>
    ${iconArrow}
  </li>`;
}

/** The head of an order's detail: picture, title, amount and count, as in the list. */
export function orderHead(e: Omit<OrderEntry, 'status'>): TemplateResult {
  return html`<div class="row order-head">
    ${orderPicture(e.picture)}
    <div class="row-body">
      <p class="row-title">${e.title}</p>
      <p class="order-line"><span class="row-price">${e.amount}</span><span class="row-sub">数量: 1件</span></p>
    </div>
  </div>`;
}

/** A label and its value on one line of a detail block; an empty value still shows its label. */
export function infoLine(label: string, value: string | TemplateResult, cls = ''): TemplateResult {
  return html`<p class=${`info-line ${cls}`.trim()}><span class="info-l">${label}</span>${value === '' ? nothing : value}</p>`;
}
