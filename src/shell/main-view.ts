// The main screen drawn from its state: the header with the menu button, the
// title and the cart button; the content area the content popover lies over;
// the footer's five tabs, exactly the selected one checked. A tab chosen from
// the keyboard (its control changed without a tap) runs the tab's action as
// a tap does, so that the checked tab always stands for the state's.
import { html } from 'lit-html';
import { iconCart, iconMenu, tabIcons } from '../core/icons.js';
import type { MainState } from './main-state.js';
import { TABS } from './main-screen.js';

export interface MainActions {
  menu(): void;
  cart(): void;
  tab(index: number): void;
}

export const mainView = (s: MainState, a: MainActions) => html`
  <div class="frame index-frame">
    <header id="header" class="hd">
      <button class="l" type="button" aria-label="菜单" @click=${a.menu}>${iconMenu}</button>
      <h1 id="title" class="title">${s.title}</h1>
      <button class="r" type="button" aria-label="购物车" @click=${a.cart}>${iconCart}</button>
    </header>
    <main id="content" class="main"></main>
    <footer id="footer" class="ft">
      ${TABS.map(
        (tab, i) => html`
          <input type="radio" name="tabs" id="tab${i}" value=${i} .checked=${s.tab === i} @change=${() => a.tab(i)} />
          <label
            for="tab${i}"
            @click=${(e: Event) => {
              // the tap's own action selects the tab, not the label's default
              e.preventDefault();
              a.tab(i);
            }}
            >${tabIcons[i]?.[0]}${tabIcons[i]?.[1]}<span>${tab.label}</span></label
          >
        `,
      )}
    </footer>
  </div>
`;
