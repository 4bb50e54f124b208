// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld, text } from '../../support/world.js';
import { NOW, fill, mainWith, noContainedErrors } from './support.js';

noContainedErrors();

/**
 * The stored login summary that most cases start from. Cases that need another value spread it
 * into a new object and override single keys; an empty store stands for a user who is not logged
 * in.
 */
const MEMBER = { uid: '7', webname: '小明', uimg: '/avatar/7.jpg', gold: '30', user: '13800000001' };
/**
 * Only the day of the month, in local time and without a leading zero, for example '23'. The daka
 * key holds the same form, so this string can be compared with it directly.
 */
const TODAY = String(new Date(NOW).getDate());

describe('the member window', () => {
  // Opens the member window over the given store. The window picks its content from tpage, so that
  // key must be in the store before openPage is called. The frame is the outer page with the
  // title; the content page is looked up separately.
  const open = (store: Record<string, string>) => {
    const w = createWorld({ store, now: NOW });
    w.openPage('member', 'member/index');
    w.run();
    return { w, frame: w.page('member')! };
  };

  // Four ways in which tpage names no page of this window. 118 is among them although the main
  // window does use that code for the profile, so the two sets of codes must not be mixed.
  it.each<[string, Record<string, string>]>([
    ['no tpage', {}],
    ['an empty tpage', { tpage: '' }],
    ['an unlisted tpage', { tpage: '118' }],
    ['a tpage that is no code', { tpage: '<b>3</b>' }],
  ])('with %s shows an empty content area under "发现"', (_name, store) => {
    const { w, frame } = open({ ...MEMBER, ...store });
    expect(text(frame.doc, '#title')).toBe('发现');
    // No content page may be opened at all, so an unknown value never ends up as an address.
    expect(w.page('member', 'content')).toBeUndefined();
  });

  it('shows the page of its code under its title; "返回" closes it', () => {
    const { w, frame } = open({ ...MEMBER, tpage: '4' });
    expect(text(frame.doc, '#title')).toBe('修改密码');
    expect(w.page('member', 'content')?.address).toBe('member/m_pass');
    w.click(frame, '#btback');
    expect(w.windows()).not.toContain('member');
  });

  // The login check wins over the code: tpage '3' would lead to the profile, but without a uid the
  // login page takes the content area. The window itself stays open around it.
  it('without a login shows "请先登录" and the login page inside the window', () => {
    const { w, frame } = open({ tpage: '3' });
    expect(w.nativeToasts).toEqual(['请先登录']);
    expect(text(frame.doc, '#title')).toBe('用户登录');
    expect(w.page('member', 'content')?.address).toBe('member/login');
    expect(w.windows()).toContain('member');
  });

  // In the main window a successful save reloads the profile. Here the same page sits in the
  // member window under code 3, and the save must not swap it or change the title.
  it('the profile saved inside the window leaves it as it is (it has no code 118)', () => {
    const { w } = open({ ...MEMBER, tpage: '3' });
    const slot = w.page('member', 'content')!;
    w.click(slot, '#btmodify');
    w.take('m_user').reply({ back: '1', webname: '小明' });
    expect(w.nativeToasts).toEqual(['修改成功']);
    // toBe compares identity, so a reload to the same address would fail here because it creates a
    // new slot.
    expect(w.page('member', 'content')).toBe(slot);
    expect(text(w.page('member')!.doc, '#title')).toBe('修改信息');
  });
});

describe('settings', () => {
  it('shows the summary; its entries open the member window on their code', () => {
    const { w, slot } = mainWith(124, MEMBER);
    expect(text(w.page('root')!.doc, '#title')).toBe('设置');
    expect(text(slot.doc, '#userbox')).toBe('小明 30颗 帐号： 13800000001');
    expect(slot.doc.querySelector('#uimg')?.getAttribute('src')).toMatch(/\/avatar\/7\.jpg$/);
    // The selector takes only entries with a data-code, and the array comparison fixes their order
    // as well as their labels.
    expect([...slot.doc.querySelectorAll('.mc-entry[data-code]')].map((b) => b.textContent?.trim())).toEqual([
      '我的兑换', '收货地址', '钻石明细', '修改信息', '修改密码', '新版本检测',
    ]);
    // The code travels through the store: the click writes it to tpage and the member window reads
    // it from there.
    w.click(slot, '[data-code="2"]');
    expect(w.store.get('tpage')).toBe('2');
    expect(w.page('member', 'content')?.address).toBe('member/m_address');
  });

  // Code 886 is an action and not a page, so it sends the update request and must leave the member
  // window closed. The offered version '0.0.0' is not newer than the client, which leads to the
  // message.
  it('"新版本检测" runs the update check that says when the client is up to date', () => {
    const { w, slot } = mainWith(124, MEMBER);
    w.click(slot, '[data-code="886"]');
    const req = w.take('updata.aspx');
    expect(req.fields).toEqual([['action', 'check']]);
    req.reply(JSON.stringify({ version: '0.0.0', updateFileUrl: '', appleUrl: '', message: '' }));
    expect(w.nativeToasts).toEqual(['已经是最新版本']);
    expect(w.windows()).not.toContain('member');
  });

  it('a member without a picture sees the default one', () => {
    const { slot } = mainWith(124, { ...MEMBER, uimg: '' });
    expect(slot.doc.querySelector('#uimg')?.getAttribute('src')).toBe('images/avatar.png');
  });

  // Both rows must end in the same state. An undefined outcome makes the request fail, so the
  // second row shows that logging out does not depend on the server's answer.
  it.each([['answered', 'ok'], ['unanswered', undefined]])('"注销登录" clears the whole store, ends the session (%s), shows the login page and measures the device again', (_name, outcome) => {
    const { w, slot } = mainWith(124, { ...MEMBER, daka: '23', baobeiId: '9', os: 'android', wh: '1200' });
    w.click(slot, '#btlogout');
    // Checked before the logout request is answered: the store is already empty at this point,
    // including keys that have nothing to do with the login.
    expect(w.store.size).toBe(0);
    const req = w.take('logout');
    expect(req.requestId).toBe(999);
    if (outcome === undefined) req.fail('network');
    else req.reply(outcome);
    expect(w.store.get('daka')).toBeUndefined();
    expect(w.store.get('baobeiId')).toBeUndefined();
    // os and wh were seeded but wiped with the rest, so finding them here means they were measured
    // again and are not left over.
    expect(w.store.get('os')).toBeDefined();
    expect(w.store.get('wh')).toBeDefined();
    expect(text(w.page('root')!.doc, '#title')).toBe('用户登录');
    expect(w.page('root', 'content')?.address).toBe('member/login');
  });

  it('"清空购买记录" leads to the maintenance screen, whose reply shows unchanged in a dialog', () => {
    const { w, slot } = mainWith(124, MEMBER);
    // Two different buttons share the id btclear. The one in settings only opens the maintenance
    // screen; the one on that screen sends the request. The new page has to be fetched in between,
    // because slot still refers to settings.
    w.click(slot, '#btclear');
    const clear = w.page('root', 'content')!;
    expect(clear.address).toBe('member/clear');
    w.click(clear, '#btclear');
    expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
    const req = w.take('clear.aspx');
    expect(req.fields).toEqual([['action', 'clear']]);
    req.reply('<b>已清空</b> 3 条');
    expect(w.toast).toBeUndefined();
    // The reply is handed to the dialog as it came, tags included, so nothing is parsed or
    // stripped on the way.
    expect(w.alerts).toEqual(['<b>已清空</b> 3 条']);
  });

  it('without a login shows the login page instead', () => {
    const { w } = mainWith(124, {});
    expect(w.page('root', 'content')?.address).toBe('member/login');
  });
});

