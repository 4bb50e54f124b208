// The facade of the two lists (board topics, show-off posts): it asks for
// pages as the user nears the end, follows the tabs, opens a card, and on the
// show-off list takes the bonus of a post just made.
import type { Lib } from '../core/lib.js';
import { parseJson, replyRecord, toWhole, field } from '../core/reply.js';
import { definePage } from '../core/runner.js';
import type { PageFactory } from '../core/page.js';
import {
  balanceShown, boardStart, cardRemoved, categoriesReplied, pageAsked, pageFailed, pageQuery, pageReplied, postAdded, tabChosen,
  type BoardKind, type BoardState,
} from './board-state.js';
import { boardView, type BoardActions } from './board-view.js';
import { readPhotos } from './cards.js';
import { COMMUNITY_KEY } from './keys.js';
import { summaryOf } from './text.js';

const PAGE_PATH: Record<BoardKind, string> = {
  talk: '/ajaxapp/talk/get_topic.aspx',
  post: '/ajaxapp/sorder/get_topic.aspx',
};
const SORT_PATH = '/ajaxapp/talk/get_sort.aspx';
/** The bonus of a post: the server credits it, the list shows it at once. */
const POST_BONUS = 100;

function opener(kind: BoardKind, lib: Lib): (id: string) => void {
  if (kind === 'talk') return (id) => lib.showTalk(id);
  return (id) => {
    lib.setCookies(COMMUNITY_KEY.sorderid, id);
    lib.openWin('/showorder/show', 'sorderboxs');
  };
}

export function boardPage(kind: BoardKind): PageFactory {
  return definePage<BoardState, BoardActions>({
    init: (lib) => boardStart(kind, lib.userInfo.imgServer),
    view: boardView,
    facade(run) {
      const { lib } = run;
      const open = opener(kind, lib);

      const thisBox = {
        get page(): number {
          return run.s.page;
        },
        getSort(): void {
          lib.getJson(SORT_PATH, [], (v) => thisBox.cbsort(v));
        },
        cbsort(reply: unknown): void {
          run.step(categoriesReplied, reply);
        },
        /** Asks for the next page with the current category and order. */
        getList(): void {
          run.step(pageAsked, undefined);
          const { page, generation } = run.s;
          lib.getJson(PAGE_PATH[kind], pageQuery(run.s), (v) => run.step(pageReplied, { page, generation, reply: v }), {
            toast: '加载中...',
            onFail: () => run.step(pageFailed, generation),
          });
        },
        /** A page reply by hand: taken as the answer to the page asked for last. */
        cblist(reply: unknown): void {
          run.step(pageReplied, { page: run.s.page, generation: run.s.generation, reply: typeof reply === 'string' ? parseJson(reply) : reply });
        },
        tagClick(sid: string | number): void {
          run.step(tabChosen, { row: 'sort', sid: String(sid) });
          thisBox.getList();
        },
        orderClick(o: string | number): void {
          const n = toWhole(String(o));
          if (n < 0 || n > 2) return;
          run.step(tabChosen, { row: 'order', o: n });
          thisBox.getList();
        },
        show(id: string | number): void {
          open(String(id));
        },
        /** A post just made: "钻石+100", the stored balance plus the bonus, its card on top. */
        injectdAdd(json: string): void {
          const post = replyRecord(String(json));
          if (!post) return;
          const gold = toWhole(lib.getCookies(COMMUNITY_KEY.gold) ?? '') + POST_BONUS;
          lib.showMsg('钻石+100');
          lib.setCookies(COMMUNITY_KEY.gold, gold);
          run.step(postAdded, {
            id: field(post, 'id'),
            con: summaryOf(field(post, 'con')),
            photos: readPhotos(post),
            uimg: lib.getCookies(COMMUNITY_KEY.uimg) ?? '',
            webname: lib.getCookies(COMMUNITY_KEY.webname) ?? '',
            uid: lib.getCookies(COMMUNITY_KEY.uid) ?? '',
            time: lib.today(true),
            gold,
          });
        },
      };

      const more = (): void => {
        if (!run.s.loading) thisBox.getList();
      };

      return {
        actions: {
          open: (id) => thisBox.show(id),
          chooseSort: (sid) => thisBox.tagClick(sid),
          chooseOrder: (o) => thisBox.orderClick(o),
          addPost: () => lib.openWin('/showorder/order', 'add'),
          loadImage: (img, url) => lib.loadImage(img, url),
        },
        commands: {
          thisBox,
          /** Another page drops a card (`li_<id>`) of this list. */
          remove(id: unknown): void {
            const key = String(id);
            if (key.startsWith('li_')) run.step(cardRemoved, key.slice(3));
          },
        },
        load(): void {
          if (kind === 'post') run.step(balanceShown, lib.getCookies(COMMUNITY_KEY.gold));
          run.draw();
          if (kind === 'talk') thisBox.getSort();
          thisBox.getList();
          lib.pageEnd(more);
          lib.host.device.onPull('bottom', more);
        },
      };
    },
  });
}
