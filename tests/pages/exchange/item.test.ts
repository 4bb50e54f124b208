// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text } from '../../support/world.js';
import { NOW, itemReply } from './fixture.js';

/**
 * Opens the item page above a root window, for item 9. The stored balance of 12 differs from those
 * in the replies, so a test can see whether the reply's balance was taken over.
 */
const open = (reply?: unknown, store: Record<string, string> = { uid: '7', chid: '9', gold: '12', wh: '1200' }) => {
  const w = createWorld({ store, now: NOW });
  w.openPage('root', 'index/index');
  const slot = w.openPage('changebox', 'index/changeshow');
  if (reply !== undefined) w.take('get_c_info').reply(reply);
  return { w, slot };
};

/**
 * Gives the text of each price tile and puts those with a b element in brackets, which makes the
 * leading zeros visible in one comparison.
 */
const tiles = (doc: Document): string[] =>
  Array.from(doc.querySelectorAll('#price .tile')).map((t) => (t.querySelector('b') ? `[${t.textContent}]` : t.textContent ?? ''));

describe('exchange item page', () => {
  test('asks for the stored item and renders price tiles, stock, balance and rows from the reply', () => {
    const { w, slot } = open();
    const req = w.take('get_c_info');
    // Compares the first two pairs and then the name of the callback, whose value is made at run
    // time.
    expect(req.query.slice(0, 2)).toEqual([['id', '9'], ['uid', '7']]);
    expect(req.query.map(([k]) => k)).toContain('jsoncallback');
    expect(w.toast).toMatchObject({ text: '加载中...' });
    req.reply(itemReply({ zt: '1500', title: '<i>保温杯</i>' }, '2000'));
    expect(w.toast).toBeUndefined();
    // The balance in the reply replaces the stored 12 as soon as the page is filled.
    expect(w.store.get('gold')).toBe('2000');
    // The price is padded to six digits: 1500 becomes 001500, and the two leading zeros are the
    // marked tiles.
    expect(tiles(slot.doc)).toEqual(['[0]', '[0]', '1', '5', '0', '0']);
    expect(text(slot.doc, '#volume')).toBe('剩余: 3件');
    expect(slot.doc.getElementById('btchange')?.className).toBe('bt_ch');
    expect(Array.from(slot.doc.querySelectorAll('.xs-rows .cell-row')).map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim())).toEqual([
      '<i>保温杯</i>',
      '售价: ¥39.00',
      '需要: 1500颗我的: 2000',
      '图文详情',
    ]);
    expect(slot.doc.querySelector('.xs-rows i')).toBeNull();
    expect(slot.doc.querySelector('.xs-rows del')?.textContent).toBe('¥39.00');
  });

  test('enough stock and balance: the checkout replaces the page in the same window', () => {
    const { w, slot } = open(itemReply({ zt: '50' }, '50'));
    // Balance and price are both 50: an equal amount is enough.
    w.click(slot, '#btchange');
    expect(w.alerts).toEqual([]);
    expect(w.windows()).toEqual(['root', 'changebox']);
    // The checkout takes over the window instead of opening a second one, so the list of windows
    // stays the same.
    expect(w.page('changebox')?.address).toBe('buy/car_change');
  });

  test('40 bricks facing a price of 50: "钻石不够", the page stays', () => {
    const { w, slot } = open(itemReply({ zt: '50' }, '40'));
    w.click(slot, '#btchange');
    // The balance of 40 comes from the reply. The tap is refused on the page, before the checkout
    // is reached.
    expect(w.alerts).toEqual(['钻石不够']);
    expect(w.page('changebox')?.address).toBe('index/changeshow');
  });

  // An empty stock and a negative one count as sold out, just like 0.
  test.each([['0'], [''], ['-1']])('stock %j: "抢完了", the inactive button, and `change` anyway gives "此商品换完了"', (volume) => {
    const { w, slot } = open(itemReply({ volume }, '999'));
    expect(text(slot.doc, '#volume')).toBe('抢完了');
    expect(slot.doc.getElementById('btchange')?.className).toBe('bt_ch2');
    w.click(slot, '#btchange');
    // The inactive button does nothing at all, not even an alert.
    expect(w.alerts).toEqual([]);
    // Calling change by message goes around the inactive button and shows that the method checks
    // the stock itself.
    w.sendAs(w.page('root')!, { path: ['thisBox', 'change'], args: [] }, { window: 'changebox' });
    expect(w.alerts).toEqual(['此商品换完了']);
    expect(w.page('changebox')?.address).toBe('index/changeshow');
  });

  // An unavailable item still brings a valid balance, and 33 is stored. The second reply's balance
  // is no number, so the stored 12 stays.
  test.each([
    ['unavailable item', itemReply({}, '33', '0'), '33'],
    ['a balance that is no number', { back: '0', gold: '<b>', items: [] }, '12'],
  ])('%s: only the two top controls', (_name, reply, gold) => {
    const { w, slot } = open(reply);
    expect(slot.doc.getElementById('info')?.children).toHaveLength(0);
    expect(slot.doc.getElementById('btshare')).not.toBeNull();
    expect(w.store.get('gold')).toBe(gold);
    // The close control works although no item is shown.
    w.click(slot, '#btclose');
    expect(w.windows()).toEqual(['root']);
  });

  // All three are readable values, but none is an object with the expected fields, so neither the
  // page nor the stored balance changes.
  test.each([['null', null], ['a text', 'oops'], ['a list', [1]]])('a reply that is %s leaves the page as it was', (_n, reply) => {
    const { w, slot } = open(reply);
    expect(slot.doc.getElementById('info')?.children).toHaveLength(0);
    expect(w.store.get('gold')).toBe('12');
  });

  test('title row opens the product view, "图文详情" the description window', () => {
    const { w, slot } = open(itemReply());
    w.click(slot, '.xs-rows .title');
    // The link is built from the item's taobaoId, 5566, and not from the exchange id 9.
    expect(w.store.get('gourl')).toMatch(/\/item\.htm\?id=5566$/);
    expect(w.page('taobao')?.address).toBe('index/taobao');
    w.click(slot, '.xs-rows .detail');
    expect(w.page('box')?.address).toBe('index/cs_con');
  });
});