describe('the member home', () => {
  // MEMBER has no daka key, which counts as not yet checked in today, so the box is shown. The
  // unit here is 块, while settings shows the same gold value in 颗.
  it('shows the summary with the balance in 块, and the daily box while today is open', () => {
    const { w, slot } = mainWith(123, MEMBER);
    expect(text(w.page('root')!.doc, '#title')).toBe('会员中心');
    expect(text(slot.doc, '.mc-home')).toBe('小明 帐号： 13800000001 30 块');
    expect(text(slot.doc, '#daka')).toBe('每日领砖头 +5');
  });

  it('hides the box when the stored check-in day is today', () => {
    const { slot } = mainWith(123, { ...MEMBER, daka: TODAY });
    expect(slot.doc.getElementById('daka')).toBeNull();
  });

  it('a credited check-in: "砖头+5", the server balance shown and stored, today stored, the box gone', () => {
    // Picks a stored day that is certain not to be today: '1' on most days, and '2' when today is
    // the first. A fixed '1' would hide the box on the first of a month and the click would find
    // nothing.
    const { w, slot } = mainWith(123, { ...MEMBER, daka: '1' === TODAY ? '2' : '1' });
    w.click(slot, '#daka');
    const req = w.take('addgold');
    expect(req.fields).toEqual([['action', '1'], ['uid', '7']]);
    // The reply is the new total, 30 plus 5, and not the amount added. Display and store both take
    // '35' from it.
    req.reply('35');
    expect(w.nativeToasts).toEqual(['砖头+5']);
    expect(text(slot.doc, '#gold')).toBe('35');
    expect(w.store.get('gold')).toBe('35');
    expect(w.store.get('daka')).toBe(TODAY);
    expect(slot.doc.getElementById('daka')).toBeNull();
  });

  // Neither reply is a number, so neither counts as a credit. The empty one means the day was
  // already claimed and says so, while the error page passes without a message. daka stays unset
  // in both, so the box remains for another try.
  it.each<[string, string, string[]]>([
    ['the empty reply', '', ['已领过了']],
    ['an error page', '<html>', []],
  ])('%s leaves the balance and the box as they were', (_name, reply, toasts) => {
    const { w, slot } = mainWith(123, MEMBER);
    w.click(slot, '#daka');
    w.take('addgold').reply(reply);
    expect(w.nativeToasts).toEqual(toasts);
    expect(w.store.get('gold')).toBe('30');
    expect(w.store.get('daka')).toBeUndefined();
    expect(slot.doc.getElementById('daka')).not.toBeNull();
  });

  it('its entries open the member window, "设置" the settings', () => {
    const { w, slot } = mainWith(123, MEMBER);
    expect([...slot.doc.querySelectorAll('.mc-entry[data-code]')].map((b) => b.getAttribute('data-code'))).toEqual(['1', '5', '2', '3', '4', '887', '886']);
    w.click(slot, '[data-code="887"]');
    expect(w.page('member', 'content')?.address).toBe('member/invite');
    expect(text(w.page('member')!.doc, '#title')).toBe('邀请使用');
    w.run();
    w.click(slot, '#btset');
    // Settings replaces the content of the main window, unlike the coded entries, which open in
    // the member window.
    expect(w.page('root', 'content')?.address).toBe('member/set');
  });

  // The redirect must come before any check-in call, so the pending list for addgold has to be
  // empty.
  it('without a login shows the login page and asks nothing', () => {
    const { w } = mainWith(123, {});
    expect(w.page('root', 'content')?.address).toBe('member/login');
    expect(w.pending('addgold')).toHaveLength(0);
  });
});
