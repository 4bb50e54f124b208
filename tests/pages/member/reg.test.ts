// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { text } from '../../support/world.js';
import { fill, leave, mainWith, noContainedErrors } from './support.js';

// Drives the two registration screens inside a simulated main screen and checks what leaves them:
// requests, toasts, store keys and the page shown next. The tests start from reg(), and the avatar
// ones go on through regtx(), so each gets a fresh world. Input goes in through fill and leave, a
// click on #btreg submits, and the captured request or upload is then answered by hand, which lets
// a test look at the state before and after the reply. The plain form posts its fields to
// reg_notx, while the avatar form sends them in the address of a picture upload.
noContainedErrors();

/**
 * Passes the form's checks as it stands, so a test that spreads it and overrides one field knows
 * which rule caused the message. The password has six characters, the lower end of the 6-20 the
 * form accepts.
 */
const GOOD = { rloginname: '13800000009', rwebname: '小明', rpassword: 'abc123', rpassword2: 'abc123' };
const SUMMARY_KEYS = ['uid', 'webname', 'uimg', 'gold', 'user'];

/**
 * Code 889 is loaded without a login in the store. mainWith has emptied nativeToasts by then,
 * which is why the tests can compare the whole toast list instead of its tail.
 */
function reg() {
  const { w, slot } = mainWith(889);
  expect(slot.address).toBe('member/reg');
  expect(text(w.page('root')!.doc, '#title')).toBe('新用户注册');
  return { w, slot };
}

