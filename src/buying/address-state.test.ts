/*
 * Runs the address screens' state transitions as pure functions: a test builds a state, passes it
 * through some steps and checks the result, with no page, server or DOM. The helpers chain the
 * steps the page itself uses, so a fixture starts from `initial`, takes the list, then the region
 * table, then typed fields and picks. `toBe` on a state checks that a step with nothing to do
 * returns the very object it got, while `toEqual` and `toMatchObject` compare contents. The form
 * check and the reply reader come from the address module, so their results are tested here
 * together with the transitions.
 */
import { describe, expect, it } from 'vitest';
import { checkAddForm, readAddressList, type AddressEntry } from './address.js';
import * as st from './address-state.js';
import type { AddressState } from './address-state.js';
import type { RegionTable } from './region.js';

// A small table with each kind of entry the picker meets: a single-city
// province, a province whose second city has no districts, and an overseas
// continent without a postcode.
const TABLE: RegionTable = {
  province: {
    '2': { id: '2', name: '江苏省' },
    '1': { id: '1', name: '北京市' },
    '3245': { id: '3245', name: '海外' },
  },
  city: {
    '1': [{ id: '35', name: '北京市' }],
    '2': [
      { id: '36', name: '南京市' },
      { id: '37', name: '新城市' },
    ],
    '3245': [{ id: '3246', name: '亚洲' }],
  },
  district: {
    '35': [{ id: '380', name: '东城区' }],
    '36': [
      { id: '381', name: '玄武区' },
      { id: '382', name: '秦淮区' },
    ],
    '37': [],
    '3246': [{ id: '3250', name: '日本' }],
  },
  postcode: { '35': '100000', '36': '210000', '37': '211000' },
};

/**
 * The mood '1' of the second entry makes '5' the default on the member page. The markup in the
 * first name has to reach the state unchanged, as plain text.
 */
const ENTRIES: AddressEntry[] = [
  { id: '4', name: '王<b>明</b>', mobile: '13800000001', address: '北京市东城区一号', postcode: '100000', mood: '' },
  { id: '5', name: '李', mobile: '13800000002', address: '江苏省南京市玄武区二号', postcode: '210000', mood: '1' },
];

/**
 * The table has to be in the state before any pick, because the picker steps return their input
 * while `table` is undefined.
 */
const ready = (mode: st.AddressMode): AddressState => st.tableLoaded(st.listed(st.initial(mode), ENTRIES), TABLE);
/**
 * Feeds the fields one by one through `typed`, as input events would. Fields left out keep their
 * value, so a postcode written by an earlier pick survives.
 */
const fill = (s: AddressState, form: Partial<st.AddressForm>): AddressState =>
  Object.entries(form).reduce((acc, [field, value]) => st.typed(acc, { field: field as st.FormField, value }), s);
/**
 * The region text lives in the picker, not in the form, so it has to be added here for the check.
 */
const formCheck = (s: AddressState) => checkAddForm({ ...s.form, location: s.picker.location });

describe('the list reply', () => {
  it.each<[st.AddressMode, string | undefined]>([
    ['member', '5'],
    ['chooser', undefined],
  ])('on the %s screen the default mark is %j', (mode, selected) => {
    const s = st.listed(st.initial(mode), ENTRIES);
    expect(s.loaded).toBe(true);
    expect(s.blocks.map((b) => [b.key, b.added])).toEqual([['4', false], ['5', false]]);
    expect(s.blocks[0]?.entry.name).toBe('王<b>明</b>');
    expect(s.selected).toBe(selected);
  });

  it('a reply that is no list changes nothing; an empty book is loaded and empty', () => {
    const s = st.listed(st.initial('member'), ENTRIES);
    // These replies read as undefined, so the blocks already listed stay, and so does the state
    // object.
    for (const bad of ['not json', '[]', '{"check":"1","items":{"a":1}}']) expect(st.listed(s, readAddressList(bad))).toBe(s);
    // An empty book reads as an empty array, which is not undefined: the list counts as loaded and
    // the view can say that there are no addresses.
    expect(st.listed(st.initial('member'), readAddressList('{"check":"0"}'))).toMatchObject({ loaded: true, blocks: [], selected: undefined });
  });
});

