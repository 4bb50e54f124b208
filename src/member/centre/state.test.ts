/*
 * Checks the pure state functions behind the member screens by feeding them plain values, with no
 * page, store or server involved. Tables of rows cover how loose input such as page codes, stored
 * days and reply texts is sorted into accepted and refused cases. Longer cases chain several
 * steps, each taking the state the previous one returned, as a running screen would. Where a step
 * must change nothing, the test compares object identity and not just content.
 */
import { describe, expect, it } from 'vitest';
import type { RegionTable } from '../../buying/region.js';
import { GOLD_START, checkInResult, checkedIn, goldLoaded } from './gold.js';
import { PASS_EMPTY, passCheck } from './password.js';
import { PROFILE_START, cityPicked, pickerReady, provincePicked, readSaveReply, regionToStore } from './profile.js';
import { NO_SUMMARY, readSummary } from './summary.js';
import { MEMBER_WINDOW, codeShown, memberCode } from './window.js';

describe('the member window codes', () => {
  // Numbers and texts are both accepted, and blanks around a text are trimmed. 0 and 118 pass the
  // digit pattern but are no keys of the table, while '3.0', -3 and 'constructor' already fail the
  // pattern. The object is neither number nor text, so its valueOf is never asked and it counts as
  // ''.
  it.each<[unknown, string | undefined]>([
    [3, 'member/m_info'],
    ['4', 'member/m_pass'],
    [' 887 ', 'member/invite'],
    [888, 'member/login'],
    ['889', 'member/reg'],
    [1, 'member/m_order'],
    ['', undefined],
    [undefined, undefined],
    [0, undefined],
    [118, undefined],
    ['3.0', undefined],
    [-3, undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    [{ valueOf: () => 3 }, undefined],
  ])('%j shows %s', (code, page) => {
    expect(memberCode(code)?.page).toBe(page);
  });

  it('a code sets the title from "发现"; the same code again changes nothing', () => {
    const s = codeShown(MEMBER_WINDOW, memberCode(4)!);
    expect(MEMBER_WINDOW.title).toBe('发现');
    expect(s).toEqual({ title: '修改密码', shown: 'member/m_pass' });
    // toBe asks for the identical object: the text '4' finds the same entry as the number 4, and
    // codeShown then returns its input.
    expect(codeShown(s, memberCode('4')!)).toBe(s);
  });
});

describe('the password checks', () => {
  // A set that passes every check; each row overrides only the fields it is about.
  const ok = { oldPassWord: 'old123', PassWord: 'new123', PassWord2: 'new123' };
  // The order of the checks decides the rows with several faults. 'new-123' also differs from
  // 'new123', yet the format message comes first because the comparison is the last check of the
  // repeated field. The 21-character row repeats the same text, so only its length can be what
  // stops it.
  it.each<[string, Partial<typeof ok>, [string, string] | undefined]>([
    ['all good', {}, undefined],
    ['all empty: only the old field speaks', { oldPassWord: '', PassWord: '', PassWord2: '' }, ['不能为空', 'oldPassWord']],
    ['old too short', { oldPassWord: 'abc12' }, ['格式有误', 'oldPassWord']],
    ['old bad beats new empty', { oldPassWord: 'a b c d', PassWord: '' }, ['格式有误', 'oldPassWord']],
    ['new empty', { PassWord: '' }, ['不能为空', 'PassWord']],
    ['new of 21', { PassWord: 'a'.repeat(21), PassWord2: 'a'.repeat(21) }, ['格式有误', 'PassWord']],
    ['repeat blank', { PassWord2: '   ' }, ['不能为空', 'PassWord2']],
    ['repeat badly formed', { PassWord2: 'new-123' }, ['格式有误', 'PassWord2']],
    ['repeat differs', { PassWord2: 'new124' }, ['确认有误', 'PassWord2']],
  ])('%s', (_name, over, stop) => {
    const r = passCheck({ ...PASS_EMPTY, ...ok, ...over });
    expect(r ? [r.message, r.focus] : undefined).toEqual(stop);
  });
});

describe('the member home', () => {
  const summary = { ...NO_SUMMARY, gold: '30' };
  // The box stays hidden only when the stored text reads as the current day: ' 25' matches 25,
  // while '24', an empty text and 'x' leave it open.
  it.each<[string | undefined, number, boolean]>([
    [undefined, 25, true],
    ['24', 25, true],
    ['25', 25, false],
    [' 25', 25, false],
    ['', 25, true],
    ['x', 25, true],
  ])('daka %j on day %d: box shown %s', (daka, day, open) => {
    expect(goldLoaded(GOLD_START, { summary, daka, day }).boxOpen).toBe(open);
  });

  // Only a whole number without a sign is a credit, with surrounding whitespace dropped. A blank
  // reply means already taken, and other text such as markup must not end up as a balance.
  it.each<[string, string]>([
    ['', 'taken'],
    ['  ', 'taken'],
    ['35', 'credited 35'],
    [' 35\n', 'credited 35'],
    ['-5', 'ignored'],
    ['<html>', 'ignored'],
    ['3.5', 'ignored'],
  ])('check-in reply %j: %s', (text, what) => {
    const r = checkInResult(text);
    // Kind and amount are folded into one text, so a single column can also check the credited
    // balance.
    expect(r.kind === 'credited' ? `credited ${r.gold}` : r.kind).toBe(what);
  });

  it('a credited check-in shows the new balance and hides the box', () => {
    // The box is open before the credit because no day is stored, and the balance moves from '30'
    // to '35'; both expectations therefore see a real change.
    const s = checkedIn(goldLoaded(GOLD_START, { summary, daka: undefined, day: 3 }), '35');
    expect(s.summary.gold).toBe('35');
    expect(s.boxOpen).toBe(false);
  });

  it('reads the summary from the store; a missing balance is 0, a picture path goes under the image server', () => {
    // There is deliberately no gold key, so the lookup yields undefined and the '0' fallback is
    // used.
    const store = new Map([['uimg', '/avatar/1.jpg'], ['webname', '甲'], ['user', 'a@b.cn']]);
    expect(readSummary((k) => store.get(k), 'http://img')).toEqual({ picture: 'http://img/avatar/1.jpg', webname: '甲', gold: '0', user: 'a@b.cn' });
    expect(readSummary(() => undefined, 'http://img').picture).toBe('');
  });
});

describe('the profile', () => {
  // The number 1 counts like the text '1', and an upload's reply may be JSON text. In the refused
  // row the nickname is present but still not returned, because `back` decides first.
  it.each<[string, unknown, 'webname' | 'uimg', string | undefined]>([
    ['nickname saved', { back: '1', webname: '乙' }, 'webname', '乙'],
    ['nickname saved, number back', { back: 1, webname: '乙' }, 'webname', '乙'],
    ['refused', { back: '0', webname: '乙' }, 'webname', undefined],
    ['no reply record', null, 'webname', undefined],
    ['upload text saved', '{"back":"1","uimg":"/avatar/9.jpg"}', 'uimg', '/avatar/9.jpg'],
    ['upload text not JSON', 'ok', 'uimg', undefined],
  ])('%s', (_name, reply, key, value) => {
    expect(readSaveReply(reply, key)?.value).toBe(value);
  });

  // An empty stored city counts as none. The last row has a province but no city, which is not
  // enough to store.
  it.each<[string | undefined, string, string, boolean]>([
    [undefined, '广东', '深圳', true],
    ['', '广东', '深圳', true],
    ['北京', '广东', '深圳', false],
    [undefined, '广东', '', false],
  ])('stored city %j, screen %s %s: region stored %s', (stored, province, city, stores) => {
    expect(regionToStore(stored, { ...PROFILE_START, province, city }) !== undefined).toBe(stores);
  });

  it('the region picker fills the province and the city by name', () => {
    // Cities are listed under their province's id, so '19' leads to 200 and 201.
    const table: RegionTable = {
      province: { 19: { id: '19', name: '广东' } },
      city: { 19: [{ id: '200', name: '广州' }, { id: '201', name: '深圳' }] },
      district: {},
      postcode: {},
    };
    // pickerReady has to come first, since provincePicked returns the state untouched while there
    // is no picker.
    let s = provincePicked(pickerReady(PROFILE_START, table), '19');
    expect([s.province, s.city]).toEqual(['广东', '']);
    s = cityPicked(s, '201');
    expect([s.province, s.city]).toEqual(['广东', '深圳']);
    // The empty id matches no province, so both names fall back to '' and no city outlives its
    // province.
    s = provincePicked(s, '');
    expect([s.province, s.city]).toEqual(['', '']);
  });
});
