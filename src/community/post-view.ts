// The order picker and the posting screen of a show-off, drawn from their state.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { iconClose, iconPlus } from '../core/icons.js';
import { pictureUrl } from '../core/reply.js';
import { photoSheetView } from './photo-box.js';
import { lazyPicture, type LoadImage } from './pictures-view.js';
import type { OrderCard, PickerState, PostState } from './post-state.js';

function head(title: string, close: () => void): TemplateResult {
  return html`<header class="cm-head">
    <button type="button" id="close" class="cm-hbtn" aria-label="关闭" @click=${() => close()}>${iconClose}</button>
    <h1>${title}</h1><span class="cm-hbtn"></span>
  </header>`;
}

/**
 * Draws one order for both screens. The posting screen passes no `pick`, so a tap on its card does
 * nothing, and passes `status` as false to leave out the status line.
 */
function orderCard(imgServer: string, o: OrderCard, loadImage: LoadImage, status: boolean, pick?: (id: string) => void): TemplateResult {
  return html`<li class="cm-order" data-oid=${o.id} @click=${() => pick?.(o.id)}>
    ${lazyPicture(pictureUrl(imgServer, o.photo), loadImage, 'cm-order-pic')}
    <div class="cm-order-info">
      <div class="cm-order-title">${o.title}</div>
      <div class="price">¥${o.money}</div>
      <div class="cm-order-sub">数量: 1件</div>
      ${status ? html`<div class="cm-order-sub">状态: 交易完成</div>` : nothing}
    </div>
  </li>`;
}

export interface PickerActions {
  close(): void;
  pick(id: string): void;
  loadImage: LoadImage;
}

/**
 * `repeat` needs unique keys, which `pickerReplied` ensures by dropping repeated and empty ids.
 * The empty notice depends on `none`, not on the list's length, so it does not appear before the
 * reply has come.
 */
export function pickerView(s: PickerState, a: PickerActions): TemplateResult {
  return html`<div class="cm cm-picker">
    ${head('选择晒单订单', a.close)}
    <ul id="list" class="cm-olist">${repeat(s.orders, (o) => o.id, (o) => orderCard(s.imgServer, o, a.loadImage, true, a.pick))}</ul>
    ${s.none ? html`<p class="cm-empty">您目前还没有交易成功订单</p>` : nothing}
  </div>`;
}

/**
 * What the posting screen reports to its page. The view changes no state itself; a change becomes
 * visible when the page draws again.
 */
export interface PostActions {
  close(): void;
  /**
   * Gets the whole text of the field after each edit, not just the part typed.
   */
  text(value: string): void;
  addPhoto(): void;
  /**
   * Takes the entry's `key`, not its position: positions shift whenever a new picture goes to the
   * front.
   */
  removePhoto(key: number): void;
  post(): void;
  camera(): void;
  gallery(): void;
  hideSheet(): void;
  loadImage: LoadImage;
}

/**
 * `live` compares the text with what the field really holds rather than with the last drawn value,
 * so typing cannot leave the two apart. Strip entries are keyed by `key`, so a picture added in
 * front gets its own element and the others keep theirs. Delete buttons are disabled while
 * pictures upload, matching the refusal in `entryRemoved`. The post button stays enabled, because
 * `postCheck` decides what a tap may do.
 */
export function postView(s: PostState, a: PostActions): TemplateResult {
  return html`<div class="cm cm-post">
    ${head('我要晒单', a.close)}
    <ul class="cm-olist">${repeat(s.orders, (o) => o.id, (o) => orderCard(s.imgServer, o, a.loadImage, false))}</ul>
    <div class="cm-form">
      <textarea id="con" placeholder="写点什么..." rows="4" .value=${live(s.text)}
        @input=${(ev: Event) => a.text((ev.currentTarget as HTMLTextAreaElement).value)}></textarea>
      <button type="button" id="addPhoto" class="cm-addphoto" @click=${() => a.addPhoto()}>${iconPlus}<span>添加图片</span></button>
      <ul id="strip" class="cm-strip">
        ${repeat(s.strip, (e) => e.key, (e) => html`<li id=${`li_${e.key}`} class="cm-entry fade-in">
          <img src=${e.path} alt="" />
          <button type="button" class="cm-entry-del" aria-label="删除图片" ?disabled=${s.busy}
            @click=${() => a.removePhoto(e.key)}>${iconClose}</button>
        </li>`)}
      </ul>
      <button type="button" id="post" class="cm-submit" @click=${() => a.post()}>晒单</button>
    </div>
    ${photoSheetView(s.sheetOpen, { camera: a.camera, gallery: a.gallery, hide: a.hideSheet })}
  </div>`;
}
