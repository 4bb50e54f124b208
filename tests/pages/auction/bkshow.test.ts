// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWorld } from '../../support/world.js';
import { NOW, board, byText, itemReply, timeText } from './fixture.js';

/** A favourite's auction item opened in window `bkshow` over the main window, answered up to the time reply. */
function bk(o: Parameters<typeof itemReply>[0] = {}, store: Record<string, string> = {}) {
  const w = createWorld({ store: { uid: '1', webname: 'Tom', gold: '25', baobeiId: '7', os: 'android', ...store }, now: NOW });
  // The main window's hall is opened and answered first, so its item and time requests are already
  // taken when bkshow makes its own. The item options therefore reach only the bkshow page; the
  // hall below keeps the default item.
  w.openPage('root', 'index/show', 'content');
  w.take('get_p_info').reply(itemReply());
  w.take('action=time').reply({ time: timeText(NOW) });
  const slot = w.openPage('bkshow', 'index/bkshow');
  w.take('get_p_info').reply(itemReply(o));
  w.take('action=time').reply({ time: timeText(NOW) });
  return { w, slot, doc: slot.doc };
}

/**
 * Reduces the commands sent to the main window to [dotted path, ...args] in sending order, so one
 * toEqual checks their order and that nothing extra was sent.
 */
const toRoot = (w: ReturnType<typeof bk>['w']) => w.sent.filter((s) => s.target.window === 'root').map((s) => [s.path.join('.'), ...s.args]);

