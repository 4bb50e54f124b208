// The view of a topic or a post with its comments, drawn from its state.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { icon, iconClose, iconShare, iconStar, iconStarOn } from '../core/icons.js';
import { pictureUrl } from '../core/reply.js';
import { NO_AVATAR, lazyPicture, memberText, type LoadImage } from './pictures-view.js';
import type { Comment, TopicState } from './topic-state.js';

/**
 * The view's only way to cause anything: it draws from the state and calls these, and the page
 * turns each call into a request or a state step.
 */
export interface TopicActions {
  close(): void;
  share(): void;
  upvote(): void;
  bookmark(): void;
  deleteTopic(): void;
  deleteComment(id: string): void;
  /**
   * Receives the full picture address, already joined with the image server.
   */
  showPicture(url: string): void;
  product(): void;
  input(text: string): void;
  /**
   * Takes no text, because the page sends what `input` last put into the state.
   */
  send(): void;
  avatarFailed(id: string): void;
  loadImage: LoadImage;
}

const iconThumb = icon(svg`<path d="M7 10.5v9H4.5v-9zM7 10.5l3.8-6.5a1.9 1.9 0 013.4 1.4L13.4 9h5a1.6 1.6 0 011.6 1.9l-1.4 7.2a1.9 1.9 0 01-1.9 1.4H7"/>`);
const iconTrash = icon(svg`<path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10.5 10.5v6M13.5 10.5v6"/>`);

/**
 * Draws one comment. The handlers close over its id, so each button and avatar acts on its own
 * entry.
 */
function comment(s: TopicState, c: Comment, a: TopicActions): TemplateResult {
  // A failed avatar is remembered by comment id, so the next drawing swaps in the placeholder for
  // that comment alone; other comments by the same member are tried separately. An empty `uimg`
  // goes straight to the placeholder.
  const avatar = s.noAvatar.includes(c.id) || c.uimg === '' ? NO_AVATAR : pictureUrl(s.imgServer, c.uimg);
  return html`<li id=${`p_${c.id}`} class=${classMap({ 'cm-ping': true, 'fade-in': s.fresh.includes(c.id) })}>
    <img class="cm-avatar" src=${avatar} alt="" @error=${() => a.avatarFailed(c.id)} />
    <div class="cm-ping-body"><em class="cm-name">${c.webname}:</em><span class="cm-ping-con">${c.con}</span></div>
    ${c.deletable
      ? html`<button type="button" class="cm-del" aria-label="删除回复" @click=${() => a.deleteComment(c.id)}>${iconTrash}</button>`
      : nothing}
  </li>`;
}

/**
 * Also drawn before the topic arrives: the upvote count then shows 0 and the bookmark is off,
 * while photos, text and product link wait for the topic.
 */
function topicParts(s: TopicState, a: TopicActions): TemplateResult {
  const t = s.topic;
  const cfg = s.config;
  // The check for an empty `uid` is needed because `puid` may be empty too, and two empty texts
  // would otherwise make a viewer without an id the author.
  const own = t !== undefined && s.viewer.uid !== '' && s.viewer.uid === s.puid;
  // The configuration decides on upvote, bookmark and link, so a post shows none of them. The
  // delete button depends on the author alone and appears in both kinds.
  return html`<div class="cm-acts">
      ${cfg.upvote
        ? html`<button type="button" id="ding" class="cm-act" @click=${() => a.upvote()}>${iconThumb}<span id="dingNum">${t?.ding ?? 0}</span></button>`
        : nothing}
      ${cfg.bookmark
        ? html`<button type="button" id="bookmark" class=${classMap({ 'cm-act': true, on: t?.bookmarked === true })}
            aria-pressed=${t?.bookmarked === true ? 'true' : 'false'} @click=${() => a.bookmark()}>
            ${t?.bookmarked ? iconStarOn : iconStar}<span>${t?.bookmarked ? '已收藏' : '收藏'}</span></button>`
        : nothing}
      ${own
        ? html`<button type="button" id="delTopic" class="cm-act del" @click=${() => a.deleteTopic()}>${iconTrash}<span>删除</span></button>`
        : nothing}
    </div>
    ${t && t.photos.length
      ? html`<div id="photos" class="cm-photos">${t.photos.map((p) => {
          const url = pictureUrl(s.imgServer, p);
          return html`<button type="button" class="cm-photo" @click=${() => a.showPicture(url)}>${lazyPicture(url, a.loadImage)}</button>`;
        })}</div>`
      : nothing}
    ${t ? memberText(t.con, 'cm-con cm-text') : nothing}
    ${cfg.link && t ? html`<button type="button" id="gourl" class="cm-link" @click=${() => a.product()}>商品直达地址 > </button>` : nothing}`;
}

export function topicView(s: TopicState, a: TopicActions): TemplateResult {
  // Comments are keyed by id, so one added on top leaves the existing elements with their own
  // comments instead of shifting every row. `live` compares the input with what the field really
  // holds, so emptying it after a sent comment takes effect even if the last drawn value was the
  // same. The form's own submit is stopped, as it would load a new page. "暂无回复" needs both the
  // flag and an empty list.
  return html`<div class=${`cm cm-topic ${s.config.kind}`}>
    <header class="cm-head">
      <button type="button" id="close" class="cm-hbtn" aria-label="关闭" @click=${() => a.close()}>${iconClose}</button>
      <h1>${s.config.kind === 'topic' ? '推吧' : '网友晒单'}</h1>
      <button type="button" id="share" class="cm-hbtn" aria-label="分享" @click=${() => a.share()}>${iconShare}</button>
    </header>
    <article class="cm-article">${topicParts(s, a)}</article>
    <div id="count" class="cm-count" ?hidden=${s.countLine === ''}>${s.countLine}</div>
    <ul id="plist" class="cm-plist">
      ${repeat(s.comments, (c) => c.id, (c) => comment(s, c, a))}
      ${s.noReplies && s.comments.length === 0 ? html`<li class="cm-none">暂无回复</li>` : nothing}
    </ul>
    <form class="cm-say" @submit=${(ev: Event) => { ev.preventDefault(); a.send(); }}>
      <input id="con" type="text" placeholder="说两句" maxlength="500" .value=${live(s.input)}
        @input=${(ev: Event) => a.input((ev.currentTarget as HTMLInputElement).value)} />
      <button type="submit" id="send">发布</button>
    </form>
  </div>`;
}
