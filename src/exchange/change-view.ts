// Templates of the exchange catalogue, drawn from its state.
import { html, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { iconBrick, iconDiamondOn } from '../core/icons.js';
import { PLACEHOLDER, pictureUrl } from '../core/reply.js';
import { entryLabel, type CatalogueState, type GridCell } from './catalogue.js';

export interface CatalogueActions {
  checkIn(): void;
  open(pid: string): void;
  /** The cell's placeholder has loaded: the item's picture follows. */
  loadImage(img: HTMLImageElement, url: string): void;
}

/**
 * The spacer is decoration and takes no tap. A sold-out item gets a veil and the end badge but
 * still opens on a tap.
 */
function cell(s: CatalogueState, c: GridCell, a: CatalogueActions): TemplateResult {
  if (c.kind === 'spacer') return html`<div class="grid-cell xc-spacer" aria-hidden="true">${iconDiamondOn}<span>钻石兑换</span></div>`;
  const e = c.entry;
  const label = entryLabel(e);
  const url = pictureUrl(s.imgServer, e.photo);
  // Because src is bound to a constant, lit leaves the attribute alone on later renders, so a
  // picture that loadImage has put there is not overwritten. An empty url skips the call and the
  // placeholder stays. The listener remains attached, so a further load of this element calls
  // loadImage again with the same url.
  return html`<div class="grid-cell xc-item" data-pid=${e.pid} @click=${() => a.open(e.pid)}>
    <img src=${PLACEHOLDER} alt="" @load=${(ev: Event) => url && a.loadImage(ev.currentTarget as HTMLImageElement, url)} />
    ${label.soldOut ? html`<div class="veil"></div>` : ''}
    <span class=${label.soldOut ? 'badge end' : 'badge'}>${label.text}</span>
  </div>`;
}

/**
 * Cells are matched by key, which gridCells makes unique, so a loaded picture stays with its item
 * when the list is laid out again.
 */
export function catalogueView(s: CatalogueState, a: CatalogueActions): TemplateResult {
  return html`<div class="xc">
    <div class="xc-bar">
      <div class="xc-bal">${iconBrick}<span>我的钻石</span><b id="gold">${s.gold}颗</b></div>
      <button type="button" id="daka" class="xc-daka" @click=${() => a.checkIn()}>每日签到 <em>+10</em></button>
    </div>
    <img class="xc-banner" src="images/change_banner.jpg" alt="免费兑换" />
    <div id="list" class="grid xc-grid">${repeat(s.cells, (c) => c.key, (c) => cell(s, c, a))}</div>
  </div>`;
}
