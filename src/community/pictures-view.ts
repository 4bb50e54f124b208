// The picture parts the board's screens share: a picture that shows the
// placeholder until its real address has loaded, a card's picture row, and
// the text of a topic or post with its wire line marks as line breaks.
import { html, nothing, type TemplateResult } from 'lit-html';
import { PLACEHOLDER } from '../core/reply.js';
import type { PictureRow } from './cards.js';

export type LoadImage = (img: HTMLImageElement, url: string) => void;

/** The default avatar, shown until a member's own has loaded or when it fails. */
export const NO_AVATAR = 'images/avatar.png';

/** A picture that shows `placeholder` first and the real picture (named in `data-url`) once that has loaded. */
export function lazyPicture(url: string, loadImage: LoadImage, cls = '', placeholder = PLACEHOLDER): TemplateResult {
  return html`<img class=${cls} src=${placeholder} data-url=${url} alt="" @load=${(ev: Event) => url && loadImage(ev.currentTarget as HTMLImageElement, url)} />`;
}

/** A card's pictures by the picture rules; nothing at all without pictures. */
export function pictureRow(row: PictureRow, loadImage: LoadImage): TemplateResult | typeof nothing {
  if (row.kind === 'none') return nothing;
  if (row.kind === 'one') return html`<div class="cm-pics one">${lazyPicture(row.url, loadImage, 'cm-pic')}</div>`;
  return html`<div class="cm-pics grid">${row.urls.map((u) => lazyPicture(u, loadImage, 'cm-pic'))}</div>`;
}

/** A member's text: the lines of its wire form ("#$" ends a line) or of its own line breaks; always as text. */
export function memberText(con: string, cls: string): TemplateResult | typeof nothing {
  const lines = con.split(/#\$|\r\n|\n|\r/).filter((l) => l !== '');
  if (lines.length === 0) return nothing;
  return html`<div class=${cls}>${lines.map((l) => html`<p>${l}</p>`)}</div>`;
}
