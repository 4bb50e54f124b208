// Templates of the schedule lists: the grouped grid of today and tomorrow,
// the past-items tiles with their category bar, and the button that opens
// the navigation box.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { icon } from '../core/icons.js';
import { svg } from 'lit-html';
import { PLACEHOLDER_PICTURE, type Category, type PastTile, type ScheduleGroup } from './schedule.js';

export const iconCompass = icon(svg`<circle cx="12" cy="12" r="8.5"/><path d="M15.5 8.5l-2 5-5 2 2-5z"/>`);

/** A lazily loaded picture: the placeholder until the lazy loader puts the real one in. */
export const lazyPicture = (src: string, alt = ''): TemplateResult =>
  src ? html`<img src=${PLACEHOLDER_PICTURE} data-src=${src} alt=${alt} />` : html`<img src=${PLACEHOLDER_PICTURE} alt=${alt} />`;

export function scheduleGrid(groups: readonly ScheduleGroup[], open: (pid: string) => void): TemplateResult {
  return html`${groups.map(
    (g) => html`<div class="grid sched-group">
      ${g.head === undefined ? nothing : html`<div class="grid-cell sched-head"><img src=${g.head} alt="" /></div>`}
      ${g.cells.map(
        (c) => html`<div class="grid-cell sched-cell" role="button" data-pid=${c.pid} @click=${() => open(c.pid)}>
          ${lazyPicture(c.picture)}
          ${c.ended ? html`<div class="veil"></div>` : nothing}
          <span class="badge ${c.ended ? 'ended' : ''}">${c.badge}</span>
        </div>`,
      )}
    </div>`,
  )}`;
}

export function categoryBar(cats: readonly Category[], current: string, choose: (sid: string) => void): TemplateResult {
  const all: Category = { sid: '0', name: '全部' };
  return html`<nav id="sortBox" class="tabbar list-tabs">
    ${[all, ...cats].map(
      (c) => html`<a id=${`sort_${c.sid}`} class=${c.sid === current ? 'current' : ''} role="tab"
        @click=${() => choose(c.sid)}>${c.name}</a>`,
    )}
  </nav>`;
}

export function pastTiles(tiles: readonly PastTile[], open: (pid: string) => void): TemplateResult {
  return html`${repeat(
    tiles,
    (_t, i) => i,
    (t) => html`<div class="past-tile" role="button" data-pid=${t.pid} @click=${() => open(t.pid)}>
      <div class="past-pic">${lazyPicture(t.picture, t.title)}<span class="past-off">${t.jiekou}折</span></div>
      <div class="past-title nowrap">${t.title}</div>
      <div class="past-price"><small>RMB</small> ${t.money}</div>
    </div>`,
  )}`;
}

export const navButton = (open: () => void): TemplateResult =>
  html`<button id="btdhbox" type="button" class="dh-fab" aria-label="分类导航" @click=${open}>${iconCompass}<span>导航</span></button>`;
