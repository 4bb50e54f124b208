// The favourites (`index/bookmark`, page code 113): the logged-in user's
// bookmarked auction items and topics as cards, a page at a time; pulling
// past the bottom edge (or scrolling to the end without touch) asks for the
// next page; a card opens the item or the topic in window `bkshow`.
import { askReminder } from '../../auction/reminders.js';
import { CORE_KEY } from '../../core/keys.js';
import { definePage } from '../../core/runner.js';
import type { Card } from '../bookmark.js';
import { bookmarkState, listReplied, pulled, type BookmarkState } from '../bookmark-state.js';
import { bookmarkView, type BookmarkActions } from '../bookmark-view.js';
import '../bookmark.css';

export const address = 'index/bookmark' as const;

export default definePage<BookmarkState, BookmarkActions>({
  init: (lib) => bookmarkState(lib.userInfo.imgServer),
  view: bookmarkView,
  facade(run) {
    const { lib } = run;
    const thisBox = {
      get page(): number {
        return run.s.page;
      },
      /** Asks for the page `page` stands at. */
      getList(): void {
        const page = run.s.page;
        lib.post(
          999,
          '/ajaxapp/talk/get_bookmark.aspx',
          [['action', 'get'], ['p', String(page)], ['uid', lib.getCookies(CORE_KEY.uid) ?? '']],
          (text) => thisBox.cblist(text, page),
          { toast: '加载中...' },
        );
      },
      cblist(text: string, p?: number): void {
        run.step(listReplied, { reply: text, page: Number(p ?? run.s.page) });
      },
      /** Opens an entry in window `bkshow`: an auction item ("0") or a topic (any other type). */
      showPage(id: string | number, type: string | number): void {
        if (String(type) === '0') {
          lib.setCookies(CORE_KEY.baobeiId, id);
          lib.openWin('bkshow', 'bkshow');
        } else {
          lib.setCookies(CORE_KEY.pageid, id);
          lib.openWin('../talk/show', 'bkshow');
        }
      },
    };
    const kindType = (kind: Card['kind']): string => (kind === 'item' ? '0' : '1');
    return {
      actions: {
        open: (id, kind) => thisBox.showPage(id, kindType(kind)),
        remind: (id, title) => askReminder(lib, { id, title }),
        loadImage: (img, url) => lib.loadImage(img, url),
      },
      commands: { thisBox },
      load(): void {
        run.draw();
        // The list may be pulled past either edge; the bottom one asks for the next page.
        lib.host.device.onPull('top', () => {});
        if (!lib.cLogin()) return;
        lib.listEnd(() => {
          run.step(pulled, undefined);
          thisBox.getList();
        });
        thisBox.getList();
      },
    };
  },
});
