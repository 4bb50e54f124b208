// The search result screens drawn from their state: the search field, the
// pull displays, the heading and the tiles three to a row.
import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { PLACEHOLDER } from '../core/reply.js';
import { BADGE, MAX_WORDS, PER_ROW, tilePrice, tileTitle, type SearchState, type Tile } from './search.js';

export interface SearchActions {
  /** The field's text as typed. */
  type(text: string): void;
  /** The search form sent. */
  go(): void;
  /** A tap on a tile, with its marketplace link. */
  open(link: string): void;
  /** The tile's placeholder has loaded: the real picture follows. */
  picture(img: HTMLImageElement, url: string): void;
}

function tileView(s: SearchState, t: Tile, i: number, a: SearchActions): TemplateResult {
  const r = t.result;
  return html`<li class=${(i + 1) % PER_ROW === 0 ? 'sr-tile ListLast' : 'sr-tile'} @click=${() => a.open(r.buyurl)}>
    <div class="sr-pic">
      <img src=${PLACEHOLDER} alt="" @load=${(e: Event) => r.img && a.picture(e.currentTarget as HTMLImageElement, r.img)} />
      <span class="badge sr-badge">${BADGE}</span>
    </div>
    <p class="sr-title">${tileTitle(r.title)}</p>
    <p class="sr-price"><span class="sr-rmb">RMB</span><b>${tilePrice(r, s.style)}</b></p>
  </li>`;
}

export function searchView(s: SearchState, a: SearchActions): TemplateResult {
  return html`<div class="sr">
    <form class="sr-form" role="search" @submit=${(e: Event) => {
      e.preventDefault();
      a.go();
    }}>
      <input id="keyword" class="field sr-field" type="search" enterkeyhint="search" maxlength=${MAX_WORDS}
        placeholder="搜索宝贝" aria-label="搜索宝贝" .value=${live(s.input)}
        @input=${(e: Event) => a.type((e.currentTarget as HTMLInputElement).value)} />
      <button id="btgo" class="sr-go" type="submit">搜索</button>
    </form>
    <div id="pull-top" class="pull">${s.stored.prev ? '下拉查看上一页' : ''}</div>
    <p id="sr-head" class="sr-head">${s.shownWords === undefined ? '' : `“${s.shownWords}”的搜索结果`}</p>
    <div id="results">${s.tiles === undefined
      ? ''
      : html`<ul class="sr-grid">${repeat(s.tiles, (t) => t.key, (t, i) => tileView(s, t, i, a))}</ul>`}</div>
    <p id="sr-empty" class="empty" ?hidden=${s.tiles === undefined || s.tiles.length > 0}>没有找到相关宝贝</p>
    <div id="pull-bottom" class="pull">${s.stored.next ? '上拉查看下一页' : ''}</div>
  </div>`;
}
