// The lists of the board and of the show-off posts, drawn from their state.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { pictureUrl } from '../core/reply.js';
import { ORDERS, type BoardCard, type BoardState } from './board-state.js';
import { cardPictures } from './cards.js';
import { NO_AVATAR, lazyPicture, memberText, pictureRow, type LoadImage } from './pictures-view.js';

/**
 * What the view calls on a tap or for a picture; it changes no state itself. The board page routes
 * opening and tab choices through thisBox, so a tap and a command take the same path.
 */
export interface BoardActions {
  open(id: string): void;
  chooseSort(sid: string): void;
  chooseOrder(o: number): void;
  addPost(): void;
  loadImage: LoadImage;
}

/**
 * The category row is left out while the list of categories is empty; the order row is drawn
 * regardless. The current tab is found by strict comparison, so sortId must stay a string and
 * orderby a number: an orderby of "1" would mark no tab.
 */
function tabs(s: BoardState, a: BoardActions): TemplateResult {
  const sorts = s.categories.length
    ? html`<nav id="sort" class="cm-tabs cm-sorts" aria-label="分类">
        ${repeat(s.categories, (c) => c.sid, (c) => html`<button type="button" class=${classMap({ current: c.sid === s.sortId })}
          data-sid=${c.sid} @click=${() => a.chooseSort(c.sid)}>${c.name}</button>`)}
      </nav>`
    : nothing;
  return html`${sorts}<nav id="order" class="cm-tabs cm-orders" aria-label="排序">
    ${ORDERS.map((o) => html`<button type="button" class=${classMap({ current: o.o === s.orderby })} data-o=${o.o}
      @click=${() => a.chooseOrder(o.o)}>${o.name}</button>`)}
  </nav>`;
}

/**
 * The +100 is fixed text, while the amount credited in the list is POST_BONUS in the board page,
 * so the two have to change together.
 */
function balanceBar(s: BoardState, a: BoardActions): TemplateResult {
  return html`<div class="cm-bar">
    <span class="cm-bal">我的钻石 <b id="gold">${s.gold}颗</b></span>
    <button type="button" id="addPost" class="cm-add" @click=${() => a.addPost()}>我要晒单 <em>+100</em></button>
  </div>`;
}

/**
 * The li_ prefix of the element id is what the page's remove command expects: li_42 drops card 42.
 * Board cards show the ding count, with 0 for a blank one, and show-off cards the member's
 * picture, name and time instead.
 */
function card(s: BoardState, c: BoardCard, a: BoardActions): TemplateResult {
  const pics = pictureRow(cardPictures(s.imgServer, c.photos, c.thumbsOnly), a.loadImage);
  // An id stays in fresh until a page 1 reply empties the list, so later draws keep the class too.
  const fresh = s.fresh.includes(c.id);
  if (s.kind === 'talk') {
    return html`<li id=${`li_${c.id}`} class=${classMap({ 'cm-card': true, 'fade-in': fresh })} @click=${() => a.open(c.id)}>
      <div class="cm-ding"><span class="ding-n">${c.ding || '0'}</span><span>顶</span></div>
      <div class="cm-body">${memberText(c.con, 'cm-con')}${pics}</div>
    </li>`;
  }
  return html`<li id=${`li_${c.id}`} class=${classMap({ 'cm-card': true, post: true, 'fade-in': fresh })} @click=${() => a.open(c.id)}>
    <div class="cm-who">
      ${lazyPicture(pictureUrl(s.imgServer, c.uimg), a.loadImage, 'cm-avatar', NO_AVATAR)}
      <div><div class="cm-name">${c.webname}</div><div class="cm-time">${c.time}</div></div>
    </div>
    ${memberText(c.con, 'cm-con')}${pics}
  </li>`;
}

/**
 * Cards are keyed by id, so appending a page keeps the elements already drawn. repeat needs those
 * keys to differ, which mergeCards and postAdded see to by letting an id in once.
 */
export function boardView(s: BoardState, a: BoardActions): TemplateResult {
  return html`<div class=${`cm cm-board ${s.kind}`}>
    ${s.kind === 'talk' ? tabs(s, a) : balanceBar(s, a)}
    <ul id="list" class="cm-list">${repeat(s.cards, (c) => c.id, (c) => card(s, c, a))}</ul>
  </div>`;
}