describe('sharing an exchange item', () => {
  // Does what a tap on the share sheet would lead to: calls shareBox.shareHandle in the item
  // window with the number of the chosen way to share.
  const shareHandle = (w: ReturnType<typeof open>['w'], type: number): void =>
    w.sendAs(w.page('root')!, { path: ['shareBox', 'shareHandle'], args: [type] }, { window: 'changebox' });

  test('the share control opens the sheet at the bottom of the stored screen height', () => {
    const { w, slot } = open(itemReply());
    w.click(slot, '#btshare');
    // The sheet is 610 high and the stored wh is 1200, so it starts at 1200 − 610 = 590.
    expect(w.popover('changebox', 'Share')?.frame).toMatchObject({ x: 0, y: 590, height: 610 });
    expect(w.popover('changebox', 'Share')?.slot.address).toBe('zbbox/box');
  });

  // The numbers cross over: type 1 stores tpage 2 and type 2 stores tpage 1.
  test.each([
    [1, '2'],
    [2, '1'],
  ])('type %d: Weibo with tpage %s, kind 2 and the item string', (type, tpage) => {
    const { w } = open(itemReply());
    shareHandle(w, type);
    // The share window gets its data through the store. The item string is id, title, price and
    // full picture address, each followed by |, the last one included.
    expect([w.store.get('tpage'), w.store.get('zbtype'), w.store.get('config')]).toEqual([
      tpage,
      '2',
      '9|保温杯|39.00|http://127.0.0.1:8889/img/upload/ch9.jpg|',
    ]);
    expect(w.page('zbbox')?.address).toBe('zbbox/zbbox');
  });

  // Types 3 and 4 share the same content and differ in the scene alone.
  test.each([
    [3, '1'],
    [4, '0'],
  ])('type %d: WeChat page share with scene %s, and its result toasts', (type, scene) => {
    const { w } = open(itemReply());
    shareHandle(w, type);
    expect(w.shares).toHaveLength(1);
    // The text takes in the price and the title. The item's relative photo path is completed to a
    // full address, and the link carries the exchange id 9.
    expect(w.shares[0]!.share).toMatchObject({
      scene,
      title: '我正在用钻石免费兑换39.00元的 保温杯 大家快来抢啊',
      picture: 'http://127.0.0.1:8889/img/upload/ch9.jpg',
      link: 'http://127.0.0.1:8881/app/cshow.aspx?id=9',
    });
    // The result -1 gives 发送失败. A value the page does not know, sent straight to cbwx, gives 出现异常
    // instead of passing in silence.
    w.shares[0]!.result('-1');
    w.sendAs(w.page('root')!, { path: ['shareBox', 'cbwx'], args: ['weird'] }, { window: 'changebox' });
    expect(w.nativeToasts).toEqual(['发送失败', '出现异常']);
  });

  test('type 5: SMS with no recipient, the share text joined to the link', () => {
    const { w } = open(itemReply());
    shareHandle(w, 5);
    // Text and link are joined with nothing between them, and the recipient is left empty.
    expect(w.sms).toEqual([{ recipient: '', body: '我正在用钻石免费兑换39.00元的 保温杯 大家快来抢啊http://127.0.0.1:8881/app/cshow.aspx?id=9' }]);
  });

  test('the sheet dims the page; a finished Weibo share says so and lifts the dimming', () => {
    const { w, slot } = open(itemReply());
    w.sendAs(w.page('root')!, { path: ['shareBox', 'bgShow'], args: [] }, { window: 'changebox' });
    // Exactly one layer is expected, since cbWeibo must leave none behind when it lifts the
    // dimming.
    expect(slot.doc.querySelectorAll('#layer')).toHaveLength(1);
    w.sendAs(w.page('root')!, { path: ['shareBox', 'cbWeibo'], args: [] }, { window: 'changebox' });
    expect(w.nativeToasts).toEqual(['分享成功']);
    expect(slot.doc.querySelector('#layer')).toBeNull();
  });
});

describe('exchange item description', () => {
  test('asks with the exchange id and "ch", shows the cleaned markup, closes its window', () => {
    const w = createWorld({ store: { uid: '7', chid: '9' }, now: NOW });
    const slot = w.openPage('box', 'index/cs_con');
    const req = w.take('get_content');
    // The id is the stored chid, and the field ch goes along with it.
    expect(req.fields).toEqual([['id', '9'], ['ch', 'yes']]);
    req.reply('<p onclick="x()">好杯<script>window.bad=1</script></p>');
    // The text equals 好杯 exactly, so the script is removed together with its content, while the
    // paragraph's own text stays.
    expect(slot.doc.getElementById('conBox')?.textContent).toBe('好杯');
    expect(slot.doc.querySelector('#conBox [onclick], #conBox script')).toBeNull();
    // The left control in the head closes this window.
    w.click(slot, '.hd .l');
    expect(w.windows()).not.toContain('box');
  });
});
