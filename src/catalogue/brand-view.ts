// Templates of the brand pages, drawn from their states: the grid of brands
// under their group heads, the brand window's frame, and the two columns of
// a brand's products.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { iconBack } from '../core/icons.js';
import type { ProductTile } from './brand.js';
import type { BrandBoxState, BrandGridState, BrandShowState } from './brand-state.js';
import { lazyPicture } from './schedule-view.js';

export interface BrandGridActions {
  /** A tap on a brand: its id and name. */
  open(pid: string, name: string): void;
}

/**
 * Tells two kinds of "no brands" apart: undefined groups, before the first usable reply, draw an
 * empty `brandList`, while an empty array draws the note. Both branches carry the same id, so a
 * lookup by id finds an element in either case.
 */
export function brandGridView(s: BrandGridState, a: BrandGridActions): TemplateResult {
  if (s.groups && s.groups.length === 0) return html`<div class="brands"><p id="brandList" class="brand-empty">暂无品牌</p></div>`;
  return html`<div class="brands"><div id="brandList">${(s.groups ?? []).map(
    (g) => html`<div class="grid brand-group">
      ${g.head === undefined ? nothing : html`<div class="grid-cell brand-head"><img src=${g.head} alt="" /></div>`}
      ${repeat(
        g.cells,
        (c) => c.key,
        (c) => html`<div class="grid-cell brand-cell" role="button" aria-label=${c.name} data-pid=${c.pid} @click=${() => a.open(c.pid, c.name)}>
          ${lazyPicture(c.picture)}
          ${c.logo ? html`<span class="brand-logo"><img src=${c.logo} alt="" /></span>` : nothing}
        </div>`,
      )}
    </div>`,
  )}</div></div>`;
}

export interface BrandBoxActions {
  back(): void;
}

/**
 * `back` is handed over as a bare function, so it is not called with the actions object as `this`.
 * The `content` element holds no binding, so a redraw for a new title leaves alone whatever has
 * been put into it.
 */
export const brandBoxView = (s: BrandBoxState, a: BrandBoxActions): TemplateResult => html`<div class="frame brand-frame">
  <header id="header" class="hd">
    <button id="btback" type="button" class="l brand-back" @click=${a.back}>${iconBack}<span>返回</span></button>
    <h1 id="title" class="title nowrap">${s.title}</h1>
  </header>
  <div id="content" class="main"></div>
</div>`;

export interface BrandShowActions {
  /** A tap on a product: its marketplace id. */
  open(taobaoId: string): void;
}

/**
 * `open` arrives detached from its actions object and must not rely on `this`. Tiles are keyed by
 * `key`, not by `taobaoId`: the same product may come on two pages, and `repeat` needs unique
 * keys.
 */
function column(id: string, tiles: readonly ProductTile[], open: (id: string) => void): TemplateResult {
  return html`<div id=${id} class="bs-col">${repeat(
    tiles,
    (t) => t.key,
    (t) => html`<div class="bs-tile" role="button" @click=${() => open(t.taobaoId)}>
      <div class="bs-pic">${lazyPicture(t.picture, t.title)}<div class="bs-title nowrap">${t.title}</div></div>
      <div class="bs-info">
        <span class="bs-money">¥${t.money}</span>
        <span class="bs-sold">已售${t.buycount}</span>
      </div>
      <div class="bs-label">天猫抢购</div>
    </div>`,
  )}</div>`;
}

export function brandShowView(s: BrandShowState, a: BrandShowActions): TemplateResult {
  // Looking at the left column is enough, since `deal` puts a reply's first tile there: one
  // product gives left 1 and right 0. `loaded` holds the note back until a page has been answered.
  const empty = s.loaded && s.columns.left.length === 0;
  return html`<div class="brandshow">
    <div class="bs-cols">${column('leftList', s.columns.left, a.open)}${column('rightList', s.columns.right, a.open)}</div>
    ${empty ? html`<p class="brand-empty">暂无商品</p>` : nothing}
  </div>`;
}
