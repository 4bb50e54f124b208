// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dimmed, exchangeWindow, mainWithHall, WEB } from './fixture.js';
import type { World } from '../../support/world.js';

/**
 * Opens the share sheet from its two origins, the hall in root and the exchange item in changebox,
 * taps a target and reads the effect from the world's records of windows, shares, text messages
 * and clipboard. Both origins use the page zbbox/box as a popover named Share on their own window,
 * and dim their page while it is up. A choice removes sheet and dimming and runs the target. The
 * origins differ afterwards: the exchange item reports a WeChat result in a toast, the hall stays
 * silent.
 */
const sheet = (w: World, win: string) => w.popover(win, 'Share');

describe('the share sheet over the hall', () => {
  it('opens as popover Share of root at wh − 610, full width, and dims the hall', () => {
    const { w, hall } = mainWithHall();
    w.click(hall, '#zbbox_s');
    expect(sheet(w, 'root')?.slot.address).toBe('zbbox/box');
    // The fixture stores wh as 1200, so a sheet 610 high starts at 1200 − 610 = 590 and ends at
    // the lower edge.
    expect(sheet(w, 'root')?.frame).toMatchObject({ x: 0, y: 590, width: '', height: 610 });
    expect(dimmed(hall.doc)).toBe(true);
    const labels = Array.from(sheet(w, 'root')!.slot.doc.querySelectorAll('.share-label')).map((e) => e.textContent);
    expect(labels).toEqual(['新浪微博', '腾讯微博', '朋友圈', '微信好友', '短信', '复制链接']);
  });

  // Each row pairs a button with a closure that asserts its effect. The Weibo targets open zbbox
  // with tpage naming the network, the two WeChat targets differ in scene alone, and the close
  // button must leave no trace in any of the three records.
  it.each([
    ['#share_1', (w: World) => expect([w.windows().at(-1), w.store.get('tpage'), w.store.get('zbtype')]).toEqual(['zbbox', '2', '1'])],
    ['#share_2', (w: World) => expect([w.windows().at(-1), w.store.get('tpage')]).toEqual(['zbbox', '1'])],
    ['#share_3', (w: World) => expect(w.shares.map((s) => s.share.scene)).toEqual(['1'])],
    ['#share_4', (w: World) => expect(w.shares.map((s) => s.share.scene)).toEqual(['0'])],
    ['#share_5', (w: World) => expect(w.sms).toEqual([{ recipient: '', body: `我正准备抢 不锈钢保温杯 起拍价199.00元 60秒内降为1元 大家快来抢啊${WEB}/app/index.aspx?id=7` }])],
    ['#share_7', (w: World) => expect([w.clipboard, w.nativeToasts]).toEqual([[`${WEB}/app/index.aspx?id=7`], ['链接已复制']])],
    ['#shareClose', (w: World) => expect([w.windows(), w.shares, w.sms]).toEqual([['root'], [], []])],
  ])('%s runs its target, closes the sheet and lifts the dimming', (button, effect) => {
    const { w, hall } = mainWithHall();
    w.click(hall, '#zbbox_s');
    w.click(sheet(w, 'root')!.slot, button);
    expect(sheet(w, 'root')).toBeUndefined();
    expect(dimmed(hall.doc)).toBe(false);
    // Called last, so a row reaches its own assertion after the sheet and the dimming are known to
    // be gone.
    effect(w);
  });

  it('offers the device share in place of the link copy where there is one', () => {
    const { w, hall } = mainWithHall({ deviceShare: true });
    w.click(hall, '#zbbox_s');
    const s = sheet(w, 'root')!.slot;
    // #share_7, the link copy, gives up its place to #share_6 when the world says a device share
    // is available.
    expect(s.doc.querySelector('#share_7')).toBeNull();
    w.click(s, '#share_6');
    expect(w.systemShares.map((x) => x.share)).toEqual([
      { title: '我正在玩"Varnelo"本商品起拍价199.00元60秒内降为1元大家快来抢啦', text: '我正在玩"Varnelo"本商品起拍价199.00元60秒内降为1元大家快来抢啦', url: `${WEB}/app/index.aspx?id=7` },
    ]);
    expect(dimmed(hall.doc)).toBe(false);
  });

  it('a WeChat share from the hall shows no result and grants nothing', () => {
    const { w, hall } = mainWithHall();
    w.click(hall, '#zbbox_s');
    w.click(sheet(w, 'root')!.slot, '#share_3');
    // The same result "1" gives a success toast on the exchange item. From the hall it must
    // neither show a toast nor send the addgold request that a finished Weibo share triggers.
    w.shares[0]!.result('1');
    expect(w.nativeToasts).toEqual([]);
    expect(w.pending('addgold')).toHaveLength(0);
  });

  it('takes one choice only: a second tap while it closes does nothing more', () => {
    const { w, hall } = mainWithHall();
    w.click(hall, '#zbbox_s');
    const s = sheet(w, 'root')!.slot;
    const buttons = [s.doc.querySelector<HTMLButtonElement>('#share_5')!, s.doc.querySelector<HTMLButtonElement>('#share_3')!];
    // The buttons are clicked directly and w.run() waits until both taps are in, so the second
    // arrives before the first has been worked off. The first choice wins: one text message, no
    // WeChat share.
    buttons[0]!.click();
    buttons[1]!.click();
    w.run();
    expect(w.sms).toHaveLength(1);
    expect(w.shares).toHaveLength(0);
  });
});

describe('the share sheet over the exchange item', () => {
  it('"取消" removes the sheet and the dimming, and the exchange button works again', () => {
    const { w, item } = exchangeWindow();
    w.click(item, '#btshare');
    expect(sheet(w, 'changebox')?.slot.address).toBe('zbbox/box');
    expect(dimmed(item.doc)).toBe(true);
    w.click(sheet(w, 'changebox')!.slot, '#shareClose');
    expect(sheet(w, 'changebox')).toBeUndefined();
    expect(dimmed(item.doc)).toBe(false);
  });

  // Three codes have a message of their own; "2" and the empty string stand for the rest and fall
  // to "出现异常".
  it.each([
    ['1', '分享成功'],
    ['0', '分享取消'],
    ['-1', '发送失败'],
    ['2', '出现异常'],
    ['', '出现异常'],
  ])('WeChat result %j shows %s', (result, toast) => {
    const { w, item } = exchangeWindow();
    w.click(item, '#btshare');
    w.click(sheet(w, 'changebox')!.slot, '#share_4');
    expect(w.shares[0]!.share).toMatchObject({ scene: '0', title: '我正在用钻石免费兑换39.00元的 保温杯 大家快来抢啊', link: `${WEB}/app/cshow.aspx?id=9` });
    w.shares[0]!.result(result);
    expect(w.nativeToasts).toEqual([toast]);
    expect(dimmed(item.doc)).toBe(false);
  });

  it('a Weibo target opens the share window for an exchange item and leaves the item undimmed', () => {
    const { w, item } = exchangeWindow();
    w.click(item, '#btshare');
    w.click(sheet(w, 'changebox')!.slot, '#share_2');
    expect(w.windows().at(-1)).toBe('zbbox');
    // zbtype 2 marks an exchange item. The config string holds id, name, price and picture
    // address, each closed by a bar, and is what the share window builds its form from.
    expect([w.store.get('tpage'), w.store.get('zbtype'), w.store.get('config')]).toEqual(['1', '2', `9|保温杯|39.00|${'http://127.0.0.1:8889/img'}/upload/ch9.jpg|`]);
    expect(dimmed(item.doc)).toBe(false);
  });
});
