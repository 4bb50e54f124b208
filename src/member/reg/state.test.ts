/*
 * Pins the rules of the registration state: which check stops a submission first, when the account
 * name counts as free, what is sent with and without an avatar, and how the server's text is read
 * back. The functions under test are pure, so a case builds a state or a reply, calls them and
 * compares the result. The check cases start from a form that passes and spoil it through
 * overrides.
 */
import { describe, expect, it } from 'vitest';
import {
  REG, REG_TX, availabilityAnswered, readRegReply, readRegTxReply, regCheck, regFields, regState, regTxEndpoint, typed, type RegFields, type RegState,
} from './state.js';

const GOOD: RegFields = { rloginname: '13800000009', rwebname: '小明', rpassword: 'abc123', rpassword2: 'abc123' };
/**
 * Later spreads win: defaults, then the good fields, then the case's overrides. `photo` stays
 * empty unless overridden, so a REG_TX state fails regCheck until a case supplies a picture.
 */
const filled = (over: Partial<RegState> = {}, config = REG): RegState => ({ ...regState(config), ...GOOD, ...over });

describe('the checks before a registration', () => {
  // Rows that spoil several fields fix the order of the checks: with account, nickname and
  // password all empty, the account's message wins. "1380000000" has ten digits, one fewer than
  // the good account. Lengths 5, 20 and 21 sit around the limits of 6 and 20, with both password
  // fields equal so that the repeat cannot be what fails.
  it.each<[string, Partial<RegState>, string | undefined]>([
    ['all good', {}, undefined],
    ['an e-mail account', { rloginname: 'tom@example.com' }, undefined],
    ['the name found taken', { available: false }, '此用户名已被注册'],
    ['taken beats an empty form', { available: false, rloginname: '', rwebname: '', rpassword: '' }, '此用户名已被注册'],
    ['empty account', { rloginname: '' }, '帐号名不能为空'],
    ['blank account', { rloginname: '  ' }, '帐号名不能为空'],
    ['empty account beats every later field', { rloginname: '', rwebname: '', rpassword: '', rpassword2: 'x' }, '帐号名不能为空'],
    ['neither mobile nor e-mail', { rloginname: 'tom' }, '帐号名只能是手机号码或邮箱地址'],
    ['account form beats the nickname', { rloginname: '1380000000', rwebname: '' }, '帐号名只能是手机号码或邮箱地址'],
    ['empty nickname', { rwebname: '' }, '昵称不能为空'],
    ['nickname with a space', { rwebname: '小 明' }, '昵称由汉字,数字,字母,下划线组成'],
    ['nickname with markup', { rwebname: '<b>' }, '昵称由汉字,数字,字母,下划线组成'],
    ['nickname beats the password', { rwebname: 'a-b', rpassword: '' }, '昵称由汉字,数字,字母,下划线组成'],
    ['empty password', { rpassword: '' }, '请设置密码'],
    ['password of 5', { rpassword: 'abc12', rpassword2: 'abc12' }, '只能输入6-20个字母、数字、下划线组'],
    ['password of 21', { rpassword: 'a'.repeat(21), rpassword2: 'a'.repeat(21) }, '只能输入6-20个字母、数字、下划线组'],
    ['password of 20', { rpassword: 'a'.repeat(20), rpassword2: 'a'.repeat(20) }, undefined],
    ['both valid, different', { rpassword2: 'abc124' }, '两次输入的密码不一样'],
    ['repeat empty', { rpassword2: '' }, '两次输入的密码不一样'],
  ])('%s: %s', (_name, over, message) => {
    expect(regCheck(filled(over))?.message).toBe(message);
  });

  it.each<[string, Partial<RegState>, string | undefined]>([
    ['no picture yet comes first, even before a taken name', { photo: '', available: false, rloginname: '' }, '请选择头像'],
    ['with a picture the same checks follow', { photo: 'file:///a.jpg', available: false }, '此用户名已被注册'],
    ['with a picture and good fields', { photo: 'file:///a.jpg' }, undefined],
  ])('with the avatar, %s', (_name, over, message) => {
    expect(regCheck(filled(over, REG_TX))?.message).toBe(message);
  });
});

