// The one page behind the seven discount list screens: it asks for a page of
// the list with the screen's own query, renders the reply in the screen's
// layout, appends further pages as the user nears the end, and opens a tapped
// item in the external product view. Each screen is a configuration of it.
import { html } from 'lit-html';
import { createLib } from '../core/lib.js';
import type { PageFactory } from '../core/page.js';
import { DISCOUNT_KEY } from './keys.js';
import { cellView, rowView } from './list-view.js';
import {
  LIST_SCREENS,
  categoryOf,
  chooseCategory,
  clampPage,
  dealColumns,
  initialList,
  listQuery,
  nextPage,
  productLink,
  readListReply,
  replyEffect,
  saleState,
  type DiscountItem,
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
export function openProduct(lib: ReturnType<typeof createLib>, link: unknown): void {
  const url = productLink(link);
  if (url === undefined) return;
  lib.setCookies(DISCOUNT_KEY.gourl, url);
  lib.openWin('../index/taobao', 'taobao');
}

export function listPage(address: ListAddress): PageFactory {
  const screen = LIST_SCREENS[address];
  return (ctx) => {
    const lib = createLib(ctx);
    const { doc } = ctx;
    let state: ListState = initialList;

    const byId = (id: string): HTMLElement | null => doc.getElementById(id);

    /** Renders items into a fresh block and adds it to the container (emptied first for page 1). */
    const put = (containerId: string, items: readonly DiscountItem[], replace: boolean, one: (i: DiscountItem) => unknown): void => {
      const box = byId(containerId);
      if (!box) return;
      if (replace) box.replaceChildren();
      if (items.length === 0) return;
      const block = doc.createElement('div');
      block.className = 'dl-block';
      lib.render(html`${items.map(one)}`, block);
      box.appendChild(block);
    };

    const show = (items: DiscountItem[], replace: boolean): void => {
      const open = (link: string): void => thisBox.openBaobei(link);
      if (screen.layout === 'two') {
        const { left, right } = dealColumns(items);
        put('litem01', left, replace, (i) => cellView(i, open));
        put('litem02', right, replace, (i) => cellView(i, open));
      } else {
        put('list', items, replace, (i) => rowView(i, saleState(screen, i), open));
      }
      if (replace) byId('dl-empty')?.toggleAttribute('hidden', items.length > 0);
      lib.lazyload();
    };

    const thisBox = {
      get page(): number {
        return state.page;
      },
      set page(p: number) {
        state = { ...state, page: Number(p) };
      },
      get cid(): string {
        return state.cid;
      },

      getList(): void {
        state = clampPage(state);
        const { round, page, cid } = state;
        lib.getJson(screen.path, listQuery(screen, cid, page), (reply) => thisBox.inject(reply, round, page), { toast: '加载中...' });
      },

      /** Renders a reply; a reply of an earlier category, or one that is not a list, changes nothing. */
      inject(reply: unknown, round = state.round, page = state.page): void {
        const items = readListReply(reply);
        const effect = replyEffect(state, round, page, items);
        if (effect === 'none' || items === undefined) return;
        show(items, effect === 'replace');
      },

      getNextPage(): void {
        state = nextPage(state);
        thisBox.getList();
      },

      sortClick(key: unknown = ''): void {
        state = chooseCategory(state, categoryOf(screen, key));
        thisBox.getList();
        if (screen.saleHall) scrollToTop(doc);
      },

      openBaobei(link: unknown): void {
        openProduct(lib, link);
      },
    };

    const backload = (): void => thisBox.getNextPage();

    const view = () => html`<div class="dl dl-${screen.layout}">
      ${screen.layout === 'two'
        ? html`<div class="dl-cols"><div id="litem01" class="dl-col"></div><div id="litem02" class="dl-col"></div></div>`
        : html`<ul id="list" class="dl-list"></ul>`}
      <p id="dl-empty" class="empty" hidden>暂时没有宝贝</p>
    </div>`;

    const commands = lib.useCommands({ thisBox, backload, public: lib.public, anim: lib.anim });
    return {
      commands,
      load(): void {
        lib.render(view());
        lib.pageEnd(backload);
        if (screen.atOpen === 'sortClick') thisBox.sortClick('');
        else if (screen.atOpen === 'getList') thisBox.getList();
      },
    };
  };
}
