// The profile screen drawn from its state: the avatar (tap: the photo sheet),
// the nickname, the region while none is stored, and "修改".
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { photoSheetView } from '../../community/photo-box.js';
import { PLACEHOLDER, type RegionEntry } from '../../buying/region.js';
import type { ProfileState } from './profile.js';
import { avatarShown } from './summary.js';

export interface ProfileActions {
  /**
   * Wired to both the input and the change event of the nickname field, so the same text can
   * arrive twice in a row; nameTyped hands back the very same state for a repeat.
   */
  type(webname: string): void;
  save(): void;
  avatar(): void;
  camera(): void;
  gallery(): void;
  hideSheet(): void;
  province(id: string): void;
  city(id: string): void;
  /**
   * Reported only while no photo is chosen, so the flag it leads to concerns the stored picture
   * alone.
   */
  pictureFailed(): void;
}

/**
 * An empty id stands for the placeholder, so choosing it calls pick with ''. The live directive
 * compares with the select's real state instead of the last rendered value; without it, a choice
 * the user made but the state did not keep would stay visible after a redraw. pick is called as a
 * bare function, so it must not rely on `this`.
 */
const choice = (id: string, label: string, placeholder: string, list: readonly RegionEntry[], selected: string, pick: (id: string) => void) => html`
  <select id=${id} class="field mc-region" aria-label=${label} @change=${(e: Event) => pick((e.target as HTMLSelectElement).value)}>
    <option value="" .selected=${live(selected === '')}>${placeholder}</option>
    ${list.map((o) => html`<option value=${o.id} .selected=${live(o.id === selected)}>${o.name}</option>`)}
  </select>
`;

export function profileView(s: ProfileState, a: ProfileActions) {
  // A chosen photo wins over everything, even a failed stored picture. With photo '' and
  // pictureFailed true, avatarShown falls back to the default avatar. The image's error handler
  // ignores a chosen photo for the same reason.
  const shown = s.photo || avatarShown(s.picture, s.pictureFailed);
  const p = s.picker;
  return html`
    <div class="mc mc-form">
      <button type="button" id="btavatar" class="mc-avatar" aria-label="更换头像" @click=${() => a.avatar()}>
        <img id="uimg" src=${shown} alt="" @error=${() => { if (!s.photo) a.pictureFailed(); }} />
        <span class="hint">点击更换头像</span>
      </button>
      <label class="field-l mc-label"><span>昵称:</span>
        <input id="webname" name="webname" class="field" type="text" placeholder="昵称" maxlength="64" autocomplete="nickname"
          .value=${s.webname} @input=${(e: Event) => a.type((e.target as HTMLInputElement).value)}
          @change=${(e: Event) => a.type((e.target as HTMLInputElement).value)} />
      </label>
      ${p
        ? html`<div class="mc-label mc-regionrow"><span>地区:</span>
            ${choice('province_id', '省份', PLACEHOLDER.province, p.provinces, p.state.provinceId, a.province)}
            ${choice('city_id', '城市', PLACEHOLDER.city, p.state.cities, p.state.cityId, a.city)}
          </div>`
        : ''}
      <button type="button" id="btmodify" class="btn-primary" @click=${() => a.save()}>修改</button>
      ${photoSheetView(s.sheet, { camera: a.camera, gallery: a.gallery, hide: a.hideSheet })}
    </div>
  `;
}
