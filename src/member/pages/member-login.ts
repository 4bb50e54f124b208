// The login screen: account name and password, checked by the app server;
// a successful login stores the member summary (never the password) and
// brings the main window back to the auction hall.
import { html } from 'lit-html';
import { cmd, createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { isNull } from '../../core/validators.js';
import { MEMBER_SUMMARY } from '../keys.js';
import './member-login.css';

export const address = 'member/login' as const;

type Summary = Record<(typeof MEMBER_SUMMARY)[number], string>;

/** The member summary of a successful login reply, or undefined when the reply is not one. */
export function readLoginReply(reply: unknown): Summary | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const r = reply as Record<string, unknown>;
  if (String(r.type) !== '1') return undefined;
  const asText = (v: unknown): string | undefined =>
    typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
  const uid = asText(r.uid);
  if (uid === undefined || uid === '') return undefined;
  const out = { uid } as Summary;
  for (const key of MEMBER_SUMMARY) out[key] = asText(r[key]) ?? '';
  out.uid = uid;
  return out;
}

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc } = ctx;
  const field = (id: string): HTMLInputElement | null => doc.getElementById(id) as HTMLInputElement | null;

  const thisBox = {
    submit(): void {
      const name = field('loginname');
      const pass = field('password');
      const loginname = name?.value ?? '';
      const password = pass?.value ?? '';
      if (isNull(loginname)) {
        lib.showMsg('帐号名不能为空');
        name?.focus();
        return;
      }
      if (isNull(password)) {
        lib.showMsg('请输入您的密码');
        pass?.focus();
        return;
      }
      lib.getJson(
        '/ajaxApp/checklogin.aspx',
        [
          ['loginname', loginname],
          ['password', password],
        ],
        (reply) => thisBox.cbLogin(reply),
        { toast: '处理中...', m: true },
      );
    },

    cbLogin(reply: unknown): void {
      const summary = readLoginReply(reply);
      if (summary) {
        for (const key of MEMBER_SUMMARY) lib.setCookies(key, summary[key]);
        lib.RootRun(cmd('loadPage', 0));
      } else {
        lib.showMsg('用户名或密码错误');
      }
      lib.RootRun(cmd('loadSet'));
    },

    reg(): void {
      lib.topRun(cmd('loadPage', 889));
    },
  };

  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Enter') thisBox.submit();
  };

  const view = () => html`
    <div class="login">
      <form class="form" @submit=${(e: Event) => { e.preventDefault(); thisBox.submit(); }}>
        <div class="login-brand">
          <div class="login-logo">V</div>
          <p class="login-slogan">Varnelo · 一分钟，价格由你来抢</p>
        </div>
        <input id="loginname" class="field" type="text" inputmode="email" autocomplete="username"
          placeholder="手机号码/邮箱地址" maxlength="64" @keydown=${onKey} />
        <input id="password" class="field" type="password" autocomplete="current-password"
          placeholder="密码" maxlength="40" @keydown=${onKey} />
        <button id="btlogin" class="btn-primary" type="button" @click=${() => thisBox.submit()}>登录</button>
        <button id="btreg" class="btn" type="button" @click=${() => thisBox.reg()}>注册</button>
      </form>
    </div>
  `;

  const commands = lib.useCommands({ thisBox, public: lib.public, anim: lib.anim });
  return {
    commands,
    load() {
      lib.render(view());
    },
  };
};

export default page;
