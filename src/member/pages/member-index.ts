// The member window `member`: header with "返回" and the title, and the
// content area that shows one member screen by the member page code in
// `tpage`. Without a login it shows the login screen inside the window.
import { html } from 'lit-html';
import { contentPopover } from '../../core/frame-window.js';
import { iconBack } from '../../core/icons.js';
import { definePage } from '../../core/runner.js';
import { MEMBER_KEY } from '../keys.js';
import { MEMBER_WINDOW, codeShown, memberCode, type MemberWindowState } from '../centre/window.js';
import '../centre/centre.css';

export const address = 'member/index' as const;

interface Actions {
  close(): void;
}

const view = (s: MemberWindowState, a: Actions) => html`
  <div class="frame mc-frame">
    <header id="header" class="hd">
      <button class="l hd-back" type="button" id="btback" aria-label="返回" @click=${() => a.close()}>${iconBack}<span>返回</span></button>
      <h1 id="title" class="title">${s.title}</h1>
    </header>
    <div id="content" class="main"></div>
  </div>
`;

export default definePage<MemberWindowState, Actions>({
  init: () => MEMBER_WINDOW,
  view,
  facade(run) {
    const { lib } = run;
    const content = contentPopover(lib.host);

    const thisBox = {
      /** Shows a member page code; any other code leaves the window as it is. */
      loadPage(code: unknown): void {
        const entry = memberCode(code);
        if (!entry) return;
        run.step(codeShown, entry);
        content.show(entry.page);
      },
      /** The login redirect inside this window. */
      goLogin(): void {
        lib.showMsg('请先登录');
        thisBox.loadPage(888);
      },
      close(): void {
        lib.closeWin();
      },
    };

    return {
      actions: { close: () => thisBox.close() },
      commands: { loadPage: thisBox.loadPage, goLogin: thisBox.goLogin, thisBox },
      load(): void {
        run.draw();
        lib.host.device.takeKeys([0], () => thisBox.close());
        if (!lib.checklogin()) thisBox.goLogin();
        else thisBox.loadPage(lib.getCookies(MEMBER_KEY.tpage));
      },
    };
  },
});