describe('registration', () => {
  it('leaving the empty account field still asks, quietly, whether the name is free', () => {
    const { w, slot } = reg();
    // Nothing was typed: the blur event by itself triggers the check, even with an empty value.
    leave(w, slot, 'rloginname');
    const req = w.take('checkreg');
    expect(req.path).toBe('/ajaxApp/checkreg.aspx');
    // Names and order of the four parameters are fixed here, but values are compared just for the
    // first two, so m and jsoncallback may vary from run to run.
    expect(req.query.map(([k]) => k)).toEqual(['action', 'val', 'm', 'jsoncallback']);
    expect(req.query.slice(0, 2)).toEqual([['action', 'checkuser'], ['val', '']]);
    expect(w.toast).toBeUndefined();
  });

  it('a taken name blocks "完成" until a later check answers "0"; editing the field alone does not', () => {
    const { w, slot } = reg();
    fill(w, slot, GOOD);
    leave(w, slot, 'rloginname');
    // In this check "1" means taken and "0" means free. The registration reply uses the digits the
    // other way round: there "1" is success and "0" a taken name.
    w.take('checkreg').reply({ type: '1' });
    expect(w.nativeToasts).toEqual(['此用户名已被注册']);
    expect(slot.doc.activeElement?.id).toBe('rloginname');

    // fill sends input events but no blur, so no new check goes out and the earlier "taken" answer
    // still stands when the button is clicked.
    fill(w, slot, { rloginname: '13800000010' });
    w.click(slot, '#btreg');
    expect(w.nativeToasts.at(-1)).toBe('此用户名已被注册');
    expect(w.pending('reg_notx')).toHaveLength(0);

    // Leaving the field asks again with the new name; the "0" that comes back lifts the block, and
    // the next click sends the registration.
    leave(w, slot, 'rloginname');
    const check = w.take('checkreg');
    expect(check.query[1]).toEqual(['val', '13800000010']);
    check.reply({ type: '0' });
    w.click(slot, '#btreg');
    expect(w.pending('reg_notx')).toHaveLength(1);
  });

  // Each row overrides part of GOOD. The first empties name and password together and expects the
  // name's message alone, which pins the order of the checks. The row with five characters changes
  // both password fields, so that they match and length is the one reason left.
  it.each<[string, Record<string, string>, string]>([
    ['both empty', { rloginname: '', rpassword: '' }, '帐号名不能为空'],
    ['a name that is neither', { rloginname: 'tom' }, '帐号名只能是手机号码或邮箱地址'],
    ['a nickname with a space', { rwebname: '小 明' }, '昵称由汉字,数字,字母,下划线组成'],
    ['a password of 5', { rpassword: 'abc12', rpassword2: 'abc12' }, '只能输入6-20个字母、数字、下划线组'],
    ['passwords that differ', { rpassword2: 'abc124' }, '两次输入的密码不一样'],
  ])('%s: "%s" and nothing sent', (_name, over, message) => {
    const { w, slot } = reg();
    fill(w, slot, { ...GOOD, ...over });
    w.click(slot, '#btreg');
    expect(w.nativeToasts).toEqual([message]);
    expect(w.pending('reg_notx')).toHaveLength(0);
  });

  it('a new member is registered and logged in at once: the summary stored, the hall shown, then "注册成功"', () => {
    const { w, slot } = reg();
    fill(w, slot, GOOD);
    w.click(slot, '#btreg');
    expect(w.toast).toEqual({ kind: '1', text: '现在注册...' });
    const req = w.take('reg_notx');
    expect(req.path).toBe('/ajaxapp/reg_notx.aspx');
    expect(req.requestId).toBe(999);
    // The nickname is percent-encoded as UTF-8 before it becomes a field value: 小 gives %E5%B0%8F
    // and 明 gives %E6%98%8E. The repeated password stays on the page.
    expect(req.fields).toEqual([['action', 'reg'], ['loginname', '13800000009'], ['webname', '%E5%B0%8F%E6%98%8E'], ['password', 'abc123']]);
    // Remembers how many host toasts there were, so that index shown is the first one after the
    // reply. It has to be the hide, or the busy toast would outlast the request.
    const shown = w.toasts.length;
    req.reply(JSON.stringify({ type: '1', uid: 41, webname: '小明', uimg: '', gold: '0', user: '13800000009' }));
    expect(w.toasts[shown]).toEqual({ hide: true });
    // The reply carries uid as the number 41, the store holds the string "41".
    expect(Object.fromEntries(SUMMARY_KEYS.map((k) => [k, w.store.get(k)]))).toEqual({ uid: '41', webname: '小明', uimg: '', gold: '0', user: '13800000009' });
    expect([...w.store.values()]).not.toContain('abc123');
    expect(w.nativeToasts).toEqual(['注册成功']);
    expect(text(w.page('root')!.doc, '#title')).toBe('抢拍大厅');
    expect(w.page('root', 'content')?.address).toBe('index/show');
  });

  it.each<[string, string, string, boolean]>([
    ['the name taken meanwhile', '{"type":"0"}', '此用户名已被注册', true],
    ['a refusal', '{"type":"2"}', '注册失败，请重新尝试', false],
    ['success without an id', '{"type":"1"}', '注册失败，请重新尝试', false],
    ['an error page', '<html>500</html>', '注册失败，请重新尝试', false],
  ])('%s: "%s", nothing stored, the fields kept', (_name, reply, message, focused) => {
    const { w, slot } = reg();
    fill(w, slot, GOOD);
    w.click(slot, '#btreg');
    // The reply is passed as raw text, so that the error page reaches the code that parses it as
    // something other than JSON.
    w.take('reg_notx').reply(reply);
    expect(w.nativeToasts).toEqual([message]);
    expect(w.store.get('uid')).toBeUndefined();
    expect((slot.doc.getElementById('rwebname') as HTMLInputElement).value).toBe('小明');
    // Comparing with a boolean tests both directions: the taken name moves the focus to the
    // account field, the other failures must not.
    expect(slot.doc.activeElement?.id === 'rloginname').toBe(focused);
    expect(w.page('root', 'content')?.address).toBe('member/reg');
  });

  it('"已有帐号登录" leads to the login page, "上传头像注册" to the screen with the avatar; nothing is sent', () => {
    const { w, slot } = reg();
    w.click(slot, '#btother');
    expect(w.page('root', 'content')?.address).toBe('member/regtx');
    // The content page is looked up again, because slot still points at the registration page that
    // #btother replaced.
    w.click(w.page('root', 'content')!, '#btlogin');
    expect(w.page('root', 'content')?.address).toBe('member/login');
    expect(text(w.page('root')!.doc, '#title')).toBe('用户登录');
    // Addresses ending in logout.aspx are left out of the count; any other entry in w.requests
    // fails the test.
    expect(w.requests.filter((r) => !r.path.endsWith('logout.aspx'))).toHaveLength(0);
  });

  it('markup typed as a nickname is sent as text and never drawn', () => {
    const { w, slot } = reg();
    fill(w, slot, { ...GOOD, rwebname: '<img src=x onerror=alert(1)>' });
    w.click(slot, '#btreg');
    // Searches for the element that would exist if the nickname had been parsed as HTML.
    expect(slot.doc.querySelector('img[src=x]')).toBeNull();
    expect(w.nativeToasts).toEqual(['昵称由汉字,数字,字母,下划线组成']);
  });
});