describe('the add form', () => {
  it('shows and hides; the same request twice changes nothing', () => {
    const shown = st.formShown(ready('member'), true);
    expect(shown.formShown).toBe(true);
    expect(st.formShown(shown, true)).toBe(shown);
    expect(st.formShown(shown, false).formShown).toBe(false);
  });

  it('keeps each field as typed and sends them trimmed with the region text', () => {
    // Choosing province '1' makes its first city '35' current, which fills in the postcode 100000.
    // The district pick after it touches only the picker.
    const s = st.districtChosen(st.provinceChosen(fill(ready('member'), { kuoName: ' 王明 ', kuoMobile: '13800000001 ', kuoAddress: ' 一号' }), '1'), '380');
    expect(s.form).toEqual({ kuoName: ' 王明 ', kuoMobile: '13800000001 ', kuoAddress: ' 一号', postcode: '100000' });
    expect(st.typed(s, { field: 'kuoName', value: ' 王明 ' })).toBe(s);
    // Trimming happens only here, on the way out; the form above still holds the spaces. Province
    // and city share a name, so the region text has it once.
    expect(st.newAddress(s)).toEqual({ name: '王明', mobile: '13800000001', street: '一号', location: '北京市东城区', postcode: '100000' });
  });
});

describe('the region picker', () => {
  it('starts with the provinces in id order, three placeholders and an empty region text', () => {
    const s = ready('member');
    expect(s.provinces.map((p) => p.id)).toEqual(['1', '2', '3245']);
    expect(s.picker).toMatchObject({ provinceId: '', cityId: '', districtId: '', location: '' });
  });

  it('does nothing before the table has loaded', () => {
    const s = st.listed(st.initial('member'), ENTRIES);
    // Without a table each step hands back the same object, even for '1', which is a province id
    // in the table used elsewhere.
    for (const step of [st.provinceChosen, st.cityChosen, st.districtChosen]) expect(step(s, '1')).toBe(s);
    expect(st.regionRendered(s)).toBe(s);
    expect(st.pickerReset(s)).toBe(s);
  });

  it.each<[string, (s: AddressState) => AddressState, string, string]>([
    ['a single-city province and a district: no doubled name', (s) => st.districtChosen(st.provinceChosen(s, '1'), '380'), '北京市东城区', '100000'],
    ['the same with the city chosen too', (s) => st.districtChosen(st.cityChosen(st.provinceChosen(s, '1'), '35'), '380'), '北京市东城区', '100000'],
    ['a province and at once a district of its first city', (s) => st.districtChosen(st.provinceChosen(s, '2'), '382'), '江苏省秦淮区', '210000'],
    ['a province, a city and a district', (s) => st.districtChosen(st.cityChosen(st.provinceChosen(s, '2'), '36'), '381'), '江苏省南京市玄武区', '210000'],
    ['a city without districts', (s) => st.cityChosen(st.provinceChosen(s, '2'), '37'), '江苏省新城市', '211000'],
    ['only a province', (s) => st.provinceChosen(s, '2'), '江苏省', '210000'],
    ['an overseas continent keeps the postcode typed', (s) => st.districtChosen(st.provinceChosen(s, '3245'), '3250'), '海外日本', '123456'],
    ['the province placeholder again', (s) => st.provinceChosen(st.provinceChosen(s, '2'), ''), '', '210000'],
    ['an id that is no province', (s) => st.provinceChosen(s, '99'), '', '123456'],
  ])('%s: region text %j, postcode %j', (_name, pick, location, postcode) => {
    // The postcode is typed before the pick, so the result shows whether the pick overwrote it.
    // Province '2' puts 210000 over 123456, while the overseas city has no postcode in the table
    // and leaves 123456. Going back to the placeholder keeps the 210000 written by the first pick.
    const s = pick(fill(ready('member'), { postcode: '123456' }));
    expect(s.picker.location).toBe(location);
    expect(s.form.postcode).toBe(postcode);
  });

  // Plain objects inherit these names, so a bare lookup in the province table would find a value
  // for them. They have to count as unknown ids, like '99' above.
  it.each(['__proto__', 'constructor', 'toString'])('%j is no province: the picker stays on its placeholders', (id) => {
    const s = st.provinceChosen(st.provinceChosen(ready('member'), '2'), id);
    expect(s.picker).toMatchObject({ provinceId: '', cities: [], districts: [], location: '' });
    expect(st.regionRendered(s)).toBe(s);
  });

  it('a district of another city counts as its placeholder', () => {
    // District '381' belongs to city '36', but the current city is '37', whose district list is
    // empty. The pick falls back to the placeholder and the text stays at province and city.
    const s = st.districtChosen(st.cityChosen(st.provinceChosen(ready('member'), '2'), '37'), '381');
    expect(s.picker).toMatchObject({ districtId: '', location: '江苏省新城市' });
  });

  it('only a province passes the region check', () => {
    const s = st.provinceChosen(fill(ready('member'), { kuoName: '王明', kuoMobile: '13800000001', kuoAddress: '一号' }), '2');
    expect(formCheck(s)).toEqual({ ok: true });
  });

  it('built again, it shows the placeholders and an empty region text', () => {
    // The reset goes through `tableLoaded`, which replaces the picker but leaves the form alone,
    // so a postcode filled in by the earlier pick stays.
    const s = st.pickerReset(st.districtChosen(st.provinceChosen(ready('member'), '2'), '381'));
    expect(s.picker).toMatchObject({ provinceId: '', cityId: '', districtId: '', location: '', cities: [], districts: [] });
  });
});

