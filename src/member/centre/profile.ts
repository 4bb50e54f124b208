// The profile screen's state: the nickname as typed, the chosen picture, the
// region (filled by the region picker) and the photo sheet; the outcome of a
// save and the region step that follows it.
import { field, replyRecord } from '../../core/reply.js';
import * as region from '../../buying/region.js';
import type { RegionEntry, RegionTable } from '../../buying/region.js';

export interface Picker {
  readonly table: RegionTable;
  readonly provinces: readonly RegionEntry[];
  readonly state: region.PickerState;
}

export interface ProfileState {
  readonly webname: string;
  /** The member's own picture's address; empty while there is none. */
  readonly picture: string;
  readonly pictureFailed: boolean;
  /** The chosen picture's local path; empty while none was chosen. */
  readonly photo: string;
  readonly province: string;
  readonly city: string;
  readonly sheet: boolean;
  /** The region picker, offered while the store holds no region; undefined until its table arrives. */
  readonly picker: Picker | undefined;
  /** Uploads started so far: the next upload's sequence number. */
  readonly uploads: number;
}

export const PROFILE_START: ProfileState = {
  webname: '', picture: '', pictureFailed: false, photo: '', province: '', city: '', sheet: false, picker: undefined, uploads: 0,
};

export function profileLoaded(s: ProfileState, e: { readonly webname: string; readonly picture: string }): ProfileState {
  return { ...s, webname: e.webname, picture: e.picture, pictureFailed: false };
}

export const nameTyped = (s: ProfileState, webname: string): ProfileState => (s.webname === webname ? s : { ...s, webname });
export const profilePhoto = (s: ProfileState, photo: string): ProfileState => (s.photo === photo ? s : { ...s, photo });
export const profileSheet = (s: ProfileState, sheet: boolean): ProfileState => (s.sheet === sheet ? s : { ...s, sheet });
export const profileUploadStarted = (s: ProfileState): ProfileState => ({ ...s, uploads: s.uploads + 1 });
export const profilePictureFailed = (s: ProfileState): ProfileState => (s.pictureFailed ? s : { ...s, pictureFailed: true });

/** The region picker's answer, the province and the city names. */
export function addressFilled(s: ProfileState, e: { readonly province: string; readonly city: string }): ProfileState {
  return s.province === e.province && s.city === e.city ? s : { ...s, province: e.province, city: e.city };
}

export function pickerReady(s: ProfileState, table: RegionTable): ProfileState {
  return { ...s, picker: { table, provinces: region.provinces(table), state: region.EMPTY_PICKER } };
}

/** The names the picker's choices stand for: the province, and the city once one is chosen. */
export function pickedNames(p: Picker): { readonly province: string; readonly city: string } {
  const province = p.provinces.find((e) => e.id === p.state.provinceId)?.name ?? '';
  const city = p.state.cities.find((e) => e.id === p.state.cityId)?.name ?? '';
  return { province, city };
}

function withPicker(s: ProfileState, state: region.PickerState): ProfileState {
  if (!s.picker) return s;
  const picker = { ...s.picker, state };
  return addressFilled({ ...s, picker }, pickedNames(picker));
}

export const provincePicked = (s: ProfileState, id: string): ProfileState =>
  s.picker ? withPicker(s, region.chooseProvince(s.picker.table, s.picker.state, id).state) : s;

export const cityPicked = (s: ProfileState, id: string): ProfileState =>
  s.picker ? withPicker(s, region.chooseCity(s.picker.table, s.picker.state, id).state) : s;

/** A save's reply, text or value: `back` "1" with the field the save reports back (`webname` or `uimg`). */
export function readSaveReply(reply: unknown, key: 'webname' | 'uimg'): { readonly value: string } | undefined {
  const rec = replyRecord(reply);
  return field(rec, 'back') === '1' ? { value: field(rec, key) } : undefined;
}

/**
 * The region step after a save: the region is stored only when the store holds
 * none yet and the screen has a city; a stored region is never replaced.
 */
export function regionToStore(storedCity: string | undefined, s: ProfileState): { readonly province: string; readonly city: string } | undefined {
  if ((storedCity ?? '') !== '' || s.city === '') return undefined;
  return { province: s.province, city: s.city };
}
