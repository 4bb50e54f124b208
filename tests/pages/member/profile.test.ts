// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { text } from '../../support/world.js';
import { fill, mainWith, noContainedErrors } from './support.js';

noContainedErrors();

/**
 * The stored values before any save. Later checks compare against them to see whether a refused or
 * failed save left the store alone.
 */
const MEMBER = { uid: '7', webname: '小明', uimg: '/avatar/7.jpg', gold: '30', user: '13800000001' };

describe('the password change', () => {
  const pass = () => mainWith(119, MEMBER);
  // Reads the three password fields in the order of the form, so one array comparison shows
  // whether all of them were emptied.
  const values = (doc: Document) => ['oldPassWord', 'PassWord', 'PassWord2'].map((id) => (doc.getElementById(id) as HTMLInputElement).value);

  // The checks run in order and stop at the first failure. 'new12' has five characters and is
  // refused for its format before the empty confirmation is looked at; 'new123' passes that step,
  // so the third row reaches the comparison with 'new124'.
  it.each<[Record<string, string>, string, string]>([
    [{}, '不能为空', 'oldPassWord'],
    [{ oldPassWord: 'old123', PassWord: 'new12' }, '格式有误', 'PassWord'],
    [{ oldPassWord: 'old123', PassWord: 'new123', PassWord2: 'new124' }, '确认有误', 'PassWord2'],
  ])('%j: only "%s", focus on %s, nothing sent', (typed, message, focus) => {
    const { w, slot } = pass();
    fill(w, slot, typed);
    w.click(slot, '#btmodify');
    expect(w.nativeToasts).toEqual([message]);
    expect(slot.doc.activeElement?.id).toBe(focus);
    expect(w.pending('m_pass')).toHaveLength(0);
  });

  // Only type '1' among these counts as success. A null reply is handled like a wrong old
  // password, and the fields are emptied in all three cases.
  it.each<[unknown, string]>([
    [{ type: '1' }, '修改成功'],
    [{ type: '0' }, '原密码不正确'],
    [null, '原密码不正确'],
  ])('reply %j: "%s", and the three fields are emptied', (reply, message) => {
    const { w, slot } = pass();
    fill(w, slot, { oldPassWord: 'old123', PassWord: 'new123', PassWord2: 'new123' });
    w.click(slot, '#btmodify');
    expect(w.toast).toEqual({ kind: '1', text: '处理中...' });
    const req = w.take('m_pass');
    expect(req.path).toBe('/ajaxApp/m_pass.aspx');
    // The confirmation is compared on the page and not sent. The new password comes before the old
    // one in the query, and the order is part of the check.
    expect(req.query.map(([k]) => k)).toEqual(['action', 'uid', 'PassWord', 'oldPassWord', 'm', 'jsoncallback']);
    expect(req.query.slice(0, 4)).toEqual([['action', 'modify'], ['uid', '7'], ['PassWord', 'new123'], ['oldPassWord', 'old123']]);
    // A copy, because the store itself changes as the page works; comparing it with itself would
    // pass whatever had been written.
    const before = new Map(w.store);
    req.reply(reply);
    expect(w.nativeToasts).toEqual([message]);
    expect(values(slot.doc)).toEqual(['', '', '']);
    expect(new Map(w.store)).toEqual(before);
  });
});