describe('the availability flag', () => {
  // The number 0 counts like the string "0", while a missing type, null or a bare string marks the
  // name as taken.
  it.each<[unknown, boolean]>([
    [{ type: '0' }, true],
    [{ type: 0 }, true],
    [{ type: '1' }, false],
    [{}, false],
    [null, false],
    ['0', false],
  ])('reply %j leaves it %s', (reply, available) => {
    expect(availabilityAnswered(regState(REG), reply).available).toBe(available);
  });

  it('stays false while the name is edited, until a check answers "0"', () => {
    // Starts from a taken name, because a fresh state is already available and would hide an edit
    // that reset the flag.
    let s = availabilityAnswered(regState(REG), { type: '1' });
    s = typed(s, { field: 'rloginname', value: '13800000010' });
    expect(s.available).toBe(false);
    expect(availabilityAnswered(s, { type: '0' }).available).toBe(true);
  });
});

describe('what is sent', () => {
  it('the nickname goes percent-encoded, the account name and password as typed', () => {
    expect(regFields(filled({ rloginname: 'a+b@x.cn', rpassword: 'p_ss12' }))).toEqual([
      ['action', 'reg'],
      ['loginname', 'a+b@x.cn'],
      ['webname', '%E5%B0%8F%E6%98%8E'],
      ['password', 'p_ss12'],
    ]);
  });

  it('the avatar upload carries the registration query in its order, every value URL-encoded', () => {
    // The nickname, province and city are encoded twice: uriText gives "%E5…", then the query
    // encodes its "%" as "%25". URLSearchParams undoes one layer, so the expected pairs still show
    // the first.
    const url = regTxEndpoint(filled({ rloginname: 'a&b@x.cn', rpassword: 'p=1&x_1', province: '广东', city: '' }, REG_TX));
    const [path, query] = url.split('?');
    expect(path).toBe('/ajaxApp/reg.aspx');
    const pairs = [...new URLSearchParams(query)];
    expect(pairs).toEqual([
      ['action', 'reg'],
      ['loginname', 'a&b@x.cn'],
      ['password', 'p=1&x_1'],
      ['webname', '%E5%B0%8F%E6%98%8E'],
      ['province', '%E5%B9%BF%E4%B8%9C'],
      ['city', ''],
    ]);
  });
});

describe('the replies', () => {
  // A `type` of 1 alone is not enough: without the member's data the reply fails. An array fails
  // too, even when its element says "0".
  it.each<[string, string]>([
    ['{"type":"1","uid":"41","webname":"小明","uimg":"","gold":"0","user":"13800000009"}', 'registered'],
    ['{"type":1,"uid":41,"webname":"小明","uimg":"","gold":0,"user":"13800000009"}', 'registered'],
    ['{"type":"1"}', 'failed'],
    ['{"type":"0"}', 'taken'],
    ['{"type":"2"}', 'failed'],
    ['', 'failed'],
    ['<html>500</html>', 'failed'],
    ['[{"type":"0"}]', 'failed'],
  ])('%s: %s', (text, kind) => {
    expect(readRegReply(text).kind).toBe(kind);
  });

  it('a registration with a picture keeps uid, uimg and homebg; anything else fails', () => {
    expect(readRegTxReply('{"type":"1","uid":"42","uimg":"/avatar/42.jpg","homebg":"/bg/1.jpg"}')).toEqual({ uid: '42', uimg: '/avatar/42.jpg', homebg: '/bg/1.jpg' });
    // The second text reports success but has no uid, which counts as a failure.
    for (const t of ['{"type":"0"}', '{"type":"1"}', 'ok', '']) expect(readRegTxReply(t)).toBeUndefined();
  });
});
