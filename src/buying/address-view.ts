// Templates of the address screens: the list of address blocks and the add
// form with its three linked region choices.
import { html, nothing, type TemplateResult } from 'lit-html';
import { iconClose, iconPlus } from '../core/icons.js';
import type { AddressEntry } from './address.js';
import { PLACEHOLDER, type PickerState, type RegionEntry } from './region.js';

/** A block drawn by the page: a listed entry, or one added since the page loaded (no id, no delete, no tap). */
export interface AddressBlock {
  readonly key: string;
  readonly entry: AddressEntry;
  readonly added: boolean;
}

export interface AddressView {
  readonly blocks: readonly AddressBlock[];
  readonly loaded: boolean;
  /** Id of the block that carries `mbox_sele` (member page). */
  readonly selected: string | undefined;
  readonly formShown: boolean;
  readonly picker: PickerState;
  readonly provinces: readonly RegionEntry[];
}

export interface AddressHandlers {
  tap(block: AddressBlock): void;
  del(id: string): void;
  showAddBox(): void;
  addCheck(): void;
  province(id: string): void;
  city(id: string): void;
  district(id: string): void;
}

const choice = (
  id: string,
  placeholder: string,
  list: readonly RegionEntry[],
  selected: string,
  onChange: (id: string) => void,
): TemplateResult => html`<select id=${id} name=${id} class="field region-choice"
    @change=${(e: Event) => onChange((e.target as HTMLSelectElement).value)}>
    <option value="" ?selected=${selected === ''}>${placeholder}</option>
    ${list.map((o) => html`<option value=${o.id} ?selected=${o.id === selected}>${o.name}</option>`)}
  </select>`;

const block = (b: AddressBlock, v: AddressView, h: AddressHandlers): TemplateResult => {
  const e = b.entry;
  return html`<div id=${`addr_${b.key}`} class="mbox addr ${!b.added && v.selected === e.id ? 'mbox_sele' : ''}"
      @click=${() => h.tap(b)}>
      <div class="addr-l1">
        <span class="addr-name">${e.name}</span>
        ${b.added
          ? nothing
          : html`<button type="button" class="addr-del" aria-label="删除"
              @click=${(ev: Event) => { ev.stopPropagation(); h.del(e.id); }}>${iconClose}</button>`}
        <span class="addr-mobile">${e.mobile}</span>
      </div>
      <div class="addr-l2"><span class="addr-text">${e.address}</span> <span class="addr-post">${e.postcode}</span></div>
    </div>`;
};

export function addressView(v: AddressView, h: AddressHandlers): TemplateResult {
  const p = v.picker;
  return html`
    <div id="addressList" class="addr-list">
      ${v.blocks.map((b) => block(b, v, h))}
      ${v.loaded && v.blocks.length === 0 ? html`<p class="empty addr-empty">还没有收货地址</p>` : nothing}
    </div>
    <button id="btadd" type="button" class="btn addr-addbt ${v.formShown ? 'hide' : ''}" @click=${() => h.showAddBox()}>
      ${iconPlus}添加新地址
    </button>
    <form id="addBox" class="form addr-form ${v.formShown ? '' : 'hide'}" @submit=${(e: Event) => { e.preventDefault(); h.addCheck(); }}>
      <input id="kuoName" name="kuoName" class="field" type="text" maxlength="30" placeholder="收货人姓名" autocomplete="name" />
      <input id="kuoMobile" name="kuoMobile" class="field" type="tel" maxlength="20" placeholder="收货人手机" autocomplete="tel" />
      <div id="region_linkage" class="region">
        ${choice('province_id', PLACEHOLDER.province, v.provinces, p.provinceId, h.province)}
        ${choice('city_id', PLACEHOLDER.city, p.cities, p.cityId, h.city)}
        ${choice('district_id', PLACEHOLDER.district, p.districts, p.districtId, h.district)}
      </div>
      <input id="kuoAddress" name="kuoAddress" class="field" type="text" maxlength="120" placeholder="详细地址" autocomplete="street-address" />
      <input id="postcode" name="postcode" class="field" type="text" inputmode="numeric" maxlength="10" placeholder="邮政编码" />
      <input id="location" name="location" type="hidden" .value=${p.location} />
      <button id="btsubmit" type="button" class="btn-primary" @click=${() => h.addCheck()}>提交新地址</button>
    </form>
  `;
}
