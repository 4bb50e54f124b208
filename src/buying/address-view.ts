// Templates of the address screens: the list of address blocks and the add
// form with its three linked region choices, all drawn from the state.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { iconClose, iconPlus } from '../core/icons.js';
import { MAX_NAME, MAX_POSTCODE } from '../wire/delivery-address.js';
import type { AddressBlock, AddressState, FormField } from './address-state.js';
import { PLACEHOLDER, type RegionEntry } from './region.js';

/**
 * What the view reports back; it never changes the state itself. The region choices receive
 * `province`, `city` and `district` as bare functions, so an implementation must not rely on
 * `this`.
 */
export interface AddressActions {
  /**
   * Fires for blocks added since loading too. These have no id, so the handler has to ignore them,
   * as the page does by testing `added`.
   */
  tap(block: AddressBlock): void;
  del(id: string): void;
  showAddBox(): void;
  addCheck(): void;
  /**
   * Gets the raw value on every input event, spaces included; trimming waits until the address is
   * sent.
   */
  type(field: FormField, value: string): void;
  /**
   * The id is '' when the user goes back to the placeholder; the same holds for city and district.
   */
  province(id: string): void;
  city(id: string): void;
  district(id: string): void;
  /**
   * Not used by the templates here: the page passes it to the frame around them.
   */
  close(): void;
}

// A choice's selection is set on its options, against what the choice shows
// now: the user's own pick would otherwise win over a changed attribute.
const choice = (
  id: string,
  placeholder: string,
  list: readonly RegionEntry[],
  selected: string,
  onChange: (id: string) => void,
): TemplateResult => html`<select id=${id} name=${id} class="field region-choice"
    @change=${(e: Event) => onChange((e.target as HTMLSelectElement).value)}>
    <option value="" .selected=${live(selected === '')}>${placeholder}</option>
    ${list.map((o) => html`<option value=${o.id} .selected=${live(o.id === selected)}>${o.name}</option>`)}
  </select>`;

/**
 * The id doubles as the state's field name and as the element id by which the page focuses a field
 * that failed its check, so the two must stay equal. `live` compares with what the input holds now
 * and writes only on a difference, for example when a picked city fills in the postcode. `nothing`
 * leaves out an attribute that wasn't given.
 */
const field = (id: FormField, s: AddressState, a: AddressActions, attrs: { type: string; max: number; hint: string; auto?: string; mode?: string }) =>
  html`<input id=${id} name=${id} class="field" type=${attrs.type} maxlength=${attrs.max} placeholder=${attrs.hint}
    autocomplete=${attrs.auto ?? nothing} inputmode=${attrs.mode ?? nothing}
    .value=${live(s.form[id])} @input=${(e: Event) => a.type(id, (e.target as HTMLInputElement).value)} />`;

/**
 * The delete button sits inside the block that listens for taps. Without `stopPropagation` its
 * click would also reach `tap` and choose the address or make it the default. The texts are bound
 * as text, so markup in a name shows as typed.
 */
const block = (b: AddressBlock, s: AddressState, a: AddressActions): TemplateResult => {
  const e = b.entry;
  // The element id comes from the key, not the entry id, which is empty for added blocks:
  // `addr_4`, but `addr_new1`. Added blocks never carry the mark.
  return html`<div id=${`addr_${b.key}`} class="mbox addr ${!b.added && s.selected === e.id ? 'mbox_sele' : ''}"
      @click=${() => a.tap(b)}>
      <div class="addr-l1">
        <span class="addr-name">${e.name}</span>
        ${b.added
          ? nothing
          : html`<button type="button" class="addr-del" aria-label="删除"
              @click=${(ev: Event) => { ev.stopPropagation(); a.del(e.id); }}>${iconClose}</button>`}
        <span class="addr-mobile">${e.mobile}</span>
      </div>
      <div class="addr-l2"><span class="addr-text">${e.address}</span> <span class="addr-post">${e.postcode}</span></div>
    </div>`;
};

/**
 * Blocks are keyed, so after a deletion each remaining element stays with its address. The empty
 * message waits for `loaded`, or it would show while the list is still being fetched. The add
 * button and the form are both always drawn, and `formShown` hides one or the other by class.
 */
export function addressView(s: AddressState, a: AddressActions): TemplateResult {
  const p = s.picker;
  return html`
    <div id="addressList" class="addr-list">
      ${repeat(s.blocks, (b) => b.key, (b) => block(b, s, a))}
      ${s.loaded && s.blocks.length === 0 ? html`<p class="empty addr-empty">还没有收货地址</p>` : nothing}
    </div>
    <button id="btadd" type="button" class="btn addr-addbt ${s.formShown ? 'hide' : ''}" @click=${() => a.showAddBox()}>
      ${iconPlus}添加新地址
    </button>
    <form id="addBox" class="form addr-form ${s.formShown ? '' : 'hide'}" @submit=${(e: Event) => { e.preventDefault(); a.addCheck(); }}>
      ${field('kuoName', s, a, { type: 'text', max: MAX_NAME, hint: '收货人姓名', auto: 'name' })}
      ${field('kuoMobile', s, a, { type: 'tel', max: 20, hint: '收货人手机', auto: 'tel' })}
      <div id="region_linkage" class="region">
        ${choice('province_id', PLACEHOLDER.province, s.provinces, p.provinceId, a.province)}
        ${choice('city_id', PLACEHOLDER.city, p.cities, p.cityId, a.city)}
        ${choice('district_id', PLACEHOLDER.district, p.districts, p.districtId, a.district)}
      </div>
      ${field('kuoAddress', s, a, { type: 'text', max: 120, hint: '详细地址', auto: 'street-address' })}
      ${field('postcode', s, a, { type: 'text', max: MAX_POSTCODE, hint: '邮政编码', mode: 'numeric' })}
      <input id="location" name="location" type="hidden" .value=${p.location} />
      <button id="btsubmit" type="button" class="btn-primary" @click=${() => a.addCheck()}>提交新地址</button>
    </form>
  `;
}
