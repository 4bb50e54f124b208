// The navigation box drawn from its state: a dimmed strip that puts the panel
// away, and the panel with the jump button, the category menu and the tiles.
import { html, nothing, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { iconClose } from '../core/icons.js';
import type { DhState } from './dhbox-state.js';
import { lazyPicture } from './schedule-view.js';

/**
 * `putAway` and `quick` are bound directly as click listeners, so they receive the event and must
 * not rely on `this`; `choose` and `show` are called on the object with an id.
 */
export interface DhActions {
  putAway(): void;
  quick(): void;
  choose(sid: string): void;
  show(pid: string): void;
}

/**
 * The mark and the tiles come from separate fields, so after a choice the mark moves at once while
 * the old tiles stay until a usable reply replaces them. Undefined tiles draw neither tile nor
 * note; only an empty array brings the note. Menu entries are keyed by `sid`, which therefore has
 * to be unique within the menu.
 */
export const dhboxView = (s: DhState, a: DhActions): TemplateResult =>
  html`<div id="dhRoot" class="dh">
    <div class="dh-dim" @click=${a.putAway}></div>
    <aside class="dh-panel">
      <div class="dh-top">
        <button id="btquick" type="button" class="dh-quick" @click=${a.quick}>跳到快开始的拍品</button>
        <button type="button" class="dh-close" aria-label="收起" @click=${a.putAway}>${iconClose}</button>
      </div>
      <div class="dh-body">
        <ul id="sortList" class="dh-menu">
          ${repeat(
            s.menu,
            (c) => c.sid,
            (c) => html`<li id=${`dhs_${c.sid}`} class=${c.sid === s.selected ? 'current' : ''} @click=${() => a.choose(c.sid)}>${c.name}</li>`,
          )}
        </ul>
        <div id="tileList" class="dh-tiles">
          ${s.tiles && s.tiles.length === 0 ? html`<p class="dh-empty">暂无拍品</p>` : nothing}
          ${repeat(
            s.tiles ?? [],
            (t) => t.key,
            (t) => html`<div class="dh-tile" role="button" data-pid=${t.pid} @click=${() => a.show(t.pid)}>
              <div class="dh-pic">${lazyPicture(t.picture)}<span class="dh-ov ${t.ended ? 'ended' : ''}">${t.ended ? '已结束' : nothing}</span></div>
              <div class="dh-time">${t.time}</div>
            </div>`,
          )}
        </div>
      </div>
    </aside>
  </div>`;
