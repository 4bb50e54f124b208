// The share sheet drawn from its state: a white panel with the targets in a
// grid of round badges and the cancel button.
import { html, svg } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { icon, iconShare, type Icon } from '../core/icons.js';
import type { SheetState, SheetTarget } from './sheet.js';

export interface SheetActions {
  /**
   * Gets the numeric code of the tapped target, which the page's `shareHandle` passes on to the
   * window behind the sheet.
   */
  choose(code: number): void;
  cancel(): void;
}

/**
 * Keyed by `look`, so the type check fails when `SheetTarget` gains a look without a badge here.
 * The same `look` is also the badge's CSS class.
 */
const BADGES: Readonly<Record<SheetTarget['look'], Icon>> = {
  sina: icon(svg`<ellipse cx="11" cy="14" rx="7.5" ry="5"/><circle cx="10" cy="14.5" r="2"/><path d="M15.5 4.5a4.5 4.5 0 014 4.5M15.5 7.5a1.6 1.6 0 011.4 1.5"/>`),
  tencent: icon(svg`<path d="M12 4c-3 0-5 2.5-5 5.5v1.5l-1.5 3 1.5.5c.5 2 2 4 5 4s4.5-2 5-4l1.5-.5-1.5-3V9.5C17 6.5 15 4 12 4z"/><path d="M9 21h6"/>`),
  moments: icon(svg`<circle cx="12" cy="12" r="8"/><path d="M12 4v8M12 12l7 3M12 12l-7 3"/>`),
  friend: icon(svg`<path d="M4 10.5C4 7 7 4.5 10.5 4.5S17 7 17 10.5 14 16.5 10.5 16.5c-1 0-2-.2-2.8-.5L5 17.5l.8-2.6A6 6 0 014 10.5z"/><path d="M14 19.5c1 .3 2 .4 3 .2l2.5 1.3-.6-2.2a4.8 4.8 0 001.6-3.5"/>`),
  sms: icon(svg`<rect x="3.5" y="5.5" width="17" height="13" rx="2"/><path d="M4 7l8 6 8-6"/>`),
  system: iconShare,
  copy: icon(svg`<path d="M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1-1"/>`),
};

/**
 * The targets and the cancel button are all disabled by `done`, so one tap locks the whole sheet
 * once it is redrawn. Rows are keyed by `code`, which also makes the button id: the link copy,
 * code 7, becomes `share_7`. Each target needs its own arrow function to carry its code, while
 * `cancel` is bound directly.
 */
export function sheetView(s: SheetState, a: SheetActions) {
  return html`<section id="sharebox" class="share-sheet" aria-label="分享">
    <h1 class="share-title">分享到</h1>
    <ul class="share-grid">
      ${repeat(
        s.targets,
        (t) => t.code,
        (t) => html`<li>
          <button type="button" id=${`share_${t.code}`} class="share-target" ?disabled=${s.done} @click=${() => a.choose(t.code)}>
            <span class=${`share-badge ${t.look}`}>${BADGES[t.look]}</span><span class="share-label">${t.label}</span>
          </button>
        </li>`,
      )}
    </ul>
    <button type="button" id="shareClose" class="share-cancel" ?disabled=${s.done} @click=${a.cancel}>取消</button>
  </section>`;
}
