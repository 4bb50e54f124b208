// The auction page drawn from its state: the top bar with the clocks, the
// item area with the price board, the grab button, the dimming layer and the
// result box, the savings line and the information rows. Every element id is
// one other screens and tests rely on (`Clock`, `money`, `endBox` …).
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconArrow, iconBrick, iconClose, iconMenu, iconShare, iconStar, iconStarOn } from '../../core/icons.js';
import { PLACEHOLDER } from '../../core/reply.js';
import { formatCents } from '../../wire/fall.js';
import { showPriceCells, type PriceCell } from '../money.js';
import { canGrab, isDemo, started, type HallState, type Result } from './state.js';

const iconBell = html`<svg class="ic" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5a2 2 0 004 0"/></svg>`;

/** What the controls of the page run. */
export interface HallActions {
  dhshow(): void;
  bookmark(): void;
  /** A reminder one minute before the start. */
  remind(): void;
  zhuantou(): void;
  share(): void;
  /** A click (or a key) on the grab button. */
  grab(): void;
  /** A touch on the grab button: the grab goes at the touch itself, the button held in its pressed look. */
  grabDown(): void;
  /** A finger on the result box's button: its pressed look. */
  hold(): void;
  /** The finger off a button (lifted or moved away): its own look again. */
  release(): void;
  nextStep(): void;
  product(): void;
  shop(): void;
  title(): void;
  brand(): void;
  detail(): void;
  close(): void;
  /** The try-play's try button: the fall starts at once. */
  tryPlay(): void;
  /** A tab of the help pages: the page in place of this one. */
  tab(page: string): void;
  /** The item picture's placeholder has loaded: swap in the real picture. */
  picture(img: HTMLImageElement): void;
}

export function cellTemplate(c: PriceCell): TemplateResult {
  switch (c.kind) {
    case 'point':
      return html`<span class="cell point">.</span>`;
    case 'sign':
      return html`<span class="cell sign">¥</span>`;
    case 'blank':
      return html`<span class="cell blank">0</span>`;
    default:
      // the digit sits in a box of its own that lays itself out alone: a
      // tick lays out only the digits it changes, not the board
      return html`<span class="cell"><i class="digit">${c.char}</i></span>`;
  }
}

/** Where the price board is drawn: an element without a box of its own. */
export const BOARD_HOST = 'money-host';
/** The savings amount of the savings line. */
export const SAVINGS = 'showjian';
/** The server clock's text in the top bar. */
export const SERVER_TIME = 'servertime';

/** The price board with the current price in its cells and its name. */
export function priceBoard(s: HallState): TemplateResult {
  const price = formatCents(s.moneyCents);
  return html`<div class="price-board" id="money" role="img" aria-label=${`当前价 ${price} 元`}>${showPriceCells(price).map(cellTemplate)}</div>`;
}

/** The amount the price has fallen by, in the savings line. */
export const savingsText = (s: HallState): string => formatCents(s.oldCents - s.moneyCents);

/**
 * The parts of the page a tick of the fall changes, each drawn into its own
 * element of the page: the price board, the savings amount and the server
 * clock (which a tick brings up to date). The rest of the page does not read
 * the fields a tick moves, so a tick draws only these.
 */
export function fallParts(s: HallState): Array<[id: string, part: TemplateResult | string]> {
  return [
    [BOARD_HOST, priceBoard(s)],
    [SAVINGS, savingsText(s)],
    [SERVER_TIME, s.serverTime],
  ];
}

/** The fields only the fall's parts read. */
const FALL_FIELDS: ReadonlySet<string> = new Set<keyof HallState>(['moneyCents', 'ticks', 'floored', 'serverTime']);

/** True when `next` differs from `prev` in the fall's fields alone, so only the fall's parts need drawing. */
export function onlyFallMoved(prev: HallState, next: HallState): boolean {
  for (const k of Object.keys(next) as Array<keyof HallState>) {
    if (prev[k] !== next[k] && !FALL_FIELDS.has(k)) return false;
  }
  return Object.keys(prev).length === Object.keys(next).length;
}

