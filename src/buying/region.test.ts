/*
 * Runs the region picker against the real data in region.json, so a failure can come from the
 * linking code or from an edit to the data. `readTable` turns the JSON into the table once, and
 * the tests look their ids up in it instead of writing them down. Each choice takes a state and
 * returns a new one, which the tests pass on from province to city to district.
 */
import { describe, expect, it } from 'vitest';
import data from './region.json';
import {
  EMPTY_PICKER,
  chooseCity,
  chooseDistrict,
  chooseProvince,
  postcode,
  provinces,
  readTable,
  regionText,
  type RegionTable,
} from './region.js';

/**
 * The cast drops the undefined that `readTable` gives for a refused value; the first test of the
 * shipped table checks for it.
 */
const table = readTable(data) as RegionTable;
/**
 * A name missing from the table throws here, so a renamed province fails the test instead of
 * passing on an undefined id.
 */
const byName = (name: string): string => provinces(table).find((p) => p.name === name)!.id;

describe('region text', () => {
  it.each([
    ['北京市', '北京市', '东城区', '北京市东城区'],
    ['北京市', '', '东城区', '北京市东城区'],
    ['江苏省', '南京市', '玄武区', '江苏省南京市玄武区'],
    ['江苏省', '', '玄武区', '江苏省玄武区'],
    ['江苏省', '', '', '江苏省'],
    ['海南省', '五指山市', '', '海南省五指山市'],
    ['', '', '', ''],
  ])('%j %j %j gives %j', (p, c, d, out) => {
    // A city named like its province is written once: 北京市, 北京市, 东城区 gives the same text as with
    // the city left empty.
    expect(regionText(p, c, d)).toBe(out);
  });
});

describe('the shipped table', () => {
  it('has its form: every id used once, provinces in id order, a postcode for every city but the continents', () => {
    expect(table).toBeDefined();
    const ids = [
      ...Object.keys(table.province),
      ...Object.values(table.city).flat().map((c) => c.id),
      ...Object.values(table.district).flat().map((d) => d.id),
    ];
    // Provinces, cities and districts share one id space; a single repeat makes the set smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length);
    const nums = provinces(table).map((p) => Number(p.id));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(nums).toEqual([...nums].sort((a, b) => a - b));
    const overseas = byName('海外');
    for (const [pid, cities] of Object.entries(table.city)) {
      // Holds in both directions: a city under 海外 must have no postcode, and a city anywhere else
      // must have one.
      for (const c of cities) expect(postcode(table, c.id) === undefined).toBe(pid === overseas);
    }
  });

  it('names the single city of the seven single-city provinces after the province', () => {
    const single = provinces(table).filter((p) => (table.city[p.id] ?? []).length === 1 && p.name !== '海外');
    expect(single.map((p) => p.name).sort()).toEqual(['上海市', '北京市', '台湾省', '天津市', '澳门特别行政区', '重庆市', '香港特别行政区'].sort());
    for (const p of single) expect(table.city[p.id]![0]!.name).toBe(p.name);
  });
});

describe('linked choices', () => {
  it('a province lists its cities with the placeholder selected and the first city current', () => {
    const js = byName('江苏省');
    const { state, cityChanged } = chooseProvince(table, EMPTY_PICKER, js);
    const first = table.city[js]![0]!;
    expect(cityChanged).toBe(true);
    expect(state).toMatchObject({ provinceId: js, cityId: '', districtId: '', currentCity: first.id, location: '江苏省' });
    // No city is chosen yet, but the first one is current, so its districts are already on offer.
    expect(state.districts).toEqual(table.district[first.id]);
    // a district at once, the city left on its placeholder
    const d = state.districts[0]!;
    expect(chooseDistrict(table, state, d.id).location).toBe(`江苏省${d.name}`);
  });

  it('a single-city province gives province and district, city chosen or not', () => {
    const bj = byName('北京市');
    const a = chooseProvince(table, EMPTY_PICKER, bj).state;
    const dist = a.districts.find((x) => x.name === '朝阳区')!;
    expect(chooseDistrict(table, a, dist.id).location).toBe('北京市朝阳区');
    const b = chooseCity(table, a, a.cities[0]!.id).state;
    expect(chooseDistrict(table, b, dist.id).location).toBe('北京市朝阳区');
  });

  it('a city without districts lists only the placeholder and gives province and city', () => {
    // Finds the city by its lack of districts, not by name; if the data held none, the
    // destructuring below would throw.
    const entry = Object.entries(table.city).find(([, cs]) => cs.some((c) => (table.district[c.id] ?? []).length === 0))!;
    const [pid, cities] = entry;
    const city = cities.find((c) => (table.district[c.id] ?? []).length === 0)!;
    const s = chooseCity(table, chooseProvince(table, EMPTY_PICKER, pid).state, city.id).state;
    expect(s.districts).toEqual([]);
    expect(s.location).toBe(table.province[pid]!.name + city.name);
  });

  it('the province placeholder empties the city and district lists and the text', () => {
    const s = chooseProvince(table, EMPTY_PICKER, byName('浙江省')).state;
    const back = chooseProvince(table, s, '');
    expect(back.state).toEqual(EMPTY_PICKER);
    expect(back.cityChanged).toBe(false);
  });

  it('ids that are not in the lists count as placeholders', () => {
    const s = chooseProvince(table, EMPTY_PICKER, byName('浙江省')).state;
    expect(chooseCity(table, s, '999999').state.cityId).toBe('');
    expect(chooseDistrict(table, s, 'x').districtId).toBe('');
    expect(chooseProvince(table, s, '<b>').state).toEqual(EMPTY_PICKER);
    // The city id is real, but an empty picker lists no cities: the current list decides, not the
    // table.
    expect(chooseCity(table, EMPTY_PICKER, s.cities[0]!.id).state).toEqual(EMPTY_PICKER);
  });

  it('refuses a value that is not a region table', () => {
    // The fifth value lacks only `postcode`; the last has all four parts, but its province has a
    // numeric id and no name.
    for (const v of [null, 3, 'x', {}, { province: {}, city: {}, district: {} }, { province: { 1: { id: 1 } }, city: {}, district: {}, postcode: {} }]) {
      expect(readTable(v)).toBeUndefined();
    }
  });
});
