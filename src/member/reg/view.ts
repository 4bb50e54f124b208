// The registration screens drawn from their state: the four fields, "完成"
// and "已有帐号登录"; with the avatar, the picture at the top and its sheet.
import { html } from 'lit-html';
import { photoSheetView } from '../../community/photo-box.js';
import { DEFAULT_AVATAR } from '../keys.js';
import type { RegField, RegState } from './state.js';

/**
 * What the screen reports to its owner. The view changes no state itself; a new state has to be
 * drawn through regView again.
 */
export interface RegActions {
  type(field: RegField, value: string): void;
  /** The account field was left. */
  leaveName(): void;
  submit(): void;
  login(): void;
  /** The other registration screen: with or without the avatar. */
  other(): void;
  /** The avatar was tapped: the photo sheet opens. */
  avatar(): void;
  /**
   * This, `gallery` and `hideSheet` are handed to the photo sheet as bare functions, detached from
   * this object, so an implementation must not rely on `this`.
   */
  camera(): void;
  gallery(): void;
  hideSheet(): void;
}

/**
 * Each `id` is at once the state's key, the input's id and name, and the value regCheck gives as
 * `focus`, so they have to stay the same. Without a `mode` the input falls back to "text".
 */
const FIELDS: readonly { id: RegField; type: string; placeholder: string; auto: string; mode?: string }[] = [
  { id: 'rloginname', type: 'text', placeholder: '手机号码/邮箱地址', auto: 'username', mode: 'email' },
  { id: 'rwebname', type: 'text', placeholder: '昵称', auto: 'nickname' },
  { id: 'rpassword', type: 'password', placeholder: '密码', auto: 'new-password' },
  { id: 'rpassword2', type: 'password', placeholder: '再输一次密码', auto: 'new-password' },
];

export function regView(s: RegState, a: RegActions) {
  // Bound to both input and change, so one edit can report the same value twice; `typed` returns
  // the same state for the repeat.
  const onInput = (f: RegField) => (e: Event) => a.type(f, (e.target as HTMLInputElement).value);
  const avatar = s.config.withAvatar
    ? html`<button type="button" id="btavatar" class="reg-avatar" @click=${() => a.avatar()} aria-label="选择头像">
        <img id="avatar" src=${s.photo || DEFAULT_AVATAR} alt="" />
        <span class="reg-avatar-hint">${s.photo ? '更换头像' : '点击选择头像'}</span>
      </button>`
    : '';
  // The buttons have type "button", so a click runs its own action without also submitting the
  // form. The form's submit event is cancelled, which keeps the page from navigating, and leads to
  // the same `submit`. Leaving the account field is the one blur that is reported.
  return html`
    <div class="reg">
      <form class="form" @submit=${(e: Event) => { e.preventDefault(); a.submit(); }}>
        ${avatar}
        ${FIELDS.map(
          (f) => html`<input id=${f.id} name=${f.id} class="field" type=${f.type} placeholder=${f.placeholder}
            autocomplete=${f.auto} inputmode=${f.mode ?? 'text'} maxlength="64" .value=${s[f.id]}
            @input=${onInput(f.id)} @change=${onInput(f.id)}
            @blur=${f.id === 'rloginname' ? () => a.leaveName() : undefined} />`,
        )}
        <button id="btreg" class="btn-primary" type="button" @click=${() => a.submit()}>完成</button>
        <button id="btlogin" class="btn" type="button" @click=${() => a.login()}>已有帐号登录</button>
        <button id="btother" class="btn-link reg-other" type="button" @click=${() => a.other()}>
          ${s.config.withAvatar ? '不上传头像，直接注册' : '上传头像注册'}
        </button>
      </form>
      ${s.config.withAvatar ? photoSheetView(s.sheet, { camera: a.camera, gallery: a.gallery, hide: a.hideSheet }) : ''}
    </div>
  `;
}
