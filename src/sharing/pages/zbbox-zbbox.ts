// The share window `zbbox`: a frame with "返回" and the title of the network
// from `tpage`, and the Weibo form of the kind in `zbtype` in its content
// area. The web site's authorisation page, over this window, hands its result
// back with `cbZb`, which this page passes on to the form unchanged.
import { html } from 'lit-html';
import { cmd } from '../../core/lib.js';
import { contentPopover } from '../../core/frame-window.js';
import { iconBack } from '../../core/icons.js';
import { definePage } from '../../core/runner.js';
import { SHARING_KEY } from '../keys.js';
import { weiboKind } from '../texts.js';
import '../zbbox.css';

export const address = 'zbbox/zbbox' as const;

const FORMS = ['zbweibo', 'zbweibo2', 'zbweibo3', 'zbweibo4'] as const;

interface ZbboxState {
  readonly title: string;
  /** The form page to show; undefined for a network the window does not know. */
  readonly form: string | undefined;
}

/** The window's title and form from `tpage` and `zbtype`. */
export function zbboxStart(tpage: string | null | undefined, zbtype: string | null | undefined): ZbboxState {
  const network = String(tpage ?? '').trim();
  const title = network === '1' ? '分享到腾讯微博' : network === '2' ? '分享到新浪微博' : '分享新浪微博';
  const form = network === '1' || network === '2' ? `zbbox/${FORMS[weiboKind(zbtype) - 1]}` : undefined;
  return { title, form };
}

interface ZbboxActions {
  back(): void;
}

const view = (s: ZbboxState, a: ZbboxActions) => html`<div class="frame zbbox-frame">
  <header id="header" class="hd">
    <button id="btback" type="button" class="l zb-back" @click=${a.back}>${iconBack}<span>返回</span></button>
    <h1 id="title" class="title">${s.title}</h1>
  </header>
  <div id="content" class="main"></div>
</div>`;

export default definePage<ZbboxState, ZbboxActions>({
  init: (lib) => zbboxStart(lib.getCookies(SHARING_KEY.tpage), lib.getCookies(SHARING_KEY.zbtype)),
  view,
  facade(run) {
    const { lib } = run;
    const toForm = (path: string, ...args: (string | number)[]): void => lib.topRunSub('', 'content', cmd(path, ...args));
    const thisBox = {
      back(): void {
        lib.closeWin();
      },
    };
    /** The authorisation's hand-back "network|token|openid", passed on unchanged. */
    const cbZb = (text: unknown): void => {
      lib.closeWinsub('zb');
      toForm('WeiboBox.AddWeibo', typeof text === 'string' ? text : '');
    };
    /** The authorisation was left without a result. */
    const zbCancel = (): void => {
      lib.closeWinsub('zb');
      toForm('WeiboBox.zbCancel');
    };
    return {
      actions: { back: () => thisBox.back() },
      commands: { thisBox, cbZb, zbCancel },
      load(): void {
        run.draw();
        if (run.s.form) contentPopover(lib.host).show(run.s.form);
      },
    };
  },
});
