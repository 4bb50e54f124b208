// The login screen: account name and password, checked by the app server;
// a successful login stores the member summary (never the password) and
// brings the main window back to the auction hall.
import { html } from 'lit-html';
import { cmd } from '../../core/lib.js';
import { definePage } from '../../core/runner.js';
import { MEMBER_SUMMARY } from '../keys.js';
import { EMPTY_LOGIN, loginCheck, readLoginReply, typed, type LoginField, type LoginState } from '../login/state.js';
import './member-login.css';

export const address = 'member/login' as const;

interface Actions {
  type(field: LoginField, value: string): void;
  submit(): void;
  reg(): void;
}

const view = (s: LoginState, a: Actions) => {
  // Builds the handler for one field; input and change are both bound to it, so a value the
  // browser commits without an input event still reaches the state.
  const onInput = (field: LoginField) => (e: Event) => a.type(field, (e.target as HTMLInputElement).value);
  // With two text fields and no submit button (both buttons are of type button), the browser does
  // not submit the form on Enter, so the key is caught on each field.
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Enter') a.submit();
  };
  return html`
    <div class="login">
      <form class="form" @submit=${(e: Event) => { e.preventDefault(); a.submit(); }}>
        <div class="login-brand">
          <div class="login-logo">V</div>
          <p class="login-slogan">Varnelo · 一分钟，价格由你来抢</p>
        </div>
        <input id="loginname" class="field" type="text" inputmode="email" autocomplete="username"
          placeholder="手机号码/邮箱地址" maxlength="64" .value=${s.loginname}
          @input=${onInput('loginname')} @change=${onInput('loginname')} @keydown=${onKey} />
        <input id="password" class="field" type="password" autocomplete="current-password"
          placeholder="密码" maxlength="40" .value=${s.password}
          @input=${onInput('password')} @change=${onInput('password')} @keydown=${onKey} />
        <button id="btlogin" class="btn-primary" type="button" @click=${() => a.submit()}>登录</button>
        <button id="btreg" class="btn" type="button" @click=${() => a.reg()}>注册</button>
      </form>
    </div>
  `;
};

export default definePage<LoginState, Actions>({
  init: () => EMPTY_LOGIN,
  view,
  facade(run) {
    const { lib } = run;
    const thisBox = {
      // Sends nothing when loginCheck stops. The focus name it gives has to equal the id of an
      // input in the view, such as password; without a match only the message appears.
      submit(): void {
        const stop = loginCheck(run.s);
        if (stop) {
          lib.showMsg(stop.message);
          lib.doc.getElementById(stop.focus)?.focus();
          return;
        }
        lib.getJson(
          '/ajaxApp/checklogin.aspx',
          [
            ['loginname', run.s.loginname],
            ['password', run.s.password],
          ],
          (reply) => thisBox.cbLogin(reply),
          { toast: '处理中...', m: true },
        );
      },
      // A reply that readLoginReply cannot turn into a summary counts as a failed login and leaves
      // the cookies as they are.
      cbLogin(reply: unknown): void {
        const summary = readLoginReply(reply);
        if (summary) {
          // The whole summary is stored before loadPage goes out, so the page that opens can
          // already read it.
          for (const key of MEMBER_SUMMARY) lib.setCookies(key, summary[key]);
          lib.RootRun(cmd('loadPage', 0));
        } else {
          // the fields keep what was typed
          lib.showMsg('用户名或密码错误');
        }
        // Stands outside the branches, so it is sent after a refused login too; on success it
        // follows loadPage 0.
        lib.RootRun(cmd('loadSet'));
      },
      reg(): void {
        lib.topRun(cmd('loadPage', 889));
      },
    };
    return {
      actions: {
        type: (field, value) => run.step(typed, { field, value }),
        submit: () => thisBox.submit(),
        reg: () => thisBox.reg(),
      },
      commands: { thisBox },
    };
  },
});