describe('registration with an avatar', () => {
  // Goes to the avatar screen by the button of the plain form, then fetches the content slot anew,
  // since the first one belongs to the page just left.
  function regtx() {
    const { w, slot: first } = reg();
    w.click(first, '#btother');
    const slot = w.page('root', 'content')!;
    expect(slot.address).toBe('member/regtx');
    return { w, slot };
  }

  // Opens the photo sheet, takes its last entry and answers the newest picker request with the
  // given path. A test needs this before submitting, or the form stops at the missing picture.
  const pick = (w: ReturnType<typeof regtx>['w'], slot: ReturnType<typeof regtx>['slot'], path: string) => {
    w.click(slot, '#btavatar');
    expect(slot.doc.getElementById('photoSheet')?.hidden).toBe(false);
    w.click(slot, '#photoSheet .photo-sheet-entry:last-child');
    w.picks.at(-1)!.pick(path);
  };

  it('asks for a picture first; the picked one shows in the avatar', () => {
    const { w, slot } = regtx();
    // The account is empty as well, yet the toast is about the picture: that check runs first.
    // Once a picture is chosen the same click reaches the account check.
    fill(w, slot, { ...GOOD, rloginname: '' });
    w.click(slot, '#btreg');
    expect(w.nativeToasts).toEqual(['请选择头像']);
    pick(w, slot, 'file:///pics/me.jpg');
    expect(slot.doc.getElementById('photoSheet')?.hidden).toBe(true);
    expect(slot.doc.getElementById('avatar')?.getAttribute('src')).toBe('file:///pics/me.jpg');
    w.click(slot, '#btreg');
    expect(w.nativeToasts.at(-1)).toBe('帐号名不能为空');
    expect(w.uploads).toHaveLength(0);
  });

  it('stores the nickname and region before the upload, then uid, uimg and homebg, and goes on to the cart', () => {
    const { w, slot } = regtx();
    pick(w, slot, 'file:///pics/me.jpg');
    fill(w, slot, GOOD);
    w.click(slot, '#btreg');
    // These reads happen before the upload gets its outcome, so the values must have been written
    // by the click itself. Province and city are stored as empty strings, not left out.
    expect(w.store.get('webname')).toBe('小明');
    expect(w.store.get('province')).toBe('');
    expect(w.store.get('city')).toBe('');
    expect(w.toast).toEqual({ kind: '1', text: '数据处理中...' });
    const up = w.uploads[0]!;
    expect([up.path, up.field, up.width]).toEqual(['file:///pics/me.jpg', 'inputName', 350]);
    // searchParams decodes once and still yields %E5%B0%8F%E6%98%8E, so the nickname is encoded
    // twice in the address, with %25E5 where a single pass would give %E5.
    const url = new URL(up.url);
    expect(url.pathname.endsWith('/ajaxApp/reg.aspx')).toBe(true);
    expect([...url.searchParams]).toEqual([
      ['action', 'reg'], ['loginname', '13800000009'], ['password', 'abc123'], ['webname', '%E5%B0%8F%E6%98%8E'], ['province', ''], ['city', ''],
    ]);
    up.outcome({ status: 'done', text: '{"type":"1","uid":"42","uimg":"/avatar/42.jpg","homebg":"/bg/42.jpg"}' });
    expect([w.store.get('uid'), w.store.get('uimg'), w.store.get('homebg')]).toEqual(['42', '/avatar/42.jpg', '/bg/42.jpg']);
    // Unlike the plain form, success shows no native toast here; the cart window opens instead.
    expect(w.nativeToasts).toEqual([]);
    expect(w.page('buybox')?.address).toBe('buy/index');
  });

  // A row names either a native message or a host toast. A reply that arrived but is unusable
  // gives the first, an upload that failed gives the second.
  it.each<[string, { status: 'done'; text: string } | { status: 'failed' }, string | undefined, string | undefined]>([
    ['a refusal', { status: 'done', text: '{"type":"0"}' }, '注册失败，请重新尝试', undefined],
    ['a broken reply', { status: 'done', text: 'oops' }, '注册失败，请重新尝试', undefined],
    ['a failed upload', { status: 'failed' }, undefined, '上传失败'],
  ])('%s: nothing logged in, the nickname stored before stays', (_name, outcome, message, hostToast) => {
    const { w, slot } = regtx();
    pick(w, slot, 'file:///pics/me.jpg');
    fill(w, slot, GOOD);
    w.click(slot, '#btreg');
    w.uploads[0]!.outcome(outcome);
    expect(w.nativeToasts).toEqual(message ? [message] : []);
    if (hostToast) expect(w.toasts.at(-1)).toMatchObject({ text: hostToast, ms: 500 });
    expect(w.store.get('uid')).toBeUndefined();
    // The nickname written before the upload is not rolled back on failure, so webname without uid
    // is a state other pages can meet.
    expect(w.store.get('webname')).toBe('小明');
    expect(w.page('buybox')).toBeUndefined();
  });
});
