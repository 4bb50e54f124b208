// The one page behind the seven discount list screens: it asks for a page of
// the list with the screen's own query, takes the reply into the list's state
// (page 1 replaces, later pages grow the list as the user nears the end), and
// opens a tapped item in the external product view. Each screen is a
// configuration of it.
import type { Lib } from '../core/lib.js';
import type { PageFactory } from '../core/page.js';
import { definePage } from '../core/runner.js';
import { DISCOUNT_KEY } from './keys.js';
import { listView, type ListActions } from './list-view.js';
import {
  LIST_SCREENS,
  chooseCategory,
  clampPage,
  listQuery,
  listState,
  nextPage,
  pageSet,
  productLink,
  readListReply,
  replied,
  type ListAddress,
  type ListState,
} from './lists.js';
import './discount.css';

/** Scrolls a page's own document back to its top. */
export function scrollToTop(doc: Document): void {
  const se = doc.scrollingElement ?? doc.documentElement;
  if (se) se.scrollTop = 0;
}

/** Opens a marketplace link in the external product view; a link that is not a web address opens nothing. */
export function openProduct(lib: Lib, link: unknown): void {
  const url = productLink(link);
  if (url === undefined) return;
  lib.setCookies(DISCOUNT_KEY.gourl, url);
  lib.openWin('../index/taobao', 'taobao');
}

export function listPage(address: ListAddress): PageFactory {
  const screen = LIST_SCREENS[address];
  return definePage<ListState, ListActions>({
    init: () => listState(screen),
    view: listView,
    // Pictures that the new rows bring near the visible area load now, the rest as the list is scrolled.
    drawn: (lib) => lib.lazyload(),
    facade(run) {
      const { lib } = run;
      const thisBox = {
        get page(): number {
          return run.s.page;
        },
        set page(p: number) {
          run.step(pageSet, Number(p));
        },
        get cid(): string {
          return run.s.cid;
        },

        getList(): void {
          run.step(clampPage, undefined);
          const { round, page, cid } = run.s;
          lib.getJson(screen.path, listQuery(screen, cid, page), (reply) => thisBox.inject(reply, round, page), { toast: '加载中...' });
        },

        /** Takes a reply into the list; a reply of an earlier category, or one that is not a list, changes nothing. */
        inject(reply: unknown, round = run.s.round, page = run.s.page): void {
          run.step(replied, { round, page, items: readListReply(reply) });
        },

        getNextPage(): void {
          run.step(nextPage, undefined);
          thisBox.getList();
        },

        sortClick(key: unknown = ''): void {
          run.step(chooseCategory, key);
          thisBox.getList();
          if (screen.saleHall) scrollToTop(lib.doc);
        },

        openBaobei(link: unknown): void {
          openProduct(lib, link);
        },
      };

      /** What the page-end loader calls as the user nears the end of the list. */
      const backload = (): void => thisBox.getNextPage();

      return {
        actions: { open: (link) => thisBox.openBaobei(link) },
        commands: { thisBox, backload },
        load(): void {
          run.draw();
          lib.pageEnd(backload);
          if (screen.atOpen === 'sortClick') thisBox.sortClick('');
          else if (screen.atOpen === 'getList') thisBox.getList();
        },
      };
    },
  });
}
