// The external product view, frame window `taobao`: a header with "返回" and
// the title "宝贝详情", and the marketplace page whose address is in `gourl`
// shown in the content popover below the header.
import { html } from 'lit-html';
import { contentPopover } from '../../core/frame-window.js';
import { iconBack } from '../../core/icons.js';
import { definePage } from '../../core/runner.js';
import { CATALOGUE_KEY } from '../keys.js';
import '../taobao.css';

export const address = 'index/taobao' as const;

/** The address to show: only an absolute web address; anything else shows nothing. */
export function productAddress(gourl: string | undefined): string | undefined {
  const url = (gourl ?? '').trim();
  if (!/^https?:\/\/[^\s/?#]+/i.test(url)) return undefined;
  return url;
}

interface TaobaoState {
  /** The page shown below the header; undefined when the store names none that may be shown. */
  readonly url: string | undefined;
}

interface TaobaoActions {
  back(): void;
}

const view = (s: TaobaoState, a: TaobaoActions) => html`<div class="frame taobao-frame">
  <header id="header" class="hd">
    <button id="btback" type="button" class="l tb-back" @click=${a.back}>${iconBack}<span>返回</span></button>
    <h1 id="title" class="title">宝贝详情</h1>
  </header>
  <div id="content" class="main"><p id="tbEmpty" class="tb-empty ${s.url === undefined ? '' : 'hide'}">没有可显示的页面</p></div>
</div>`;

export default definePage<TaobaoState, TaobaoActions>({
  init: (lib) => ({ url: productAddress(lib.getCookies(CATALOGUE_KEY.gourl)) }),
  view,
  facade(run) {
    const { lib } = run;
    const thisBox = {
      back(): void {
        lib.closeWin();
      },
    };
    return {
      actions: { back: () => thisBox.back() },
      commands: { thisBox },
      load(): void {
        run.draw();
        const { url } = run.s;
        // the popover follows the header on every resize once it is shown
        if (url !== undefined) contentPopover(lib.host).show(url);
      },
    };
  },
});