/** The result box's one button, in its pressed look while a finger is on it. */
function pressButton(s: HallState, look: string, label: string, action: () => void, a: HallActions): TemplateResult {
  return html`<button type="button" class=${s.held === 'result' ? `${look}_act` : look} @pointerdown=${a.hold} @pointerup=${a.release}
    @pointerleave=${a.release} @click=${action}>${label}</button>`;
}

const productButton = (s: HallState, a: HallActions): TemplateResult => pressButton(s, 'bt_end_no', '去看看', a.product, a);

export function resultBox(s: HallState, r: Result, a: HallActions): TemplateResult {
  const old = formatCents(s.oldCents);
  if (r.kind === 'refused') {
    return html`<p class="pl">原价: ${old} 元</p>
      <p class="msg">抢拍未成功</p>
      ${productButton(s, a)}`;
  }
  const p = formatCents(r.cents);
  const line = html`<p class="pl">原价: ${old} 元 被抢价:${p} 元 优惠了:${formatCents(s.oldCents - r.cents)} 元</p>`;
  return r.kind === 'ok'
    ? html`${line}
        <p class="msg"><em>恭喜您</em> 杀出重围 以${p}元的价抢到该宝贝的购买权 请点击下一步</p>
        ${pressButton(s, 'bt_end_ok', '下一步', a.nextStep, a)}`
    : html`${line}
        <p class="msg"><em>${r.webname}</em> 在商品降到${p}元时果断出手成功将这个宝贝抢到手</p>
        ${productButton(s, a)}`;
}

function soldBox(s: HallState, a: HallActions): TemplateResult | typeof nothing {
  const { item, buyer } = s;
  if (!item || !buyer) return nothing;
  return html`<div class="h">抢拍结束</div>
    <p class="pl">原价: ${item.price} 元 被抢价:${buyer.money} 元</p>
    <p class="msg"><em>${buyer.webname}</em> 在商品降到${buyer.money}元时果断出手成功将这个宝贝抢到手</p>
    ${productButton(s, a)}`;
}

/** The result box's message as one sentence, for the page's announcement. */
export function resultSentence(r: Result): string {
  if (r.kind === 'refused') return '抢拍未成功';
  const p = formatCents(r.cents);
  return r.kind === 'ok'
    ? `恭喜您 杀出重围 以${p}元的价抢到该宝贝的购买权 请点击下一步`
    : `${r.webname} 在商品降到${p}元时果断出手成功将这个宝贝抢到手`;
}

/**
 * What the page announces to a screen reader: the countdown's minutes and
 * last seconds, the start, and the grab's result. The text changes only at
 * those moments, so a reader hears each once.
 */
export function announcement(s: HallState): string {
  if (s.result) return resultSentence(s.result);
  if (s.phase === 'running' || s.phase === 'settling') return '抢拍开始';
  return s.phase === 'waiting' ? s.cue : '';
}

/** The grab button's look: waiting until the start, live from the start on, pressed while the finger that grabbed is on it. */
export function grabLook(s: HallState): 'bt_pai2' | 'bt_pai' | 'bt_pai_act' {
  if (!started(s)) return 'bt_pai2';
  return s.held === 'grab' ? 'bt_pai_act' : 'bt_pai';
}

export function grabButton(s: HallState, a: HallActions): TemplateResult {
  return html`<button type="button" id="buyready" class=${grabLook(s)} aria-disabled=${s.phase === 'running' ? 'false' : 'true'}
    aria-describedby="money" @pointerdown=${a.grabDown} @pointerup=${a.release} @pointerleave=${a.release} @click=${a.grab}>抢拍</button>`;
}

