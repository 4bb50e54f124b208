// The external product view, frame window `taobao`: a header with "返回" and
// the title "宝贝详情", and the marketplace page whose address is in `gourl`
// shown in the content popover below the header.
import { html } from 'lit-html';
import { iconBack } from '../../core/icons.js';
import { createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import '../taobao.css';

export const address = 'index/taobao' as const;

/** The address to show: only an absolute web address; anything else shows nothing. */
export function productAddress(gourl: string | undefined): string | undefined {
  const url = (gourl ?? '').trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) return undefined;
  return url;
}

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { host } = ctx;
  let shown = false;

  const frame = () => ({
    x: 0,
    y: Math.round(host.layout.measure('header')?.height ?? 0),
    width: '' as const,
    height: Math.round(host.layout.measure('content')?.height ?? 0) || ('' as const),
  });

  const thisBox = {
    back(): void {
      lib.closeWin();
    },
  };

  const commands = lib.useCommands({ thisBox, public: lib.public });
  return {
    commands,
    load(): void {
      lib.render(html`<div class="frame taobao-frame">
        <header id="header" class="hd">
          <button id="btback" type="button" class="l tb-back" @click=${() => thisBox.back()}>${iconBack}<span>返回</span></button>
          <h1 id="title" class="title">宝贝详情</h1>
        </header>
        <div id="content" class="main"><p id="tbEmpty" class="tb-empty hide">没有可显示的页面</p></div>
      </div>`);
      const url = productAddress(lib.getCookies('gourl'));
      if (url === undefined) {
        ctx.doc.getElementById('tbEmpty')?.classList.remove('hide');
        return;
      }
      host.windows.openPopover('content', url, frame());
      shown = true;
      host.device.onResize(() => {
        if (shown) host.windows.setPopoverFrame('content', frame());
      });
    },
  };
};

export default page;
