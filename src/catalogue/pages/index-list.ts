// Past items by category: a tab bar of categories ("全部" first) over an
// endless list of tiles; the page-end loader asks for the next page.
import { definePage } from '../../core/runner.js';
import {
  categoriesReplied, categoryChosen, fieldsSet, nextPage, pageReplied, pastState, tabMarked, type PastState,
} from '../past-state.js';
import { pastView, type PastActions } from '../schedule-view.js';
import '../lists.css';

export const address = 'index/list' as const;

export default definePage<PastState, PastActions>({
  init: (lib) => pastState(lib.userInfo.imgServer),
  view: pastView,
  facade(run) {
    const { lib } = run;

    /** Marks the tab of a category as the selected one. */
    const handle = (sid: string | number): void => run.step(tabMarked, String(sid));

    const thisBox = {
      get page(): number {
        return run.s.page;
      },
      set page(page: number) {
        // `fieldsSet` ignores anything but a whole number from 1 up, so setting 0 changes nothing.
        // Setting a field sends no request; `getList` has to follow.
        run.step(fieldsSet, { page });
      },
      get sortId(): string {
        return run.s.sortId;
      },
      set sortId(sortId: string) {
        run.step(fieldsSet, { sortId: String(sortId) });
      },
      getSort(): void {
        lib.getJson('/ajaxapp/get_sort.aspx', [], (v) => thisBox.cbsort(v));
      },
      cbsort(reply: unknown): void {
        run.step(categoriesReplied, reply);
      },
      getList(): void {
        // Read once, before the request goes out, so that the callback reports the page and
        // generation it was sent with even if another tab is chosen meanwhile.
        const { page, sortId, generation } = run.s;
        lib.post(
          999,
          '/ajaxapp/get_list.aspx',
          [['action', 'get'], ['p', String(page)], ['sid', sortId]],
          (text) => reply(text, page, generation),
          { toast: '加载中...' },
        );
      },
      /** A page of tiles: page 1 replaces the list, later pages are appended. */
      cblist(text: string, p?: number): void {
        // Without a generation the reply counts as current; without `p` it answers the page the
        // state stands at.
        reply(text, p ?? run.s.page, undefined);
      },
      tagClick(sid: string | number): void {
        // The step must come first: `getList` reads page, category and generation from the state
        // and would otherwise ask for the old category.
        run.step(categoryChosen, String(sid));
        thisBox.getList();
      },
      showNav(): void {
        lib.openWinsub('dhbox', 'dhbox');
      },
    };

    const reply = (text: string, page: number, generation: number | undefined): void => {
      const before = run.s;
      run.step(pageReplied, { reply: text, page, ...(generation === undefined ? {} : { generation }) });
      // A dropped or malformed reply leaves the same state object, so there are no new pictures to
      // load.
      if (run.s !== before) lib.lazyload();
    };

    const backload = (): void => {
      // Advances before asking, since `load` has already asked for page 1; the first page end thus
      // asks for page 2.
      run.step(nextPage, undefined);
      thisBox.getList();
    };

    return {
      actions: {
        open: (pid) => lib.showBaobeiWin(pid),
        showNav: () => thisBox.showNav(),
        choose(sid) {
          // `tagClick` changes what is asked for but not the marked tab, so a tap has to do both.
          handle(sid);
          thisBox.tagClick(sid);
        },
      },
      commands: { thisBox, handle, backload },
      load(): void {
        run.draw();
        thisBox.getSort();
        thisBox.getList();
        lib.pageEnd(backload);
      },
    };
  },
});
