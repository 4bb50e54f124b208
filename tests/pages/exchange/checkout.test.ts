// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text } from '../../support/world.js';
import { typeInto } from '../discount/fixture.js';
import { NOW, addresses, exchangeItem } from './fixture.js';

/**
 * Opens the checkout above a root window, so that closing it leaves something behind to check.
 * Without a reply the load request stays waiting, for tests that inspect it or expect none.
 */
const open = (reply?: unknown, store: Record<string, string> = { uid: '7', chid: '9', gold: '80' }) => {
  const w = createWorld({ store, now: NOW });
  w.openPage('root', 'index/index');
  const slot = w.openPage('changebox', 'buy/car_change');
  if (reply !== undefined) w.take('buy_car_change').reply(JSON.stringify(reply));
  return { w, slot };
};

/**
 * Gives the text of each address block with runs of white space, line breaks included, reduced to
 * one space.
 */
const blocks = (doc: Document): string[] => Array.from(doc.querySelectorAll('#addressBox .mbox')).map((b) => (b.textContent ?? '').replace(/\s+/g, ' ').trim());

describe('exchange checkout', () => {
  test('without a login it asks for nothing', () => {
    const { w, slot } = open(undefined, { chid: '9' });
    expect(w.requests).toHaveLength(0);
    expect(text(slot.doc, '#list')).toBe('您的购物车暂时没有商品');
  });

  test('shows the item, the count line and every server address; submits the last one with the message as typed', () => {
    const { w, slot } = open();
    const load = w.take('buy_car_change');
    // Loading and submitting use the same endpoint; the action field, get or add, tells them
    // apart.
    expect(load.fields).toEqual([['action', 'get'], ['id', '9'], ['uid', '7']]);
    expect(w.toast).toMatchObject({ text: '加载中...' });
    load.reply(JSON.stringify({ check: '1', items: [exchangeItem({ title: '<b>杯</b>' })], address: addresses }));
    expect(text(slot.doc, '.cc-item .row-title')).toBe('<b>杯</b>');
    expect(text(slot.doc, '.cc-item del')).toBe('¥39.00');
    expect(text(slot.doc, '.cc-item .zt')).toBe('砖头: 50 块');
    expect(slot.doc.querySelector<HTMLInputElement>('#msg')?.placeholder).toBe('例如(尺码:M 颜色:米色)');
    expect(text(slot.doc, '.cc-count')).toBe('商品数量 1件 运费 0元');
    expect(text(slot.doc, '#addressBox .sec-t')).toBe('收货地址');
    expect(blocks(slot.doc)).toEqual(['张三 13800000001 北京市朝阳区建国路1号 100000', '李四 13900000002 上海市浦东新区世纪大道2号 200120']);
    // The commas and the space must arrive unchanged in the msg field, which is sent apart from
    // the address.
    typeInto(slot, '#msg', '红色,大号, 谢谢');
    w.click(slot, '#btsubmit');
    const submit = w.take('buy_car_change');
    expect(submit.requestId).toBe(997);
    // With two addresses and no choice made, the last one is sent. Its parts are joined by | in
    // the order name, address, postcode, mobile, which differs from the order on the screen.
    expect(submit.fields).toEqual([
      ['action', 'add'],
      ['uid', '7'],
      ['pid', '9'],
      ['address', '李四|上海市浦东新区世纪大道2号|200120|13900000002'],
      ['msg', '红色,大号, 谢谢'],
    ]);
    expect(w.toast).toMatchObject({ text: '处理中...' });
    // The first submission is still in flight. A second tap must send nothing, or the user would
    // order twice.
    w.click(slot, '#btsubmit');
    expect(w.pending('buy_car_change')).toHaveLength(0);
    submit.reply(JSON.stringify({ back: '1', gold: '30' }));
    // The server's balance is stored as it comes: 80 less the item's price of 50 gives 30.
    expect(w.store.get('gold')).toBe('30');
    expect(w.alerts).toEqual(['下单成功']);
    expect(w.windows()).toEqual(['root']);
  });

  // Only back '1' counts as success. The sold-out reply carries gold '0' on purpose, to show that
  // this balance is not stored and 80 remains.
  test.each([
    ['sold out', { back: '2', gold: '0' }, '已经换完了'],
    ['failed', { back: '0' }, '下单失败,请稍后再试'],
    ['no readable answer', '<html>500</html>', '下单失败,请稍后再试'],
  ])('%s: its alert, the stored balance unchanged, the window closed', (_name, reply, alert) => {
    const { w, slot } = open({ check: '1', items: [exchangeItem()], address: addresses });
    w.click(slot, '#btsubmit');
    // The text case is sent as it is. Turned into JSON it would be a valid string and no longer an
    // unreadable answer.
    w.take('buy_car_change').reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
    expect(w.alerts).toEqual([alert]);
    expect(w.store.get('gold')).toBe('80');
    expect(w.windows()).toEqual(['root']);
  });

  test('an address from the chooser replaces the shown block and is the one submitted, with the message typed before', () => {
    const { w, slot } = open({ check: '1', items: [exchangeItem()], address: addresses });
    typeInto(slot, '#msg', '放门口');
    w.click(slot, '#addressBox .mbox');
    expect(w.page('address')?.address).toBe('buy/m_address');
    const chooser = w.page('address')!;
    // Quotes and a line break in the address show whether the text survives being passed between
    // windows, shown and submitted.
    const chosen = '王五|广州市天河区"体育"西路3号\n2楼|510000|13700000003';
    // The chooser hands its choice back by calling thisBox.cbaddress in the checkout window, in
    // the same joined form that is submitted later.
    w.sendAs(chooser, { path: ['thisBox', 'cbaddress'], args: [chosen] }, { window: 'changebox' });
    expect(slot.doc.querySelector('#addressBox .sec-t')).toBeNull();
    // The chosen block replaces both server addresses. The line break appears as a space here
    // because blocks() reduces white space.
    expect(blocks(slot.doc)).toEqual(['王五 13700000003 广州市天河区"体育"西路3号 2楼 510000']);
    expect(slot.doc.querySelector<HTMLInputElement>('#msg')?.value).toBe('放门口');
    // Opening the chooser again without choosing must not lose the earlier choice, which is
    // submitted below.
    w.click(slot, '#addressBox .mbox');
    w.click(slot, '#btsubmit');
    const fields = w.take('buy_car_change').fields;
    expect(fields).toContainEqual(['address', chosen]);
    expect(fields).toContainEqual(['msg', '放门口']);
  });

  test('nothing to show keeps the empty note, and submitting gives "没有商品"', () => {
    const { w, slot } = open({ check: '0' });
    expect(text(slot.doc, '#list')).toBe('您的购物车暂时没有商品');
    w.click(slot, '#btsubmit');
    // There is no item, so submitting stops before any request, and the window stays open.
    expect(w.alerts).toEqual(['没有商品']);
    expect(w.pending('buy_car_change')).toHaveLength(0);
    expect(w.windows()).toContain('changebox');
  });

  test('no address: "+ 使用新地址", and submitting gives "添加收地址"', () => {
    const { w, slot } = open({ check: '1', items: [exchangeItem()], address: [] });
    expect(blocks(slot.doc)).toEqual(['+ 使用新地址']);
    w.click(slot, '#btsubmit');
    // An item is present, so the missing address is what stops the submission here.
    expect(w.alerts).toEqual(['添加收地址']);
    w.click(slot, '#addressBox .mbox');
    expect(w.page('address')?.address).toBe('buy/m_address');
  });

  test('the close control closes the window; "商品信息" opens the product view', () => {
    const { w, slot } = open({ check: '1', items: [exchangeItem()], address: addresses });
    w.click(slot, '.cc-link');
    expect(w.store.get('gourl')).toMatch(/item\.htm\?id=5566$/);
    expect(w.page('taobao')?.address).toBe('index/taobao');
    w.click(slot, '#btclose');
    // Closing removes the checkout alone; the product window opened from it stays.
    expect(w.windows()).toEqual(['root', 'taobao']);
  });
});
