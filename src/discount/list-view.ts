// Templates of the discount lists: the one-column entry (with or without the
// sale state), the cell of the two-column layout, and the whole list drawn
// from its state. The list is keyed by its rows' keys, and a row that has not
// changed is not drawn again, so a further page adds its rows and leaves the
// ones shown alone. Every reply text goes in as text.
import { html, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { PLACEHOLDER } from '../core/reply.js';
import { columnRows, infoLine, saleState, type DiscountItem, type ListRow, type ListState } from './lists.js';

export interface ListActions {
  /** A tap on an entry, with the entry's marketplace link. */
  open(link: string): void;
}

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

const byKey = (r: ListRow): string => r.key;

/** The rows, keyed; a row object the list already drew is skipped without comparing its parts. */
function rows(list: readonly ListRow[], a: ListActions, one: (r: ListRow) => TemplateResult): unknown {
  return repeat(list, byKey, (r) => guard([r, a], () => one(r)));
}

export function listView(s: ListState, a: ListActions): TemplateResult {
  const { screen } = s;
  const cell = (r: ListRow): TemplateResult => cellView(r.item, a.open);
  const row = (r: ListRow): TemplateResult => rowView(r.item, saleState(screen, r.item), a.open);
  return html`<div class="dl dl-${screen.layout}">
    ${screen.layout === 'two'
      ? html`<div class="dl-cols">
          <div id="litem01" class="dl-col">${rows(columnRows(s, 'left'), a, cell)}</div>
          <div id="litem02" class="dl-col">${rows(columnRows(s, 'right'), a, cell)}</div>
        </div>`
      : html`<ul id="list" class="dl-list">${rows(s.rows, a, row)}</ul>`}
    <p id="dl-empty" class="empty" ?hidden=${!s.empty}>暂时没有宝贝</p>
  </div>`;
}
