// The sale hall drawn from its state: the header with back, title, search and
// the bar of categories; the content area under which the list's popover
// lies; the footer with a tab for each of three lists.
import { html, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { iconBack } from '../core/icons.js';
import { HALL_PAGES, entryId, type Bar, type Category, type HallState } from './hall.js';
import { hallTabIcons, iconSearch } from './icons.js';

export interface HallActions {
  back(): void;
  search(): void;
  /** A tap on a bar entry, with its category key. */
  category(key: string): void;
  /** A tap on a footer tab, with its hall page number. */
  tab(n: number): void;
}

function barView(bar: Bar, a: HallActions): unknown {
  const entry = (c: Category): TemplateResult => {
    const id = entryId(c.key);
    const marked = id === bar.current;
    return html`<a id=${id} class=${marked ? 'current' : ''} role="tab" aria-selected=${marked ? 'true' : 'false'}
      @click=${() => a.category(c.key)}>${c.label}</a>`;
  };
  // A new filling is a new bar element, so that it starts scrolled to "全部".
  return keyed(
    bar.filling,
    html`<nav id="sort" class="tabbar sortbar" role="tablist" ?hidden=${!bar.shown}>${repeat(bar.entries, (c) => c.key, entry)}</nav>`,
  );
}

function footerTab(s: HallState, n: number, a: HallActions): TemplateResult | string {
  const p = HALL_PAGES[n];
  if (p?.tab === undefined) return '';
  return html`<input type="radio" name="tabs" id="tab${n}" value=${n} .checked=${live(s.tab === n)} />
    <label for="tab${n}" @click=${(e: Event) => {
      e.preventDefault();
      a.tab(n);
    }}>${hallTabIcons[n]?.[0]}${hallTabIcons[n]?.[1]}<span>${p.tab}</span></label>`;
}

export function hallView(s: HallState, a: HallActions): TemplateResult {
  return html`<div class="frame sell-frame">
    <header id="header" class="sell-hd">
      <div class="hd">
        <button class="l sell-back" type="button" aria-label="返回" @click=${() => a.back()}>${iconBack}<span>返回</span></button>
        <h1 id="title" class="title">${s.title}</h1>
        <button id="btsearch" class="r" type="button" aria-label="搜索" @click=${() => a.search()}>${iconSearch}</button>
      </div>
      ${barView(s.bar, a)}
    </header>
    <div id="content" class="main"></div>
    <footer id="footer" class="ft">${HALL_PAGES.map((_, n) => footerTab(s, n, a))}</footer>
  </div>`;
}