describe('an added address', () => {
  // Picks a province and a district but no city. The first city '36' is current all the same: it
  // supplies district '381' and postcode 210000, while its name stays out of the region text.
  const typedIn = (mode: st.AddressMode): AddressState =>
    st.districtChosen(
      st.provinceChosen(fill(st.formShown(ready(mode), true), { kuoName: '赵', kuoMobile: '13800000003', kuoAddress: '三号' }), '2'),
      '381',
    );

  it('on the member page: a block without id at the end, the form emptied and hidden, the choices kept', () => {
    const before = typedIn('member');
    // `newAddress` has to read the state before `addressAdded` clears the form and the region
    // text. The page does the same by taking `sent` before it posts.
    const s = st.addressAdded(before, st.newAddress(before));
    expect(s.blocks.at(-1)).toEqual({
      key: 'new1',
      added: true,
      entry: { id: '', name: '赵', mobile: '13800000003', address: '江苏省玄武区三号', postcode: '210000', mood: '' },
    });
    expect(s.form).toEqual({ kuoName: '', kuoMobile: '', kuoAddress: '', postcode: '' });
    expect(s.formShown).toBe(false);
    // The choices still show the last pick while the text is empty, so the two differ until the
    // picker is used again.
    expect(s.picker).toMatchObject({ provinceId: '2', districtId: '381', location: '' });
    expect(s.selected).toBe('5');
  });

  it('a further address passes the region check only after the picker is used again', () => {
    const first = typedIn('member');
    const after = fill(st.addressAdded(first, st.newAddress(first)), { kuoName: '钱', kuoMobile: '13800000004', kuoAddress: '四号' });
    expect(formCheck(after)).toEqual({ ok: false, message: '请选择地区' });
    // Picking the same district once more is enough, since it recomputes the text. It doesn't
    // refill the postcode, which stays empty in the second address.
    const picked = st.districtChosen(after, '381');
    expect(formCheck(picked)).toEqual({ ok: true });
    const second = st.addressAdded(picked, st.newAddress(picked));
    // Keys of added blocks count up from `addedCount`, because their entry id is empty and could
    // not tell two of them apart.
    expect(second.blocks.map((b) => b.key)).toEqual(['4', '5', 'new1', 'new2']);
  });

  it('on the chooser no block is added', () => {
    const before = typedIn('chooser');
    const s = st.addressAdded(before, st.newAddress(before));
    // The chooser hands the new address on and closes, so its list stays the same array and the
    // count stays 0.
    expect(s.blocks).toBe(before.blocks);
    expect(s).toMatchObject({ formShown: false, addedCount: 0, picker: { location: '' } });
  });
});

describe('deleting and the default mark', () => {
  // Holds the blocks '4', '5' and 'new1' with the mark on '5'. The tests can share it because the
  // transitions return new objects instead of changing their input.
  const added = (() => {
    const s = fill(st.provinceChosen(ready('member'), '1'), { kuoName: '赵', kuoMobile: '13800000003', kuoAddress: '三号' });
    return st.addressAdded(s, st.newAddress(s));
  })();

  it.each<[string, string, string[]]>([
    ['a listed address', '4', ['5', 'new1']],
    ['the empty id leaves the added blocks alone', '', ['4', '5', 'new1']],
    ['an unknown id', '99', ['4', '5', 'new1']],
  ])('deleting %s', (_name, id, keys) => {
    // The added block has the empty id too, so deleting '' would remove it if `deleted` didn't
    // keep added blocks whatever the id.
    expect(st.deleted(added, id).blocks.map((b) => b.key)).toEqual(keys);
  });

  it('an unknown id changes nothing; the mark moves to the tapped block', () => {
    expect(st.deleted(added, '99')).toBe(added);
    expect(st.defaultMarked(added, '4').selected).toBe('4');
    expect(st.defaultMarked(added, '5')).toBe(added);
  });
});
