// Templates of the schedule lists, drawn from their states: the grouped grid
// of today and tomorrow, the past-items tiles with their category bar, and
// the button that opens the navigation box.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { icon } from '../core/icons.js';
import type { PastState } from './past-state.js';
import { PLACEHOLDER_PICTURE, type Category } from './schedule.js';
import type { ScheduleState } from './schedule-state.js';

export const iconCompass = icon(svg`<circle cx="12" cy="12" r="8.5"/><path d="M15.5 8.5l-2 5-5 2 2-5z"/>`);

/** A lazily loaded picture: the placeholder until the lazy loader puts the real one in. */
export const lazyPicture = (src: string, alt = ''): TemplateResult =>
  src ? html`<img src=${PLACEHOLDER_PICTURE} data-src=${src} alt=${alt} />` : html`<img src=${PLACEHOLDER_PICTURE} alt=${alt} />`;

export const navButton = (open: () => void): TemplateResult =>
  html`<button id="btdhbox" type="button" class="dh-fab" aria-label="分类导航" @click=${open}>${iconCompass}<span>导航</span></button>`;

export interface ListActions {
  /** A tap on an item. */
  open(pid: string): void;
  /** The navigation box's button. */
  showNav(): void;
}

function scheduleGrid(s: ScheduleState, open: (pid: string) => void): TemplateResult {
  // An empty array means the server answered with no items. Undefined groups mean no usable reply
  // yet, and then nothing is drawn rather than the message.
  if (s.groups && s.groups.length === 0) return html`<p class="sched-empty">暂无拍品</p>`;
  // Cells are keyed by `key`, because an item named twice has the same pid in both cells while
  // `repeat` needs distinct keys; a tap still opens by `pid`.
  return html`${(s.groups ?? []).map(
    (g) => html`<div class="grid sched-group">
      ${g.head === undefined ? nothing : html`<div class="grid-cell sched-head"><img src=${g.head} alt="" /></div>`}
      ${repeat(
        g.cells,
        (c) => c.key,
        (c) => html`<div class="grid-cell sched-cell" role="button" data-pid=${c.pid} @click=${() => open(c.pid)}>
          ${lazyPicture(c.picture)}
          ${c.ended ? html`<div class="veil"></div>` : nothing}
          <span class="badge ${c.ended ? 'ended' : ''}">${c.badge}</span>
        </div>`,
      )}
    </div>`,
  )}`;
}

export const scheduleView = (s: ScheduleState, a: ListActions): TemplateResult =>
  html`<div class="sched"><div id="listBox">${scheduleGrid(s, a.open)}</div>${navButton(a.showNav)}</div>`;

export interface PastActions extends ListActions {
  /** A tap on a category tab. */
  choose(sid: string): void;
}

/**
 * Its id "0" equals the starting `current` and `sortId` of the state, so this tab is marked before
 * any choice.
 */
const ALL: Category = { sid: '0', name: '全部' };

function categoryBar(cats: readonly Category[], current: string, choose: (sid: string) => void): TemplateResult {
  // A server category with id "0" is left out, as it would double the fixed first tab, its
  // `repeat` key and its element id: ids 0 and 3 give the tabs 0 and 3. With no categories yet,
  // the bar holds the fixed tab alone.
  return html`<nav id="sortBox" class="tabbar list-tabs">
    ${repeat(
      [ALL, ...cats.filter((c) => c.sid !== ALL.sid)],
      (c) => c.sid,
      (c) => html`<a id=${`sort_${c.sid}`} class=${c.sid === current ? 'current' : ''} role="tab"
        @click=${() => choose(c.sid)}>${c.name}</a>`,
    )}
  </nav>`;
}

function pastTiles(s: PastState, open: (pid: string) => void): TemplateResult {
  // Before the first usable page `loaded` is false and the grid stays blank. After a category
  // choice the old tiles remain until page 1 of the new one replaces them.
  if (s.loaded && s.tiles.length === 0) return html`<p class="past-empty">暂无商品</p>`;
  // The keys let `repeat` keep the elements of tiles already shown when a page is appended; item 2
  // repeated gets the keys `2` and `2~2`. Titles are inserted as text, so markup in one appears
  // literally.
  return html`${repeat(
    s.tiles,
    (t) => t.key,
    (t) => html`<div class="past-tile" role="button" data-pid=${t.pid} @click=${() => open(t.pid)}>
      <div class="past-pic">${lazyPicture(t.picture, t.title)}<span class="past-off">${t.jiekou}折</span></div>
      <div class="past-title nowrap">${t.title}</div>
      <div class="past-price"><small>RMB</small> ${t.money}</div>
    </div>`,
  )}`;
}

/**
 * The bar is marked from `current`, not from `sortId`: the category asked for can change without
 * moving the mark.
 */
export const pastView = (s: PastState, a: PastActions): TemplateResult =>
  html`<div class="past">
    <div id="sortWrap">${categoryBar(s.categories, s.current, a.choose)}</div>
    <div id="listBox" class="past-grid">${pastTiles(s, a.open)}</div>
    ${navButton(a.showNav)}
  </div>`;
