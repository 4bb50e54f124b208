// The sale hall: a frame window with a header (back, title, search and a bar
// of categories), the content popover that shows one discount list at a time,
// and a footer with a tab for each of three lists. Choosing a category in the
// bar reloads the list shown with it; the search button shows the search
// results in the same place, without the bar.
import { html } from 'lit-html';
import { iconBack } from '../../core/icons.js';
import { cmd, createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { HALL_PAGES, SEARCH_TITLE, categoriesFor, entryId, hallPage, type Category } from '../hall.js';
import { hallTabIcons, iconSearch } from '../icons.js';
import '../sell-index.css';

export const address = 'sell/index' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { host, doc } = ctx;

  /** What the bar shows: its entries, the marked one, and whether it is shown at all. */
  let bar: { entries: readonly Category[]; current: string; shown: boolean } = { entries: [], current: entryId(''), shown: false };

  const measure = (id: string): number => Math.round(host.layout.measure(id)?.height ?? 0);
  /** The content popover sits below the header (which holds the bar) over the area of the element `content`. */
  const contentFrame = () => ({ x: 0, y: measure('header'), width: '' as const, height: measure('content') });
  const refit = (): void => host.windows.setPopoverFrame('content', contentFrame());

  const setTitle = (title: string): void => {
    const el = doc.getElementById('title');
    if (el) el.textContent = title;
  };

  const selectTab = (index: number | undefined): void => {
    HALL_PAGES.forEach((p, i) => {
      const input = doc.getElementById(`tab${i}`) as HTMLInputElement | null;
      if (input && p.tab !== undefined) input.checked = i === index;
    });
  };

  const barView = () => html`${bar.entries.map(
    (c) => html`<a id=${entryId(c.key)} class=${entryId(c.key) === bar.current ? 'current' : ''} role="tab"
      aria-selected=${entryId(c.key) === bar.current ? 'true' : 'false'}
      @click=${() => sortBox.sortClick(c.key)}>${c.label}</a>`,
  )}`;

  const showBar = (): void => {
    const el = doc.getElementById('sort');
    if (!el) return;
    el.hidden = !bar.shown;
    lib.render(barView(), el);
  };

  const sortBox = {
    /** Shows the bar with the categories of a hall page, "全部" marked. */
    create(n: number | string): void {
      // The entries go in before the bar is shown, so that the re-fit measures the filled bar.
      bar = { ...bar, entries: categoriesFor(Number(n)), current: entryId('') };
      sortBox.sortSH(1);
      const el = doc.getElementById('sort');
      if (el) el.scrollLeft = 0;
    },
    /** 1 shows the bar, 0 hides it; the content popover grows or shrinks with it. */
    sortSH(v: number | string): void {
      bar = { ...bar, shown: Number(v) === 1 };
      showBar();
      refit();
    },
    /** Marks the tapped category and has the list in `content` reload with it. */
    sortClick(key: string | number): void {
      const k = String(key ?? '');
      sortBox.handle(entryId(k));
      lib.topRunSub('', 'content', cmd('thisBox.sortClick', k));
    },
    /** Gives the entry with that id the mark `current` and takes it from every other entry. */
    handle(id: string): void {
      bar = { ...bar, current: String(id) };
      showBar();
    },
  };

  const loadPage = (n: number | string): void => {
    const p = hallPage(n);
    if (!p) return;
    const i = HALL_PAGES.indexOf(p);
    setTitle(p.title);
    host.windows.openPopover('content', `sell/${p.page}`, contentFrame());
    sortBox.create(i);
    selectTab(p.tab === undefined ? undefined : i);
  };

  const thisBox = {
    loadPage,
    /** Shows the search results in the content area; the bar has nothing to offer there. */
    search(): void {
      setTitle(SEARCH_TITLE);
      sortBox.sortSH(0);
      host.windows.openPopover('content', 'sell/search', contentFrame());
      selectTab(undefined);
    },
    back(): void {
      lib.closeWin();
    },
  };

  const tapTab = (i: number): void => {
    // The touch marks its own tab at once, before the list is loaded.
    selectTab(i);
    loadPage(i);
  };

  const view = () => html`<div class="frame sell-frame">
    <header id="header" class="sell-hd">
      <div class="hd">
        <button class="l sell-back" type="button" aria-label="返回" @click=${() => thisBox.back()}>${iconBack}<span>返回</span></button>
        <h1 id="title" class="title">Varnelo</h1>
        <button id="btsearch" class="r" type="button" aria-label="搜索" @click=${() => thisBox.search()}>${iconSearch}</button>
      </div>
      <nav id="sort" class="tabbar sortbar" role="tablist" hidden></nav>
    </header>
    <div id="content" class="main"></div>
    <footer id="footer" class="ft">
      ${HALL_PAGES.map((p, i) =>
        p.tab === undefined
          ? ''
          : html`<input type="radio" name="tabs" id="tab${i}" value=${i} />
              <label for="tab${i}" @click=${(e: Event) => {
                e.preventDefault();
                tapTab(i);
              }}>${hallTabIcons[i]?.[0]}${hallTabIcons[i]?.[1]}<span>${p.tab}</span></label>`,
      )}
    </footer>
  </div>`;

  const commands = lib.useCommands({ loadPage, sortBox, thisBox, public: lib.public });
  return {
    commands,
    load(): void {
      lib.render(view());
      host.device.onResize(refit);
      loadPage(0);
    },
  };
};

export default page;
