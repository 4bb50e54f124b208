// The sale hall: a frame window with a header (back, title, search and a bar
// of categories), the content popover that shows one discount list at a time,
// and a footer with a tab for each of three lists. Choosing a category in the
// bar reloads the list shown with it; the search button shows the search
// results in the same place, without the bar.
import { contentPopover } from '../../core/frame-window.js';
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { HALL_PAGES, barCreated, barShown, entryId, entryMarked, hallPage, hallStart, pageChosen, searchChosen, tabTouched, type HallState } from '../hall.js';
import { hallView, type HallActions } from '../hall-view.js';
import '../sell-index.css';

export const address = 'sell/index' as const;

export default definePage<HallState, HallActions>({
  init: () => hallStart,
  view: hallView,
  facade(run) {
    const { lib } = run;
    // The content popover lies below the header, which grows and shrinks with the bar.
    const content = contentPopover(lib.host);

    const sortBox = {
      /** Shows the bar with the categories of a hall page, "全部" marked. */
      create(n: number | string): void {
        // Filled and shown in one drawing, so that the re-fit measures the filled bar.
        run.step(barCreated, Number(n));
        content.refit();
      },
      /** 1 shows the bar, 0 hides it; the content popover grows or shrinks with it. */
      sortSH(v: number | string): void {
        run.step(barShown, v);
        content.refit();
      },
      /** Marks the tapped category and has the list in `content` reload with it. */
      sortClick(key: string | number): void {
        const k = String(key ?? '');
        sortBox.handle(entryId(k));
        lib.topRunSub('', 'content', cmd('thisBox.sortClick', k));
      },
      /** Gives the entry with that id the mark `current` and takes it from every other entry. */
      handle(id: string): void {
        run.step(entryMarked, String(id));
      },
    };

    const loadPage = (n: number | string): void => {
      const p = hallPage(n);
      if (!p) return;
      const i = HALL_PAGES.indexOf(p);
      run.step(pageChosen, i);
      content.show(`sell/${p.page}`);
      sortBox.create(i);
    };

    const thisBox = {
      loadPage,
      /** Shows the search results in the content area; the bar has nothing to offer there. */
      search(): void {
        run.step(searchChosen, undefined);
        sortBox.sortSH(0);
        content.show('sell/search');
      },
      back(): void {
        lib.closeWin();
      },
    };

    return {
      actions: {
        back: () => thisBox.back(),
        search: () => thisBox.search(),
        category: (key) => sortBox.sortClick(key),
        tab(n) {
          run.step(tabTouched, n);
          loadPage(n);
        },
      },
      commands: { loadPage, sortBox, thisBox },
      load(): void {
        run.draw();
        loadPage(0);
      },
    };
  },
});
