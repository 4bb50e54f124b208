// The Weibo form drawn from its state: the share text, the picture and "分享".
import { html } from 'lit-html';
import type { WeiboState } from './weibo.js';

export interface WeiboActions {
  input(text: string): void;
  share(): void;
}

/**
 * `.value` sets the live property, so a redraw also reaches a textarea the user has typed in. The
 * submit handler stops the browser's own form submission, which would leave the page, and `phase`
 * disables the button while signing or posting.
 */
export function weiboView(s: WeiboState, a: WeiboActions) {
  return html`<form id="wbform" class="wb-form" @submit=${(e: Event) => { e.preventDefault(); a.share(); }}>
    <label class="wb-label" for="wcontent">分享内容</label>
    <textarea id="wcontent" name="wcontent" class="wb-text" rows="6" placeholder="写点什么..." .value=${s.text}
      @input=${(e: Event) => a.input((e.target as HTMLTextAreaElement).value)}></textarea>
    ${s.picture === '' ? '' : html`<img id="wbpic" class="wb-pic" src=${s.picture} alt="分享的图片">`}
    <button type="submit" id="btshare" class="wb-share" ?disabled=${s.phase !== 'form'}>分享</button>
  </form>`;
}
