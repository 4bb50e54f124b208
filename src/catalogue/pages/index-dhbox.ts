// The navigation box: a narrow panel over the main screen with a vertical
// category menu, the button "跳到快开始的拍品" and a column of small tiles of
// the chosen category. A tile, or the jump, shows that item in the auction
// hall of the main screen and puts the panel away.
import { html, nothing } from 'lit-html';
import { iconClose } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { readCategories, readSmallTiles, type Category, type SmallTile } from '../schedule.js';
import { lazyPicture } from '../schedule-view.js';
import '../dhbox.css';

export const address = 'index/dhbox' as const;

/** The menu the panel starts with, before the server's categories arrive. */
export const FIXED_MENU: readonly Category[] = [
  { sid: '1', name: '女装' },
  { sid: '2', name: '男装' },
  { sid: '3', name: '鞋包' },
  { sid: '4', name: '美妆' },
  { sid: '5', name: '母婴' },
  { sid: '6', name: '家居' },
];

const readPid = (reply: unknown): string | undefined => {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const v = (reply as Record<string, unknown>).pid;
  return typeof v === 'string' && v !== '' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
};

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc, host } = ctx;
  let menu: readonly Category[] = FIXED_MENU;
  let selected = '1';
  let tiles: readonly SmallTile[] | undefined;

  const putAway = (): void => {
    const own = host.windows.currentPopover();
    if (own !== undefined) lib.closeWinsub(own);
    else lib.closeWin();
  };

  const show = (pid: string): void => {
    lib.showBaobei(pid);
    putAway();
  };

  const draw = (): void => {
    const root = doc.getElementById('dhRoot');
    if (!root) return;
    lib.render(
      html`<div class="dh-dim" @click=${putAway}></div>
        <aside class="dh-panel">
          <div class="dh-top">
            <button id="btquick" type="button" class="dh-quick" @click=${() => thisBox.getQuick()}>跳到快开始的拍品</button>
            <button type="button" class="dh-close" aria-label="收起" @click=${putAway}>${iconClose}</button>
          </div>
          <div class="dh-body">
            <ul id="sortList" class="dh-menu">
              ${menu.map(
                (c) => html`<li id=${`dhs_${c.sid}`} class=${c.sid === selected ? 'current' : ''} @click=${() => thisBox.loadList(c.sid)}>${c.name}</li>`,
              )}
            </ul>
            <div id="tileList" class="dh-tiles">
              ${tiles && tiles.length === 0 ? html`<p class="dh-empty">暂无拍品</p>` : nothing}
              ${(tiles ?? []).map(
                (t) => html`<div class="dh-tile" role="button" data-pid=${t.pid} @click=${() => show(t.pid)}>
                  <div class="dh-pic">${lazyPicture(t.picture)}<span class="dh-ov ${t.ended ? 'ended' : ''}">${t.ended ? '已结束' : nothing}</span></div>
                  <div class="dh-time">${t.time}</div>
                </div>`,
              )}
            </div>
          </div>
        </aside>`,
      root,
    );
  };

  const thisBox = {
    sortId: '1',
    getList(): void {
      const sid = thisBox.sortId;
      lib.getJson('/ajaxapp/get_p_small.aspx', [['sid', thisBox.sortId]], (v) => thisBox.cblist(v, sid));
    },
    cblist(reply: unknown, sid?: string): void {
      // A reply for a category the user has already left is dropped.
      if (sid !== undefined && sid !== thisBox.sortId) return;
      const got = readSmallTiles(reply, lib.userInfo.imgServer);
      if (!got) return;
      tiles = got;
      draw();
      lib.lazyload();
    },
    getSort(): void {
      lib.getJson('/ajaxapp/get_sort.aspx', [['sid', thisBox.sortId]], (v) => thisBox.cbsort(v));
    },
    cbsort(reply: unknown): void {
      const cats = readCategories(reply);
      if (!cats || cats.length === 0) return;
      menu = cats;
      selected = cats[0]!.sid;
      draw();
    },
    getQuick(): void {
      lib.getJson('/ajaxapp/action.aspx', [['action', 'quick']], (v) => {
        const pid = readPid(v);
        if (pid !== undefined) show(pid);
      });
    },
    loadList(sid: string | number): void {
      thisBox.SelectSort(sid);
      thisBox.sortId = String(sid);
      thisBox.getList();
    },
    SelectSort(sid: string | number): void {
      selected = String(sid);
      draw();
    },
  };

  const commands = lib.useCommands({ thisBox, public: lib.public });
  return {
    commands,
    load(): void {
      lib.render(html`<div id="dhRoot" class="dh"></div>`);
      draw();
      thisBox.getList();
      thisBox.getSort();
    },
  };
};

export default page;
