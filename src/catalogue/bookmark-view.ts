// Templates of the favourites, drawn from their state: one card per entry
// with its heading, its pictures (placeholders until the picture has loaded)
// and, on an auction item not yet started, the reminder control.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { icon, iconStarOn } from '../core/icons.js';
import { PLACEHOLDER } from '../core/reply.js';
import type { Card } from './bookmark.js';
import type { BookmarkState } from './bookmark-state.js';

export const NO_BOOKMARKS = '您的收藏夹还没有商品';

const iconBell = icon(svg`<path d="M6.5 16.5V11a5.5 5.5 0 0111 0v5.5l1.5 1.5H5z"/><path d="M10 20.5a2 2 0 004 0"/>`);

export interface BookmarkActions {
  /** A tap on a card: the entry's id and its kind. */
  open(id: string, kind: Card['kind']): void;
  /** The reminder control of an auction item's card. */
  remind(id: string, title: string): void;
  /** The load handler of a placeholder: shows the picture once it has loaded. */
  loadImage(img: HTMLImageElement, url: string): void;
}

function card(c: Card, a: BookmarkActions): TemplateResult {
  const remind = (e: Event): void => {
    // the control is inside the card: its tap opens nothing
    e.stopPropagation();
    a.remind(c.id, c.title);
  };
  return html`<li class="bk-card" role="button" data-id=${c.id} data-kind=${c.kind} @click=${() => a.open(c.id, c.kind)}>
    <div class="bk-head">
      <span class="bk-kind ${c.kind}">${iconStarOn}${c.kind === 'item' ? '拍品' : '话题'}</span>
      ${c.remind ? html`<button type="button" class="bk-remind" @click=${remind}>${iconBell}开拍提醒</button>` : nothing}
    </div>
    ${c.title ? html`<h3 class="bk-title">${c.title}</h3>` : nothing}
    ${c.pictures.length
      ? html`<div class="bk-pics ${c.full ? 'full' : ''}">${repeat(
          c.pictures,
          (p) => p.key,
          (p) => html`<img class=${c.full ? 'bk-full' : 'bk-pic'} src=${PLACEHOLDER} alt="" data-url=${p.src}
            @load=${(ev: Event) => a.loadImage(ev.currentTarget as HTMLImageElement, p.src)} />`,
        )}</div>`
      : nothing}
  </li>`;
}

export function bookmarkView(s: BookmarkState, a: BookmarkActions): TemplateResult {
  return html`<div class="bookmarks">
    ${s.empty
      ? html`<p id="bkEmpty" class="bk-empty">${NO_BOOKMARKS}</p>`
      : html`<ul id="listBox" class="bk-list">${repeat(s.cards, (c) => c.key, (c) => card(c, a))}</ul>`}
  </div>`;
}
