// The one page behind the two search result screens: a search through the
// app server, its results as tiles three to a row, the previous and next
// result pages on a pull at either end, and a tap opening the item in the
// external product view. The two screens differ only in the price fallback.
import type { PageFactory } from '../core/page.js';
import { definePage } from '../core/runner.js';
import { openProduct, scrollToTop } from './list-page.js';
import {
  FIRST_WORDS,
  SEARCH_PATH,
  asked,
  pulledPage,
  readSearchReply,
  searchBegun,
  searchStart,
  searchWords,
  searched,
  typed,
  type PriceStyle,
  type SearchState,
} from './search.js';
import { searchView, type SearchActions } from './search-view.js';
import './search.css';

export function searchPage(style: PriceStyle): PageFactory {
  return definePage<SearchState, SearchActions>({
    init: (lib) => searchStart(style, lib.settings.marketHost),
    view: searchView,
    facade(run) {
      const { lib } = run;

      const thisBox = {
        /** Starts a new search for the words (the field's own text when none are given). */
        keyworks(text?: unknown): void {
          const w = searchWords(text ?? run.s.input);
          if (w === '') {
            lib.showMsg('请输入要搜索的宝贝');
            lib.doc.getElementById('keyword')?.focus();
            return;
          }
          run.step(searchBegun, w);
          thisBox.searchGo();
        },
        searchGo(): void {
          thisBox.getList('');
        },
        getList(url: unknown): void {
          const page = String(url ?? '');
          run.step(asked, undefined);
          const { seq, words } = run.s;
          lib.getJson(SEARCH_PATH, [['url', page], ['q', words]], (reply) => {
            if (seq !== run.s.seq) return;
            scrollToTop(lib.doc);
            thisBox.inject(reply, page, words);
          }, { toast: '加载中...' });
        },
        /** Shows a reply in place of what was shown and stores its neighbouring result pages. */
        inject(reply: unknown, url: unknown = '', words: unknown = run.s.words): void {
          run.step(searched, { url: String(url), words: String(words), results: readSearchReply(reply) });
        },
        getNextPage(dir: unknown): void {
          const url = pulledPage(run.s, dir);
          if (url) thisBox.getList(url);
        },
        openBaobei(link: unknown): void {
          openProduct(lib, link);
        },
      };

      return {
        actions: {
          type: (text) => run.step(typed, text),
          go: () => thisBox.keyworks(),
          open: (link) => thisBox.openBaobei(link),
          picture: (img, url) => lib.loadImage(img, url),
        },
        commands: { thisBox },
        load(): void {
          run.draw();
          lib.host.device.onPull('top', () => thisBox.getNextPage('prev'));
          lib.listEnd(() => thisBox.getNextPage('next'));
          thisBox.keyworks(FIRST_WORDS);
        },
      };
    },
  });
}
