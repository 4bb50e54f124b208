// The region table (provinces, cities, districts, city postcodes) and the
// three linked choices of the address form, as pure state: what each choice
// lists, which entry is selected, which city is current, and the region text
// the form sends. The page draws the choices from this state.

export interface RegionEntry {
  readonly id: string;
  readonly name: string;
}

/** The client's region table: four tables, every id a text. */
export interface RegionTable {
  readonly province: Readonly<Record<string, RegionEntry>>;
  readonly city: Readonly<Record<string, readonly RegionEntry[]>>;
  readonly district: Readonly<Record<string, readonly RegionEntry[]>>;
  readonly postcode: Readonly<Record<string, string>>;
}

export const PLACEHOLDER = {
  province: '请选择省份...',
  city: '请选择城市...',
  district: '请选择县区...',
} as const;

/**
 * The picker's state. An empty id is the placeholder. `currentCity` is the
 * city whose districts are listed: after a province is chosen it is the
 * province's first city, even while the city choice still shows its
 * placeholder.
 */
export interface PickerState {
  readonly provinceId: string;
  readonly cityId: string;
  readonly districtId: string;
  readonly currentCity: string;
  readonly cities: readonly RegionEntry[];
  readonly districts: readonly RegionEntry[];
  /** The region text written into `location`. */
  readonly location: string;
}

/** What a choice did: the new state, and whether the current city changed (the city callback runs). */
export interface PickerStep {
  readonly state: PickerState;
  readonly cityChanged: boolean;
}

export const EMPTY_PICKER: PickerState = {
  provinceId: '',
  cityId: '',
  districtId: '',
  currentCity: '',
  cities: [],
  districts: [],
  location: '',
};

/** The provinces in ascending id order. */
export function provinces(table: RegionTable): RegionEntry[] {
  return Object.values(table.province).sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * The region text from the selected names (a placeholder is the empty text):
 * a single-city province, whose city bears its own name, gives province and
 * district; otherwise province, city and district run together.
 */
export function regionText(province: string, city: string, district: string): string {
  return province === city ? province + district : province + city + district;
}

const nameIn = (list: readonly RegionEntry[], id: string): string => (id ? list.find((e) => e.id === id)?.name ?? '' : '');

/** A table's own entry under an id; names such as "constructor" are no ids. */
const own = <T>(rec: Readonly<Record<string, T>>, id: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(rec, id) ? rec[id] : undefined;

/** Recomputes the region text of a state from its selected entries. */
export function render(table: RegionTable, s: PickerState): PickerState {
  const province = s.provinceId ? own(table.province, s.provinceId)?.name ?? '' : '';
  const location = regionText(province, nameIn(s.cities, s.cityId), nameIn(s.districts, s.districtId));
  return location === s.location ? s : { ...s, location };
}

/** Choosing a province (the empty id: its placeholder). */
export function chooseProvince(table: RegionTable, s: PickerState, id: string): PickerStep {
  if (!id || !own(table.province, id)) return { state: { ...EMPTY_PICKER }, cityChanged: false };
  const cities = own(table.city, id) ?? [];
  const first = cities[0]?.id ?? '';
  const next: PickerState = {
    provinceId: id,
    cityId: '',
    districtId: '',
    currentCity: first,
    cities,
    districts: first ? table.district[first] ?? [] : [],
    location: s.location,
  };
  return { state: render(table, next), cityChanged: first !== '' };
}

/**
 * Choosing a city. Its placeholder brings back the province's first city as
 * the current one, as right after the province was chosen.
 */
export function chooseCity(table: RegionTable, s: PickerState, id: string): PickerStep {
  if (!s.provinceId) return { state: s, cityChanged: false };
  const known = s.cities.some((c) => c.id === id);
  const current = known ? id : s.cities[0]?.id ?? '';
  const next: PickerState = {
    ...s,
    cityId: known ? id : '',
    districtId: '',
    currentCity: current,
    districts: current ? table.district[current] ?? [] : [],
  };
  return { state: render(table, next), cityChanged: current !== '' };
}

/** Choosing a district (the empty id: its placeholder). */
export function chooseDistrict(table: RegionTable, s: PickerState, id: string): PickerState {
  const known = s.districts.some((d) => d.id === id);
  return render(table, { ...s, districtId: known ? id : '' });
}

/** A city's postcode, or undefined when the table has none. */
export function postcode(table: RegionTable, cityId: string): string | undefined {
  const p = table.postcode[cityId];
  return typeof p === 'string' && p !== '' ? p : undefined;
}

const isEntry = (v: unknown): v is RegionEntry =>
  typeof v === 'object' && v !== null && typeof (v as RegionEntry).id === 'string' && typeof (v as RegionEntry).name === 'string';

/** The table when the value has its form (four tables of text ids and names), else undefined. */
export function readTable(v: unknown): RegionTable | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const t = v as Record<string, unknown>;
  const obj = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x);
  if (!obj(t.province) || !obj(t.city) || !obj(t.district) || !obj(t.postcode)) return undefined;
  if (!Object.values(t.province).every(isEntry)) return undefined;
  for (const lists of [t.city, t.district]) {
    if (!Object.values(lists).every((l) => Array.isArray(l) && l.every(isEntry))) return undefined;
  }
  return t as unknown as RegionTable;
}

let loading: Promise<RegionTable | undefined> | undefined;

/**
 * Loads the region table. It is a chunk of its own, fetched only by the pages
 * that show the address form and only once per page.
 */
export function loadRegion(): Promise<RegionTable | undefined> {
  loading ??= import('./region.json').then(
    (m) => readTable((m as { default?: unknown }).default ?? m),
    () => {
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}
