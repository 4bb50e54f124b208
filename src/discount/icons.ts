// Icons of the sale hall: the search button and its three footer tabs, each
// tab with a plain and an active variant (classes `off` and `on`).
import { svg } from 'lit-html';
import { icon, type Icon } from '../core/icons.js';

const ACCENT = 'var(--c-accent,#ff8a00)';
const tag = svg`<path d="M3.5 12.2V4.5a1 1 0 011-1h7.7l8.3 8.3a1.4 1.4 0 010 2l-6.7 6.7a1.4 1.4 0 01-2 0z"/><circle cx="8" cy="8" r="1.5"/>`;
const tagFill = svg`<path d="M3.5 12.2V4.5a1 1 0 011-1h7.7l8.3 8.3a1.4 1.4 0 010 2l-6.7 6.7a1.4 1.4 0 01-2 0z" fill="${ACCENT}"/>`;
const coin = svg`<circle cx="12" cy="12" r="8.5"/>`;
const coinFill = svg`<circle cx="12" cy="12" r="8.5" fill="${ACCENT}"/>`;
const nine = svg`<path d="M13.8 10.2a2 2 0 10-2 2h2V10.2zM13.8 12.2c0 2.2-1 3.6-3 3.8"/>`;
const bag = svg`<path d="M5 8h14l-1.2 12H6.2z"/><path d="M9 8V6.5a3 3 0 016 0V8"/>`;
const bagFill = svg`<path d="M5 8h14l-1.2 12H6.2z" fill="${ACCENT}"/>`;

export const iconSearch = icon(svg`<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>`);

/** Plain and active icon of each footer tab of the sale hall. */
export const hallTabIcons: readonly (readonly [Icon, Icon])[] = [
  [icon(svg`${tag}<path d="M10.5 15.5l5-5"/>`, 'off'), icon(svg`${tagFill}${tag}<path d="M10.5 15.5l5-5"/>`, 'on')],
  [icon(svg`${coin}${nine}`, 'off'), icon(svg`${coinFill}${coin}${nine}`, 'on')],
  [icon(svg`${bag}<path d="M10 13.5h4M12 11.5v4"/>`, 'off'), icon(svg`${bagFill}${bag}<path d="M10 13.5h4M12 11.5v4"/>`, 'on')],
];
