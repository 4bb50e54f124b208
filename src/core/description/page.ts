// An item's picture-and-text description, in window `box`: the server's
// markup fragment from `/ajaxapp/get_content.aspx`, cleaned, in the content
// area `conBox`. The auction item and the exchange item each build their
// description page from this with the store key that names the item and the
// fields their request adds.
import { html } from 'lit-html';
import { iconBack } from '../icons.js';
import { createLib } from '../lib.js';
import { setSanitizedMarkup } from '../markup.js';
import type { PageFactory } from '../page.js';
import './description.css';

export interface DescriptionOptions {
  /** The store key that holds the item's id. */
  readonly itemKey: string;
  /** Fields the request sends after the item's id. */
  readonly extraFields?: readonly (readonly [string, string])[];
  /** Whether the reply also closes the page's own message box. */
  readonly hideMessageOnReply?: boolean;
}

export function descriptionPage(opts: DescriptionOptions): PageFactory {
  return (ctx) => {
    const lib = createLib(ctx);
    const { doc } = ctx;

    const thisBox = {
      getContent(id: string): void {
        lib.post(999, '/ajaxapp/get_content.aspx', [['id', String(id)], ...(opts.extraFields ?? [])], (text) => thisBox.cbfinish(text), {
          toast: '加载中...',
        });
      },
      cbfinish(text: string): void {
        if (opts.hideMessageOnReply) lib.hideMessage();
        const box = doc.getElementById('conBox');
        if (box) setSanitizedMarkup(box, text);
      },
      close(): void {
        lib.closeWin();
      },
    };

    const commands = lib.useCommands({ thisBox, public: lib.public });

    return {
      load(): void {
        lib.render(html`<div class="con-page">
          <header class="hd" id="header">
            <button type="button" class="l" aria-label="返回" @click=${() => thisBox.close()}>${iconBack}</button>
            <h1 class="title">图文详情</h1>
          </header>
          <div id="conBox"></div>
        </div>`);
        thisBox.getContent(lib.getCookies(opts.itemKey) ?? '');
      },
      commands,
    };
  };
}
