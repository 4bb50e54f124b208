// Past items by category: a tab bar of categories ("全部" first) over an
// endless list of tiles; the page-end loader asks for the next page.
import { html } from 'lit-html';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { readCategories, readPastTiles, type Category, type PastTile } from '../schedule.js';
import { categoryBar, navButton, pastTiles } from '../schedule-view.js';
import '../lists.css';

export const address = 'index/list' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc } = ctx;
  let categories: readonly Category[] = [];
  let current = '0';
  let tiles: PastTile[] = [];
  let loaded = false;
  // Replies of an earlier category choice are dropped, so that a slow page of
  // the old category never lands in the new one's list.
  let generation = 0;

  const draw = (): void => {
    const bar = doc.getElementById('sortWrap');
    if (bar) lib.render(categoryBar(categories, current, (sid) => { handle(sid); thisBox.tagClick(sid); }), bar);
    const list = doc.getElementById('listBox');
    if (list) {
      lib.render(
        loaded && tiles.length === 0 ? html`<p class="past-empty">暂无商品</p>` : pastTiles(tiles, (pid) => lib.showBaobeiWin(pid)),
        list,
      );
    }
  };

  /** Marks the tab of a category as the selected one. */
  const handle = (sid: string): void => {
    current = String(sid);
    draw();
  };

  const thisBox = {
    page: 1,
    sortId: '0',
    getSort(): void {
      lib.getJson('/ajaxapp/get_sort.aspx', [], (v) => thisBox.cbsort(v));
    },
    cbsort(reply: unknown): void {
      const cats = readCategories(reply);
      if (!cats) return;
      categories = cats;
      draw();
    },
    getList(): void {
      const gen = generation;
      const p = thisBox.page;
      lib.post(
        999,
        '/ajaxapp/get_list.aspx',
        [['action', 'get'], ['p', String(p)], ['sid', thisBox.sortId]],
        (text) => {
          if (gen === generation) thisBox.cblist(text, p);
        },
        { toast: '加载中...' },
      );
    },
    /** A page of tiles: page 1 replaces the list, later pages are appended. */
    cblist(text: string, p?: number): void {
      const got = readPastTiles(text, lib.userInfo.imgServer);
      if (!got) return;
      tiles = (p ?? thisBox.page) === 1 ? got : [...tiles, ...got];
      loaded = true;
      draw();
      lib.lazyload();
    },
    tagClick(sid: string | number): void {
      generation += 1;
      thisBox.page = 1;
      thisBox.sortId = String(sid);
      thisBox.getList();
    },
    showNav(): void {
      lib.openWinsub('dhbox', 'dhbox');
    },
  };

  const backload = (): void => {
    thisBox.page += 1;
    thisBox.getList();
  };

  const commands = lib.useCommands({ thisBox, handle, backload, public: lib.public, anim: lib.anim });
  return {
    commands,
    load(): void {
      lib.render(html`<div class="past">
        <div id="sortWrap"></div>
        <div id="listBox" class="past-grid"></div>
        ${navButton(() => thisBox.showNav())}
      </div>`);
      draw();
      thisBox.getSort();
      thisBox.getList();
      lib.pageEnd(backload);
    },
  };
};

export default page;
