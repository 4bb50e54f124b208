// The exchange item's picture-and-text description, in window `box`: the
// server's markup fragment, cleaned, in the content area `conBox`.
import { html } from 'lit-html';
import { iconBack } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import { setSanitizedMarkup } from '../../core/markup.js';
import type { PageFactory } from '../../core/page.js';
import { EXCHANGE_KEY } from '../keys.js';
import '../index-cs_con.css';

export const address = 'index/cs_con' as const;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc } = ctx;

  const thisBox = {
    getContent(id: string): void {
      lib.post(
        999,
        '/ajaxapp/get_content.aspx',
        [
          ['id', String(id)],
          ['ch', 'yes'],
        ],
        (text) => thisBox.cbfinish(text),
        { toast: '加载中...' },
      );
    },
    cbfinish(text: string): void {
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
      thisBox.getContent(lib.getCookies(EXCHANGE_KEY.chid) ?? '');
    },
    commands,
  };
};

export default page;
