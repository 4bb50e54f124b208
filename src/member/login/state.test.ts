/*
 * Exercises the login screen's three pure functions in the order a login uses them: typing, the
 * check before sending, and reading the reply. The check and the reply reader signal opposite
 * things with undefined: from the check it means the form may go, from the reader it means the
 * login failed. Replies are given as already parsed values, in good and malformed shapes.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_LOGIN, loginCheck, readLoginReply, typed, type LoginState } from './state.js';

describe('the login fields', () => {
  it('keep what was typed, a field at a time; the same text again changes nothing', () => {
    // The blanks around the account name must survive, as typing stores the text untrimmed.
    const s = typed(typed(EMPTY_LOGIN, { field: 'loginname', value: ' a@b.cn ' }), { field: 'password', value: 'p w' });
    expect(s).toEqual({ loginname: ' a@b.cn ', password: 'p w' });
    expect(typed(s, { field: 'password', value: 'p w' })).toBe(s);
  });
});

describe('the check before a submission', () => {
  // The account name is checked before the password, so two empty fields give one message. Blanks
  // alone count as empty, while 'nobody' passes because only emptiness stops a submission.
  it.each<[string, LoginState, ReturnType<typeof loginCheck>]>([
    ['both empty: only the account name is named', { loginname: '', password: '' }, { message: '帐号名不能为空', focus: 'loginname' }],
    ['an account name of blanks', { loginname: ' \t', password: 'x' }, { message: '帐号名不能为空', focus: 'loginname' }],
    ['no password', { loginname: '13800000001', password: '' }, { message: '请输入您的密码', focus: 'password' }],
    ['a password of blanks', { loginname: '13800000001', password: '   ' }, { message: '请输入您的密码', focus: 'password' }],
    ['an account name of no known form still goes', { loginname: 'nobody', password: 'x' }, undefined],
    ['a mobile number', { loginname: '13800000001', password: 'secret' }, undefined],
  ])('%s', (_name, s, out) => {
    expect(loginCheck(s)).toEqual(out);
  });
});

describe('the login reply', () => {
  // A complete success reply; the rows below spoil one value at a time.
  const OK = { type: '1', uid: '42', webname: '小明', uimg: 'u/42.jpg', gold: '17', user: '13800000001' };

  it('a success gives the five keys as texts, markup kept as text and a missing picture empty', () => {
    expect(readLoginReply(OK)).toEqual({ uid: '42', webname: '小明', uimg: 'u/42.jpg', gold: '17', user: '13800000001' });
    // Numbers become texts, so 42 reads as '42', and the absent picture becomes '' without failing
    // the login.
    expect(readLoginReply({ ...OK, uid: 42, gold: 17, uimg: undefined, webname: '<script>x</script>' })).toEqual({
      uid: '42',
      webname: '<script>x</script>',
      uimg: '',
      gold: '17',
      user: '13800000001',
    });
  });

  it('reads values of another type as empty, never as "[object Object]"', () => {
    expect(readLoginReply({ ...OK, webname: { a: 1 }, gold: [5], user: null })).toMatchObject({ webname: '', gold: '', user: '' });
  });

  // `type` must read exactly as '1', so a trailing blank or true is refused. An object as uid
  // reads as '' and is treated like a missing id. JSON text is not parsed here, unlike in
  // readSaveReply.
  it.each<[string, unknown]>([
    ['a wrong name or password', { type: '0' }],
    ['type "1" with blanks', { ...OK, type: '1 ' }],
    ['type true', { ...OK, type: true }],
    ['success without a member id', { ...OK, uid: '' }],
    ['a member id of another type', { ...OK, uid: { id: 1 } }],
    ['no reply', undefined],
    ['a text', '{"type":"1","uid":"42"}'],
    ['a list', [OK]],
  ])('%s is a failure', (_name, reply) => {
    expect(readLoginReply(reply)).toBeUndefined();
  });
});