/** The item area (`contentBox`): placeholder while loading, empty without an item. */
export function itemArea(s: HallState, a: HallActions): TemplateResult | typeof nothing {
  if (s.phase === 'empty') return nothing;
  const item = s.item;
  if (!item) return html`<div class="stage"><img class="pic" src=${PLACEHOLDER} alt="" /></div>`;
  const ended = s.result ?? (s.phase === 'sold' ? 'sold' : undefined);
  return html`<div class="stage">
      <img class="pic" src=${PLACEHOLDER} alt="" @load=${(e: Event) => a.picture(e.currentTarget as HTMLImageElement)} />
      <div id=${BOARD_HOST} class="board-host"></div>
    </div>
    <div class=${canGrab(s) ? 'grab live' : 'grab'}>${grabButton(s, a)}</div>
    <div id="mbg" class=${s.dimmed ? '' : 'hide'}></div>
    <div id="endBoxmain" class=${ended ? 'endbox' : 'endbox hide'}>
      <div id="endBox">${s.result ? resultBox(s, s.result, a) : soldBox(s, a)}</div>
    </div>`;
}

/** The information rows (`infoBox`). */
export function infoRows(s: HallState, a: HallActions): TemplateResult | typeof nothing {
  const item = s.item;
  if (!item) return nothing;
  const brand = s.brand;
  const firstRow =
    !s.config.brandRow || brand.bid === ''
      ? html`<div class="cell-row shop" @click=${a.shop}><span class="t">合作商家: <b>${item.nick}</b></span>${iconArrow}</div>`
      : html`<div class="brandblock">
          <b>${brand.bname}</b>
          <p class="sub">${brand.con}</p>
          <button type="button" class="btn brandlink" @click=${a.brand}>该品牌其它商品</button>
        </div>`;
  const volume = item.volume === '' || item.volume === '0' ? nothing : html`\u00a0\u00a0月销量: ${item.volume}件`;
  return html`${firstRow}
    <div class="cell-row title" @click=${a.title}><span class="t">${item.title}</span>${iconArrow}</div>
    <div class="cell-row prices">
      <span class="t">原价: <del>¥${item.price3}</del> 促销价: <b class="price">¥${item.price}</b>${volume}</span>
    </div>
    <div class="cell-row detail" @click=${a.detail}><span class="t">图文详情</span>${iconArrow}</div>`;
}

export function hallView(s: HallState, a: HallActions): TemplateResult {
  const run = started(s);
  return html`<div class="hall">
    <div class="hall-stage">
      <div class="topbar">
        <button type="button" id="btdh" class="btdh_1" aria-label="菜单" @click=${a.dhshow}>${iconMenu}</button>
        <div class="clock">
          <div>服务器时间: <b id=${SERVER_TIME}></b></div>
          <div>离开始还有: <b id="Clock" role="timer">${s.clockText}</b></div>
        </div>
        <button type="button" id="bookmark" class=${s.bookmarked ? 'btsc_ok' : 'btsc_1'} aria-label="收藏" @click=${a.bookmark}>
          ${s.bookmarked ? iconStarOn : iconStar}
        </button>
        ${s.phase === 'waiting' && !isDemo(s)
          ? html`<button type="button" id="remind" class="btremind" aria-label="开拍提醒" title="开拍提醒" @click=${a.remind}>${iconBell}</button>`
          : nothing}
        <button type="button" class="chip hot btzt" aria-label=${`扔砖头 ${s.ztcount} 块`} @click=${a.zhuantou}>
          ${iconBrick}<span id="ztcount">${s.ztcount}</span> 块
        </button>
        ${s.config.closeButton
          ? html`<button type="button" id="btclose" class="btclose" aria-label="关闭" @click=${a.close}>${iconClose}</button>`
          : nothing}
      </div>
      <div id="contentBox">${itemArea(s, a)}</div>
      <button type="button" id="zbbox_s" class=${run ? 'chip share hide' : 'chip share'} @click=${a.share}>${iconShare}分享</button>
    </div>
    <div id="binfo" class=${run ? 'binfo' : 'binfo hide'}>已减了: <b id=${SAVINGS}></b>元</div>
    <div id="infoBox" class="box">${infoRows(s, a)}</div>
    <div id="hall-live" class="sr-live" aria-live="assertive" aria-atomic="true">${announcement(s)}</div>
  </div>`;
}
