// The password change screen: the old password and the new one twice; after
// either reply the three fields are emptied.
import { html } from 'lit-html';
import { definePage } from '../../core/runner.js';
import { field } from '../../core/reply.js';
import { PASS_EMPTY, passCheck, passCleared, passTyped, type PassField, type PassState } from '../centre/password.js';
import { MEMBER_KEY } from '../keys.js';
import '../centre/centre.css';

export const address = 'member/m_pass' as const;

interface Actions {
  type(f: PassField, value: string): void;
  submit(): void;
}

/**
 * Each id serves as the input's id and name and as the key of its value in the state, so renaming
 * one also affects the focus call in submit. The auto values tell password managers which field
 * holds the old password and which ones the new.
 */
const FIELDS: readonly { id: PassField; placeholder: string; auto: string }[] = [
  { id: 'oldPassWord', placeholder: '原来的密码', auto: 'current-password' },
  { id: 'PassWord', placeholder: '新密码', auto: 'new-password' },
  { id: 'PassWord2', placeholder: '再输一次新密码', auto: 'new-password' },
];

const view = (s: PassState, a: Actions) => html`
  <div class="mc mc-form">
    <form class="form" @submit=${(e: Event) => { e.preventDefault(); a.submit(); }}>
      ${FIELDS.map(
        (f) => html`<input id=${f.id} name=${f.id} class="field" type="password" placeholder=${f.placeholder} aria-label=${f.placeholder}
          autocomplete=${f.auto} maxlength="40" .value=${s[f.id]}
          @input=${(e: Event) => a.type(f.id, (e.target as HTMLInputElement).value)}
          @change=${(e: Event) => a.type(f.id, (e.target as HTMLInputElement).value)} />`,
      )}
      <button id="btmodify" class="btn-primary" type="button" @click=${() => a.submit()}>确定修改</button>
    </form>
  </div>
`;

export default definePage<PassState, Actions>({
  init: () => PASS_EMPTY,
  view,
  facade(run) {
    const { lib } = run;
    const thisBox = {
      submit(): void {
        // A stop here returns before any request, so the typed passwords stay in the fields for
        // correction; only cbmodify empties them.
        const stop = passCheck(run.s);
        if (stop) {
          lib.showMsg(stop.message);
          lib.doc.getElementById(stop.focus)?.focus();
          return;
        }
        // The repeated password, PassWord2, is not sent: it is there for the check on the screen.
        // A missing uid cookie goes out as an empty string.
        lib.getJson(
          '/ajaxApp/m_pass.aspx',
          [
            ['action', 'modify'],
            ['uid', lib.getCookies(MEMBER_KEY.uid) ?? ''],
            ['PassWord', run.s.PassWord],
            ['oldPassWord', run.s.oldPassWord],
          ],
          (reply) => thisBox.cbmodify(reply),
          { toast: '处理中...', m: true },
        );
      },
      // Only the exact string 1 in the type field counts as changed; every other value leads to
      // the message about the old password.
      cbmodify(reply: unknown): void {
        lib.showMsg(field(reply, 'type') === '1' ? '修改成功' : '原密码不正确');
        // Runs after both messages, so a refused change also has to be typed again from the start.
        run.step(passCleared, undefined);
      },
    };
    return {
      actions: { type: (f, value) => run.step(passTyped, { field: f, value }), submit: () => thisBox.submit() },
      commands: { thisBox },
    };
  },
});