describe('the profile', () => {
  // Starts with a logged-in member unless a store is given; the last test passes an empty one to
  // reach the login redirect.
  const profile = (store: Record<string, string> = MEMBER) => mainWith(118, store);

  it('shows the stored nickname and avatar; an empty nickname stops the save', () => {
    const { w, slot } = profile();
    expect((slot.doc.getElementById('webname') as HTMLInputElement).value).toBe('小明');
    expect(slot.doc.getElementById('uimg')?.getAttribute('src')).toMatch(/\/avatar\/7\.jpg$/);
    // A single blank counts as empty, so the value is trimmed before the check.
    fill(w, slot, { webname: ' ' });
    w.click(slot, '#btmodify');
    expect(w.nativeToasts).toEqual(['昵称不能为空']);
    expect(w.requests.filter((r) => r.path.includes('m_user'))).toHaveLength(0);
  });

  it('an unchanged nickname is still sent; on back "1" the reply\'s nickname is stored and the profile reloads', () => {
    const { w, slot } = profile();
    w.click(slot, '#btmodify');
    expect(w.toast).toEqual({ kind: '1', text: '处理中...' });
    const req = w.take('m_user');
    expect(req.query.map(([k]) => k)).toEqual(['action', 'uid', 'webname', 'province', 'city', 'm', 'jsoncallback']);
    // The query is already decoded when it is compared, yet the nickname is still percent-encoded.
    // It is therefore encoded twice on its way, and dropping one step would change what the server
    // receives.
    expect(req.query.slice(0, 5)).toEqual([['action', 'modify'], ['uid', '7'], ['webname', '%E5%B0%8F%E6%98%8E'], ['province', ''], ['city', '']]);
    // The reply's nickname differs from the one that was sent, so the check on the store can tell
    // which of the two was saved.
    req.reply({ back: '1', webname: '小明明' });
    expect(w.store.get('webname')).toBe('小明明');
    expect(w.nativeToasts).toEqual(['修改成功']);
    const again = w.page('root', 'content')!;
    // The address stays the same after the save, so only a different slot object proves that the
    // page was loaded again and shows the new value.
    expect(again).not.toBe(slot);
    expect(again.address).toBe('member/m_info');
    expect((again.doc.getElementById('webname') as HTMLInputElement).value).toBe('小明明');
  });

  // The typed name differs from the stored one, so the last check would notice if it had been
  // written despite the refusal.
  it('a refused save shows "修改失败,请重新尝试" and stores nothing', () => {
    const { w, slot } = profile();
    fill(w, slot, { webname: '新名' });
    w.click(slot, '#btmodify');
    w.take('m_user').reply({ back: '0' });
    expect(w.nativeToasts).toEqual(['修改失败,请重新尝试']);
    expect(w.store.get('webname')).toBe('小明');
  });

  // With a picture the save goes through the upload and not through the plain request. Choosing
  // the picture only changes the preview; the stored avatar path changes when the upload reports
  // its result.
  it('with a picture: the nickname is stored at once, the avatar uploaded, its new path stored', () => {
    const { w, slot } = profile();
    w.click(slot, '#btavatar');
    w.click(slot, '#photoSheet .photo-sheet-entry:first-child');
    expect(w.picks.at(-1)?.source).toBe('camera');
    w.picks.at(-1)!.pick('file:///cam/1.jpg');
    expect(slot.doc.getElementById('uimg')?.getAttribute('src')).toBe('file:///cam/1.jpg');
    fill(w, slot, { webname: '新名' });
    w.click(slot, '#btmodify');
    // Read before the upload has an outcome, so the nickname does not wait for the picture.
    expect(w.store.get('webname')).toBe('新名');
    const up = w.uploads[0]!;
    const url = new URL(up.url);
    expect(url.pathname.endsWith('/ajaxApp/m_user.aspx')).toBe(true);
    // The action is modify_p here and modify without a picture, and the m and jsoncallback fields
    // are absent. searchParams decodes once, so the nickname is double-encoded in this address as
    // well.
    expect([...url.searchParams]).toEqual([['action', 'modify_p'], ['uid', '7'], ['webname', '%E6%96%B0%E5%90%8D'], ['province', ''], ['city', '']]);
    expect([up.field, up.width]).toEqual(['inputName', 350]);
    // The upload delivers its reply as text, which has to be parsed as JSON before back and uimg
    // can be read.
    up.outcome({ status: 'done', text: '{"back":"1","uimg":"/avatar/7b.jpg"}' });
    expect(w.store.get('uimg')).toBe('/avatar/7b.jpg');
    expect(w.nativeToasts).toEqual(['修改成功']);
  });

  // The two halves of the save are independent: the nickname was stored before the upload began
  // and is not rolled back, while the avatar keeps its old path.
  it('a failed upload shows "上传失败"; the nickname stored before stays', () => {
    const { w, slot } = profile();
    w.click(slot, '#btavatar');
    w.click(slot, '#photoSheet .photo-sheet-entry:last-child');
    w.picks.at(-1)!.pick('file:///g/2.jpg');
    fill(w, slot, { webname: '新名' });
    w.click(slot, '#btmodify');
    w.uploads[0]!.outcome({ status: 'failed' });
    expect(w.toasts.at(-1)).toMatchObject({ text: '上传失败', ms: 500 });
    expect(w.store.get('webname')).toBe('新名');
    expect(w.store.get('uimg')).toBe('/avatar/7.jpg');
  });

  it('the region reaches the store once, and a stored one is never replaced', () => {
    const { w, slot } = profile();
    // Delivers the region the way the popover page does, as a message to the profile. It has to
    // arrive before the save is clicked, because the request takes province and city from it.
    w.sendAs(slot, { path: ['cbAddress'], args: ['广东', '深圳'] }, { popover: 'content' });
    w.run();
    w.click(slot, '#btmodify');
    const req = w.take('m_user');
    expect(req.query.slice(3, 5)).toEqual([['province', '%E5%B9%BF%E4%B8%9C'], ['city', '%E6%B7%B1%E5%9C%B3']]);
    req.reply({ back: '1', webname: '小明' });
    expect([w.store.get('province'), w.store.get('city')]).toEqual(['广东', '深圳']);

    const again = w.page('root', 'content')!;
    // Sent to the reloaded page, since the first save replaced the old slot. The second region
    // differs from the stored one, so an overwrite on the second save would show in the final
    // check.
    w.sendAs(again, { path: ['cbAddress'], args: ['北京', '北京'] }, { popover: 'content' });
    w.run();
    w.click(again, '#btmodify');
    w.take('m_user').reply({ back: '1', webname: '小明' });
    expect([w.store.get('province'), w.store.get('city')]).toEqual(['广东', '深圳']);
  });

  it('without a login the login page takes its place', () => {
    const { w } = profile({});
    expect(w.page('root', 'content')?.address).toBe('member/login');
  });
});

describe('the invitation', () => {
  it('opens the SMS composer with no recipient and the download page address', () => {
    const { w, slot } = mainWith(120, MEMBER);
    expect(text(slot.doc, '.mc-invite-t')).toBe('扫一扫二维码图案，获取下载地址');
    // The code is drawn as an SVG path made of unit squares. Only the first square is matched,
    // which is enough to show that something was drawn without fixing the pattern.
    expect(slot.doc.querySelector('#qrcode path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    w.click(slot, '#btsms');
    expect(w.sms).toHaveLength(1);
    expect(w.sms[0]!.recipient).toBe('');
    // Anchored at both ends, so nothing may stand before or after the address. The host is left
    // open, and only the path of the download page is fixed.
    expect(w.sms[0]!.body).toMatch(/^Varnelo手机APP下载址：https?:\/\/.+\/mobile\/download\.html$/);
  });
});
