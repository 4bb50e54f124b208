// The one page behind the two search result screens: a search through the
// app server, its results as tiles three to a row, the previous and next
// result pages on a pull at either end, and a tap opening the item in the
// external product view. The two screens differ only in the price fallback.
import { html } from 'lit-html';
import { createLib } from '../core/lib.js';
import type { PageFactory } from '../core/page.js';
import { openProduct, scrollToTop } from './list-page.js';
import { PLACEHOLDER } from './list-view.js';
import {
  BADGE,
  FIRST_WORDS,
  MAX_WORDS,
  PER_ROW,
  SEARCH_PATH,
  neighbours,
  readSearchReply,
  resultPageOf,
  searchWords,
  tilePrice,
  tileTitle,
  type PriceStyle,
  type SearchResult,
} from './search.js';
import './search.css';

export function searchPage(style: PriceStyle): PageFactory {
  return (ctx) => {
    const lib = createLib(ctx);
    const { doc, host } = ctx;

    /** The words of the search running now, and of the results shown. */
    let words = '';
    let shownWords: string | undefined;
    /** Counts requests, so that only the reply of the latest one is shown. */
    let seq = 0;
    let stored: { prev?: string; next?: string } = {};

    const byId = (id: string): HTMLElement | null => doc.getElementById(id);

    const tile = (r: SearchResult, i: number) => html`<li class=${(i + 1) % PER_ROW === 0 ? 'sr-tile ListLast' : 'sr-tile'}
      @click=${() => thisBox.openBaobei(r.buyurl)}>
      <div class="sr-pic">
        <img src=${PLACEHOLDER} alt="" @load=${(e: Event) => r.img && lib.loadImage(e.currentTarget as HTMLImageElement, r.img)} />
        <span class="badge sr-badge">${BADGE}</span>
      </div>
      <p class="sr-title">${tileTitle(r.title)}</p>
      <p class="sr-price"><span class="sr-rmb">RMB</span><b>${tilePrice(r, style)}</b></p>
    </li>`;

    const pulls = (): void => {
      const top = byId('pull-top');
      const bottom = byId('pull-bottom');
      if (top) top.textContent = stored.prev ? '下拉查看上一页' : '';
      if (bottom) bottom.textContent = stored.next ? '上拉查看下一页' : '';
    };

    const showResults = (results: SearchResult[]): void => {
      const box = byId('results');
      if (!box) return;
      // A fresh block each time: a tile's picture is loaded once per element.
      box.replaceChildren();
      const block = doc.createElement('ul');
      block.className = 'sr-grid';
      lib.render(html`${results.map(tile)}`, block);
      box.appendChild(block);
      const head = byId('sr-head');
      if (head) head.textContent = shownWords === undefined ? '' : `“${shownWords}”的搜索结果`;
      byId('sr-empty')?.toggleAttribute('hidden', results.length > 0);
    };

    const thisBox = {
      /** Starts a new search for the words (the field's own text when none are given). */
      keyworks(text?: unknown): void {
        const field = byId('keyword') as HTMLInputElement | null;
        const w = searchWords(text ?? field?.value ?? '');
        if (w === '') {
          lib.showMsg('请输入要搜索的宝贝');
          field?.focus();
          return;
        }
        words = w;
        if (field && field.value !== w) field.value = w;
        thisBox.searchGo();
      },
      searchGo(): void {
        thisBox.getList('');
      },
      getList(url: unknown): void {
        const page = String(url ?? '');
        const mine = ++seq;
        const w = words;
        lib.getJson(SEARCH_PATH, [['url', page], ['q', w]], (reply) => {
          if (mine !== seq) return;
          scrollToTop(doc);
          thisBox.inject(reply, page, w);
        }, { toast: '加载中...' });
      },
      /**
       * Shows a reply in place of what was shown and stores its neighbouring
       * result pages. A reply that is not a search reply, or an empty later
       * page, leaves the screen as it was.
       */
      inject(reply: unknown, url = '', w = words): void {
        const results = readSearchReply(reply);
        if (results === undefined) return;
        const page = resultPageOf(url);
        if (page > 1 && results.length === 0) {
          stored = { ...stored, next: undefined };
          pulls();
          return;
        }
        stored = {};
        shownWords = w;
        showResults(results);
        stored = neighbours(lib.settings.marketHost, w, page, results.length);
        pulls();
      },
      getNextPage(dir: unknown): void {
        const url = dir === 'prev' ? stored.prev : dir === 'next' ? stored.next : undefined;
        if (url) thisBox.getList(url);
        pulls();
      },
      openBaobei(link: unknown): void {
        openProduct(lib, link);
      },
    };

    const view = () => html`<div class="sr">
      <form class="sr-form" role="search" @submit=${(e: Event) => {
        e.preventDefault();
        thisBox.keyworks();
      }}>
        <input id="keyword" class="field sr-field" type="search" enterkeyhint="search" maxlength=${MAX_WORDS}
          placeholder="搜索宝贝" aria-label="搜索宝贝" />
        <button id="btgo" class="sr-go" type="submit">搜索</button>
      </form>
      <div id="pull-top" class="pull"></div>
      <p id="sr-head" class="sr-head"></p>
      <div id="results"></div>
      <p id="sr-empty" class="empty" hidden>没有找到相关宝贝</p>
      <div id="pull-bottom" class="pull"></div>
    </div>`;

    const commands = lib.useCommands({ thisBox, public: lib.public, anim: lib.anim });
    return {
      commands,
      load(): void {
        lib.render(view());
        host.device.onPull('top', () => thisBox.getNextPage('prev'));
        host.device.onPull('bottom', () => thisBox.getNextPage('next'));
        thisBox.keyworks(FIRST_WORDS);
      },
    };
  };
}
