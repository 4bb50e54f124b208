// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text } from '../../support/world.js';
import { NOW, order } from './fixture.js';

/**
 * Reduces each list row to one line so a whole row can be compared with an exact string. It reads
 * textContent, so a title that had been parsed as HTML would lose its tags here, while one
 * inserted as text keeps them.
 */
const rowTexts = (doc: Document): string[] => Array.from(doc.querySelectorAll('#list .row')).map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim());

describe('exchange order list', () => {
  test('page 1 replaces, later pages append, an empty later page changes nothing; a tap opens the detail', () => {
    const w = createWorld({ store: { uid: '7' }, now: NOW });
    const slot = w.openPage('root', 'member/m_change', 'content');
    // The first request goes out as the page opens, with no pull needed, and p counts from '1'.
    const first = w.take('get_order_ch');
    expect(first.fields).toEqual([['action', 'get'], ['uid', '7'], ['p', '1']]);
    expect(w.toast).toMatchObject({ text: '加载中...' });
    // The second order overrides the fixture with a title that contains markup. The row is
    // expected to show the literal <b>伞</b>, which holds only if titles are inserted as text and
    // not as HTML.
    first.reply(JSON.stringify({ check: '1', items: [order(), order({ id: '32', title: '<b>伞</b>', mood: '2', kuidiOrder: 'SF1' })] }));
    expect(rowTexts(slot.doc)).toEqual(['保温杯 数量: 1件 状态: 等待发货', '<b>伞</b> 数量: 1件 状态: 交易完成']);
    expect(text(slot.doc, '#list')).not.toContain('¥');
    // A pull at the bottom asks for the next page. Page 1 gave two rows and page 2 brings one, so
    // three rows prove that the later page is appended and does not replace the first.
    w.pull(slot, 'bottom');
    const second = w.take('get_order_ch');
    expect(second.fields).toContainEqual(['p', '2']);
    second.reply(JSON.stringify({ check: '1', items: [order({ id: '33', paymood: '0' })] }));
    expect(rowTexts(slot.doc)).toHaveLength(3);
    expect(rowTexts(slot.doc)[2]).toMatch(/状态: 未付款$/);
    w.pull(slot, 'bottom');
    // check '0' on a later page means there is nothing more: the three rows stay and no further
    // row appears.
    w.take('get_order_ch').reply(JSON.stringify({ check: '0' }));
    expect(rowTexts(slot.doc)).toHaveLength(3);
    // Row ids are li_ plus the order id. The tap hands that id over through the store key oid, and
    // the detail page then reads it from there to build its own request.
    w.click(slot, '#li_32');
    expect(w.store.get('oid')).toBe('32');
    expect(w.page('oinfo')?.address).toBe('member/m_changeinfo');
  });

  // Three replies arrive in turn: an empty first page, an empty second page and text that is not
  // JSON. Counting .empty elements catches a repeated note, and comparing the whole list text
  // catches a cleared one.
  test('a user without exchange orders sees the note once; pulls and bad replies do not repeat or clear it', () => {
    const w = createWorld({ store: { uid: '7' }, now: NOW });
    const slot = w.openPage('root', 'member/m_change', 'content');
    w.take('get_order_ch').reply(JSON.stringify({ check: '0' }));
    w.pull(slot, 'bottom');
    w.take('get_order_ch').reply(JSON.stringify({ check: '0' }));
    w.pull(slot, 'bottom');
    w.take('get_order_ch').reply('not json');
    expect(slot.doc.querySelectorAll('.empty')).toHaveLength(1);
    expect(text(slot.doc, '#list')).toBe('您目前还没有交易订单');
  });
});

