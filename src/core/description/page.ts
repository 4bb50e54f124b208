// An item's picture-and-text description, in window `box`: the server's
// markup fragment from `/ajaxapp/get_content.aspx`, cleaned, in the content
// area `conBox`. The auction item and the exchange item each build their
// description page from this with the store key that names the item and the
// fields their request adds.
import { html } from 'lit-html';
import { iconBack } from '../icons.js';
import type { PageFactory } from '../page.js';
import { definePage } from '../runner.js';
import { sanitizedContent } from './markup-part.js';
import './description.css';

export interface DescriptionOptions {
  /** The store key that holds the item's id. */
  readonly itemKey: string;
  /** Fields the request sends after the item's id. */
  readonly extraFields?: readonly (readonly [string, string])[];
  /** Whether the reply also closes the page's own message box. */
  readonly hideMessageOnReply?: boolean;
}

export interface DescriptionState {
  /** The reply's markup text; undefined until it answers. */
  readonly markup: string | undefined;
}

export const descriptionState = (): DescriptionState => ({ markup: undefined });

/** The reply: any text is the description (an empty one shows an empty area). */
export function contentReplied(s: DescriptionState, text: unknown): DescriptionState {
  const markup = typeof text === 'string' ? text : '';
  return markup === s.markup ? s : { markup };
}

interface DescriptionActions {
  close(): void;
}

const view = (s: DescriptionState, a: DescriptionActions) => html`<div class="con-page">
  <header class="hd" id="header">
    <button type="button" class="l" aria-label="返回" @click=${a.close}>${iconBack}</button>
    <h1 class="title">图文详情</h1>
  </header>
  <div id="conBox" ${sanitizedContent(s.markup)}></div>
</div>`;

export function descriptionPage(opts: DescriptionOptions): PageFactory {
  return definePage<DescriptionState, DescriptionActions>({
    init: descriptionState,
    view,
    facade(run) {
      const { lib } = run;
      const thisBox = {
        getContent(id: string): void {
          lib.post(999, '/ajaxapp/get_content.aspx', [['id', String(id)], ...(opts.extraFields ?? [])], (text) => thisBox.cbfinish(text), {
            toast: '加载中...',
          });
        },
        cbfinish(text: string): void {
          if (opts.hideMessageOnReply) lib.hideMessage();
          run.step(contentReplied, text);
        },
        close(): void {
          lib.closeWin();
        },
      };
      return {
        actions: { close: () => thisBox.close() },
        commands: { thisBox },
        load(): void {
          run.draw();
          thisBox.getContent(lib.getCookies(opts.itemKey) ?? '');
        },
      };
    },
  });
}
