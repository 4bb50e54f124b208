// The Weibo form pages `zbbox/zbweibo` … `zbweibo4`, one page configured by
// the kind of thing shared, shown in the content area of the share window.
// "分享" opens the web site's authorisation (step 1) over the share window;
// its hand-back reaches `AddWeibo`, which posts the text (step 2). The access
// token lives only in `AddWeibo` until that request is sent: it is put in no
// store key, no state and no element.
import { cmd } from '../core/lib.js';
import { definePage } from '../core/runner.js';
import type { PageFactory } from '../core/page.js';
import { SHARING_KEY } from './keys.js';
import type { WeiboKind } from './texts.js';
import { readHandBack, weiboEdited, weiboFilled, weiboOutcome, weiboPhase, weiboStart, type WeiboState } from './weibo.js';
import { weiboView, type WeiboActions } from './weibo-view.js';
import './weibo.css';

export const STEP1 = '/ajaxapp/zhuanbo/addwbstep_1.aspx?type=';
export const STEP2 = '/ajaxapp/zhuanbo/addwbStep_2.aspx';
const WAIT = '正在处理...';
const FAILED = '分享失败,请重新尝试';
/** How long the busy toast stays over the opening sign-in page. */
export const SIGN_IN_SHOWN_MS = 800;

export function weiboPage(kind: WeiboKind, random: () => number = Math.random): PageFactory {
  return definePage<WeiboState, WeiboActions>({
    init: (lib) => weiboStart(kind, String(lib.getCookies(SHARING_KEY.tpage) ?? '')),
    view: weiboView,
    facade(run) {
      const { lib } = run;
      const web = (): string => lib.userInfo.webServer;
      const done = (): void => {
        const outcome = weiboOutcome(run.s.kind);
        if (outcome.to === 'hall') lib.topRunSub('root', 'content', cmd('cbWeibo'));
        else if (outcome.to === 'exchange') lib.topRunOther('changebox', cmd('shareBox.cbWeibo'));
        else lib.showMsg('分享成功');
        lib.closeWin();
      };
      const failed = (): void => {
        run.set(weiboPhase(run.s, 'form'));
        lib.showMsg(FAILED);
      };
      const WeiboBox = {
        options: {
          get zbType(): string {
            return run.s.network;
          },
        },
        createInfo(): void {
          const config = String(lib.getCookies(SHARING_KEY.config) ?? '');
          run.step(weiboFilled, { config, webServer: web(), imgServer: lib.userInfo.imgServer, random });
        },
        /** "分享": the authorisation of the network named by `tpage`, over the share window. */
        zb(): void {
          lib.showMessage('1', WAIT, 0);
          run.set(weiboPhase(run.s, 'signing'));
          lib.openWinsub(`${web()}${STEP1}${encodeURIComponent(run.s.network)}`, 'zb');
          // the busy toast covers the opening of the sign-in page only, not its buttons
          lib.setTimeout(() => {
            if (run.s.phase === 'signing') lib.hideMessage();
          }, SIGN_IN_SHOWN_MS);
        },
        /** The authorisation gave up: the form can be sent again. */
        zbCancel(): void {
          lib.hideMessage();
          run.set(weiboPhase(run.s, 'form'));
        },
        /** The hand-back "network|token|openid": step 2 with the network it names. */
        AddWeibo(text: unknown): void {
          const auth = readHandBack(text);
          if (!auth) {
            WeiboBox.zbCancel();
            return;
          }
          run.set(weiboPhase(run.s, 'posting'));
          const fields: [string, string][] = [
            ['type', auth.type],
            ['access_token', auth.token],
            ['openid', auth.openid],
            ['pic', run.s.pic],
            ['wcontent', run.s.text],
          ];
          // an unanswered post lifts the busy toast and says so, rather than leaving the form stuck
          lib.post(999, `${web()}${STEP2}`, fields, (reply) => (String(reply).trim() === '0' ? done() : failed()), { toast: WAIT, onFail: failed });
        },
      };
      return {
        actions: {
          input: (text) => run.step(weiboEdited, text),
          share: () => {
            if (run.s.phase === 'form') WeiboBox.zb();
          },
        },
        commands: { WeiboBox },
        load(): void {
          WeiboBox.createInfo();
          run.draw();
        },
      };
    },
  });
}