describe('index/bkshow', () => {
  it('shows the shop row even for an item of a brand; the close button returns to the window below', () => {
    const { w, slot, doc } = bk({ bid: '3' });
    expect(byText(doc, 'infoBox')).toContain('合作商家: 杯子小店');
    expect(doc.querySelector('.brandblock')).toBeNull();
    w.click(slot, '#btclose');
    expect(w.windows()).toEqual(['root']);
  });

  // The hall's settlement has m2 between m and bt; here the whole field list is compared, so an
  // added m2 would fail the test.
  it('settles without m2, even after throws moved the start price', () => {
    const { w, slot, doc } = bk();
    w.click(slot, '.btzt');
    w.take('handleZhuantou').reply('ok');
    w.advance(20_000);
    expect(byText(doc, 'Clock')).toBe('进行中');
    w.advance(5000);
    w.click(slot, '#buyready');
    const fields = w.take('paiover').fields;
    expect(fields.map(([k]) => k)).toEqual(['action', 'uid', 'webname', 'pid', 'm', 'bt']);
    // Math.random is not mocked here, so the thrown amount is unknown. The board stands still
    // after the press and serves as the expected price.
    expect(fields).toContainEqual(['m', board(doc).replace('¥', '')]);
  });

  it('a win: the next step opens the cart from the main window; 20 s after the end the hall loads the next auction and this window closes', () => {
    const { w, slot } = bk();
    w.advance(20_000 + 1000);
    w.click(slot, '#buyready');
    w.take('paiover').reply('1');
    w.click(slot, '.bt_end_ok');
    expect(toRoot(w)).toEqual([['loadPage', 5]]);
    // No time passes between the press and this wait, so 19,999 ms is one short of the 20 s
    // counted from the press. The next millisecond must both send getQuick and close the window.
    w.advance(19_999);
    expect(w.windows()).toContain('bkshow');
    w.advance(1);
    expect(toRoot(w)).toEqual([['loadPage', 5], ['getQuick']]);
    expect(w.windows()).not.toContain('bkshow');
  });

  it('answers the share sheet itself: targets on the item, dimming on and off', () => {
    const { w, slot, doc } = bk();
    const dimmed = () => doc.getElementById('layer') !== null;
    w.sendAs(slot, { path: ['shareBox', 'bgShow'], args: [] });
    expect(dimmed()).toBe(true);
    w.sendAs(slot, { path: ['shareBox', 'bgClose'], args: [] });
    expect(dimmed()).toBe(false);
    // the item area's own dimming (a sold item's) is not the sheet's
    expect(doc.getElementById('mbg')?.classList.contains('hide')).toBe(true);
    // Share target 1 is stored as tpage 2, so the two numberings differ. The config string begins
    // with the item's id, title, price and price3, parted by "|".
    w.sendAs(slot, { path: ['shareBox', 'shareHandle'], args: [1] });
    expect([w.store.get('tpage'), w.store.get('zbtype')]).toEqual(['2', '1']);
    expect(w.store.get('config')).toMatch(/^7\|不锈钢保温杯\|199\.00\|399\.00\|/);
    expect(w.windows()).toContain('zbbox');
  });

  // Only result 1 asks for the bonus, which takes the balance from 25 to 125. A result outside the
  // known ones falls to the last toast, and every row must remove the dimming, or the page would
  // stay covered after a failed share.
  it.each([
    ['1', '分享成功', true],
    ['0', '分享取消', false],
    ['-1', '发送失败', false],
    ['weird', '出现异常', false],
  ])('WeChat result %j: dimming closed, toast "%s", bonus asked: %s', (result, toast, bonus) => {
    const { w, slot, doc } = bk();
    w.sendAs(slot, { path: ['shareBox', 'bgShow'], args: [] });
    w.sendAs(slot, { path: ['shareBox', 'shareHandle'], args: [3] });
    expect(w.shares).toHaveLength(1);
    expect(w.shares[0]?.share.scene).toBe('1');
    // The dimming has to outlast the choice of target: it goes only when the share result arrives.
    expect(doc.getElementById('layer')).not.toBeNull();
    w.shares[0]!.result(result);
    expect(doc.getElementById('layer')).toBeNull();
    expect(w.nativeToasts.at(-1)).toBe(toast);
    expect(w.pending('addgold')).toHaveLength(bonus ? 1 : 0);
    if (!bonus) return;
    w.take('addgold').reply('ok');
    expect(byText(doc, 'ztcount')).toBe('125');
    expect(w.store.get('gold')).toBe('125');
  });

  // Both windows open the same sheet, but only bkshow answers the result with a toast. Target 4
  // shares with scene 0, where target 3 above gives scene 1.
  it.each([
    ['changebox', 'index/shownew', 0],
    ['bkshow', 'index/bkshow', 1],
  ])('in window %s (%s) the share button opens the sheet over it, and a WeChat result toasts %i times', (win, address, toasts) => {
    const w = createWorld({ store: { uid: '1', webname: 'Tom', gold: '25', baobeiId: '7', wh: '1200' }, now: NOW });
    const slot = w.openPage(win, address);
    w.take('get_p_info').reply(itemReply());
    w.take('action=time').reply({ time: timeText(NOW) });
    w.click(slot, '#zbbox_s');
    expect(w.popover(win, 'Share')).toBeDefined();
    w.sendAs(slot, { path: ['shareBox', 'shareHandle'], args: [4] });
    expect(w.shares.at(-1)?.share).toMatchObject({ scene: '0', link: expect.stringContaining('/app/index.aspx?id=7') });
    // Emptied just before the result, so that only toasts caused by the result are counted.
    w.nativeToasts.length = 0;
    w.shares.at(-1)!.result('1');
    expect(w.nativeToasts).toHaveLength(toasts);
  });

  // The store has no uid. The page must stop before its first request, so the item is not even
  // asked for.
  it('without a login asks the main window for the login page and closes', () => {
    const w = createWorld({ store: { baobeiId: '7' }, now: NOW });
    w.openPage('bkshow', 'index/bkshow');
    expect(w.sent.map((s) => [s.target, s.path.join('.')])).toEqual([[{ window: 'root' }, 'goLogin']]);
    expect(w.windows()).not.toContain('bkshow');
    expect(w.requests).toHaveLength(0);
  });
});
