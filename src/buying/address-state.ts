// The address screens' state, shared by the chooser `buy/m_address` and the
// member page `member/m_address`: the listed blocks, the default mark, the
// add form as typed and its region picker. Pure transitions over it; the
// picker's own rules are the region module's.
import type { AddressEntry } from './address.js';
import * as region from './region.js';
import type { PickerState, PickerStep, RegionEntry, RegionTable } from './region.js';

export type AddressMode = 'chooser' | 'member';

/** A block drawn by the page: a listed entry, or one added since the page loaded (no id, no delete, no tap). */
export interface AddressBlock {
  readonly key: string;
  readonly entry: AddressEntry;
  readonly added: boolean;
}

export interface AddressForm {
  readonly kuoName: string;
  readonly kuoMobile: string;
  readonly kuoAddress: string;
  readonly postcode: string;
}

export type FormField = keyof AddressForm;

export const FORM_FIELDS: readonly FormField[] = ['kuoName', 'kuoMobile', 'kuoAddress', 'postcode'];

export interface AddressState {
  readonly mode: AddressMode;
  readonly blocks: readonly AddressBlock[];
  /** The list reply came. */
  readonly loaded: boolean;
  /** Id of the block that carries `mbox_sele` (member page). */
  readonly selected: string | undefined;
  readonly formShown: boolean;
  readonly form: AddressForm;
  /** The region table, once its chunk has loaded. */
  readonly table: RegionTable | undefined;
  readonly provinces: readonly RegionEntry[];
  readonly picker: PickerState;
  /** Addresses added since the page loaded: the key of the next one. */
  readonly addedCount: number;
}

const EMPTY_FORM: AddressForm = { kuoName: '', kuoMobile: '', kuoAddress: '', postcode: '' };

export function initial(mode: AddressMode): AddressState {
  return {
    mode,
    blocks: [],
    loaded: false,
    selected: undefined,
    formShown: false,
    form: EMPTY_FORM,
    table: undefined,
    provinces: [],
    picker: region.EMPTY_PICKER,
    addedCount: 0,
  };
}

/** The list reply: its entries, the default marked on the member page; a reply that is no list changes nothing. */
export function listed(s: AddressState, entries: readonly AddressEntry[] | undefined): AddressState {
  if (!entries) return s;
  return {
    ...s,
    blocks: entries.map((entry) => ({ key: entry.id, entry, added: false })),
    loaded: true,
    selected: s.mode === 'member' ? entries.find((e) => e.mood === '1')?.id : undefined,
  };
}

export function formShown(s: AddressState, shown: boolean): AddressState {
  return s.formShown === shown ? s : { ...s, formShown: shown };
}

export function typed(s: AddressState, e: { readonly field: FormField; readonly value: string }): AddressState {
  return s.form[e.field] === e.value ? s : { ...s, form: { ...s.form, [e.field]: e.value } };
}

/** The region table arrived: the province choice lists it, the three choices start on their placeholders. */
export function tableLoaded(s: AddressState, table: RegionTable): AddressState {
  return { ...s, table, provinces: region.provinces(table), picker: region.render(table, region.EMPTY_PICKER) };
}

/**
 * A picker step: the picker's new state and, when the current city changed,
 * the city callback: the postcode field takes that city's postcode, or keeps
 * what it holds when the table has none.
 */
function picked(s: AddressState, step: PickerStep): AddressState {
  const next = { ...s, picker: step.state };
  if (!step.cityChanged || !s.table) return next;
  const p = region.postcode(s.table, step.state.currentCity);
  return p === undefined ? next : { ...next, form: { ...next.form, postcode: p } };
}

export function provinceChosen(s: AddressState, id: string): AddressState {
  return s.table ? picked(s, region.chooseProvince(s.table, s.picker, id)) : s;
}

export function cityChosen(s: AddressState, id: string): AddressState {
  return s.table ? picked(s, region.chooseCity(s.table, s.picker, id)) : s;
}

export function districtChosen(s: AddressState, id: string): AddressState {
  return s.table ? { ...s, picker: region.chooseDistrict(s.table, s.picker, id) } : s;
}

/** Recomputes the region text from the three choices. */
export function regionRendered(s: AddressState): AddressState {
  if (!s.table) return s;
  const picker = region.render(s.table, s.picker);
  return picker === s.picker ? s : { ...s, picker };
}

/** The picker built again: the province list, the other two choices on their placeholders, an empty region text. */
export function pickerReset(s: AddressState): AddressState {
  return s.table ? tableLoaded(s, s.table) : s;
}

/** What an add request sends, from the form as typed and the region text. */
export interface NewAddress {
  readonly name: string;
  readonly mobile: string;
  readonly street: string;
  readonly location: string;
  readonly postcode: string;
}

export function newAddress(s: AddressState): NewAddress {
  const f = s.form;
  return { name: f.kuoName.trim(), mobile: f.kuoMobile.trim(), street: f.kuoAddress.trim(), location: s.picker.location, postcode: f.postcode.trim() };
}

/**
 * The server added the address: the form is emptied and hidden, the region
 * text is empty again while the choices keep the last pick; on the member
 * page a block of the new address is added to the list.
 */
export function addressAdded(s: AddressState, sent: NewAddress): AddressState {
  const cleared: AddressState = { ...s, form: EMPTY_FORM, formShown: false, picker: { ...s.picker, location: '' } };
  if (s.mode === 'chooser') return cleared;
  const entry: AddressEntry = { id: '', name: sent.name, mobile: sent.mobile, address: sent.location + sent.street, postcode: sent.postcode, mood: '' };
  const n = s.addedCount + 1;
  return { ...cleared, loaded: true, addedCount: n, blocks: [...s.blocks, { key: `new${n}`, entry, added: true }] };
}

export function deleted(s: AddressState, id: string): AddressState {
  const blocks = s.blocks.filter((b) => b.added || b.entry.id !== id);
  return blocks.length === s.blocks.length ? s : { ...s, blocks };
}

export function defaultMarked(s: AddressState, id: string): AddressState {
  return s.selected === id ? s : { ...s, selected: id };
}