describe('exchange order detail', () => {
  // Opens the detail page for stored oid '31', checks that the request carries that id, then
  // answers it with the given order. The tests that use it therefore start from a rendered order.
  const open = (o: Record<string, string>) => {
    const w = createWorld({ store: { uid: '7', oid: '31', gold: '20' }, now: NOW });
    const slot = w.openPage('oinfo', 'member/m_changeinfo');
    const req = w.take('get_orderinfo_ch');
    expect(req.fields).toEqual([['action', 'get'], ['uid', '7'], ['id', '31']]);
    req.reply(JSON.stringify({ check: '1', items: [o] }));
    return { w, slot };
  };

  test('shows number, item, bricks paid, shipping and address, and no yuan amount', () => {
    // mood '2' together with a shipping number gives the finished state, which the status,
    // shipping and action checks below all depend on.
    const { slot } = open(order({ mood: '2', kuidiOrder: 'SF1001', kuidi: '顺丰' }));
    expect(text(slot.doc, '.xd-no')).toBe('订单号: CH20261223001');
    expect(text(slot.doc, '.order-head')).toBe('保温杯 数量: 1件');
    expect(text(slot.doc, '#status')).toBe('状态: 交易完成');
    expect(text(slot.doc, '.xd-block')).toContain('实付: 50 砖头');
    expect(slot.doc.querySelector('.xd-block em')?.textContent).toBe('50');
    expect(text(slot.doc, '.ship')).toBe('发货状态: 已发货 快递公司: 顺丰 快递单号: SF1001');
    // The label and the postcode are set apart with non-breaking spaces. \s matches those too, so
    // both sides are collapsed to single spaces and the check does not depend on how many there
    // are.
    expect(slot.doc.querySelector('.addr')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '收\u00a0\u00a0货\u00a0\u00a0人: 张三 联系电话: 13800000001 收货地址: 北京市朝阳区建国路1号\u00a0\u00a0100000'.replace(/\s+/g, ' '),
    );
    expect(text(slot.doc, '#info')).not.toContain('¥');
    expect(text(slot.doc, '#action')).toBe('交易已完成');
    expect(slot.doc.body.textContent).not.toContain('申请售后');
  });

  // Each row changes a few fields of the fixture order. The last one has mood '2' and a shipping
  // number, like the finished order above, but with returnmood '4' the confirm button is shown
  // instead of the finished text.
  test.each([
    [{ paymood: '0' }, 'button', '确定收货'],
    [{ mood: '0' }, 'label', '等待发货'],
    [{ mood: '1' }, 'button', '确定收货'],
    [{ returnmood: '4', mood: '2', kuidiOrder: 'X' }, 'button', '确定收货'],
  ])('%j: action area %s %s, never a payment control', (o, kind, label) => {
    const { slot } = open(order(o));
    expect(text(slot.doc, '#action')).toBe(label);
    // The label text alone would not tell a button from plain text, so the presence of a button
    // element is compared with the expected kind in both directions.
    expect(slot.doc.querySelector('#action button') !== null).toBe(kind === 'button');
    expect(slot.doc.body.textContent).not.toContain('立即付款');
  });

  test('confirming receipt sends type "1"; "0" leaves the detail, any other reply completes it without touching the balance', () => {
    const { w, slot } = open(order({ mood: '1' }));
    w.click(slot, '#btok');
    const req = w.take('handleOrders');
    expect(req.requestId).toBe(998);
    // The oid field carries the order number CH20261223001, not the stored oid '31' that was used
    // to load the detail.
    expect(req.fields).toEqual([['action', 'orderOk'], ['uid', '7'], ['type', '1'], ['oid', 'CH20261223001']]);
    // '0' is the refusal. Status and button must survive it, because the same button is clicked
    // again below for the second attempt.
    req.reply('0');
    expect(w.nativeToasts).toEqual(['失败']);
    expect(text(slot.doc, '#status')).toBe('状态: 已发货');
    expect(slot.doc.getElementById('btok')).not.toBeNull();
    w.click(slot, '#btok');
    w.take('handleOrders').reply('1');
    expect(w.nativeToasts).toEqual(['失败', '交易完成']);
    // After the confirmation the status has no space behind the colon, unlike the first rendering
    // '状态: 交易完成'. The comparison is exact, so the two forms must be kept apart.
    expect(text(slot.doc, '#status')).toBe('状态:交易完成');
    expect(text(slot.doc, '#action')).toBe('交易已完成');
    // The balance was seeded as '20' when the page was opened. Finding it unchanged shows that a
    // confirmed receipt does not write gold.
    expect(w.store.get('gold')).toBe('20');
  });

  // With check '0' no order is held, yet the button can still be clicked. The click must stop at
  // the message, since there is no order number to send.
  test('nothing loaded: "确定收货" says "出错了" and sends nothing', () => {
    const w = createWorld({ store: { uid: '7', oid: '31' }, now: NOW });
    const slot = w.openPage('oinfo', 'member/m_changeinfo');
    w.take('get_orderinfo_ch').reply(JSON.stringify({ check: '0' }));
    w.click(slot, '#btok');
    expect(w.nativeToasts).toEqual(['出错了']);
    expect(w.pending('handleOrders')).toHaveLength(0);
  });
});
