// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { noContainedErrors } from '../../support/contained.js';
import { createWorld, text } from '../../support/world.js';

// Every case here, malformed replies included, must run without an error
// being caught on the page's behalf.
noContainedErrors();

/**
 * Builds one order row as the server sends it: paid, not shipped, no refund, no waybill. The
 * overrides are spread last, so a case names just the fields that matter to it. The address packs
 * name, street, postcode and phone between bars, and the detail page must split it in that order.
 */
const order = (id: string, over: Record<string, unknown> = {}) => ({
  id, orderId: `N${id}`, pid: '7', title: `宝贝${id}`, photo: `p/${id}.jpg`, money: '138.61',
  paymood: '1', mood: '0', returnmood: '', kuidiOrder: '', kuidi: '', time: '2026-12-23 12:00', address: '王明|北京市东城区一号|100000|13800000001',
  ...over,
});

describe('order list', () => {
  function list() {
    const w = createWorld({ store: { uid: '7' } });
    const slot = w.openPage('root', 'member/m_order', 'content');
    // Takes the waiting request, checks its exact fields in order and then replies. Page numbers
    // travel as text, so the caller passes '1' rather than 1, and they must follow the order of
    // the pulls.
    const answer = (reply: unknown, p: string) => {
      const req = w.take('get_order');
      expect(req.fields).toEqual([['action', 'get'], ['uid', '7'], ['p', p]]);
      req.reply(JSON.stringify(reply));
    };
    return { w, slot, doc: slot.doc, answer };
  }

  it('page 1 replaces, later pages append; each entry shows amount, count and status; a tap opens the detail', () => {
    const { w, slot, doc, answer } = list();
    expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
    // Each row settles its status by a different rule: the first is unpaid, the second has mood 2
    // but no waybill and so still waits, and the third would be complete by mood and waybill if
    // its refund state did not win.
    answer({ check: '1', items: [order('1', { paymood: '0' }), order('2', { mood: '2', kuidiOrder: '' }), order('3', { returnmood: '4', mood: '2', kuidiOrder: 'SF1' })] }, '1');
    expect([...doc.querySelectorAll('.order-row')].map((li) => li.id)).toEqual(['li_1', 'li_2', 'li_3']);
    expect(text(doc, '#li_1')).toBe('宝贝1 ¥138.61数量: 1件 状态: 未付款');
    expect(text(doc, '#li_2 .order-status')).toBe('状态: 等待发货');
    expect(text(doc, '#li_3 .order-status')).toBe('状态: 退款成功');
    w.pull(slot, 'bottom');
    answer({ check: '1', items: [order('4', { mood: '2', kuidiOrder: 'SF9', title: '<img src=x onerror=alert(1)>' })] }, '2');
    expect(doc.querySelectorAll('.order-row')).toHaveLength(4);
    // The title is markup on purpose. Finding no img inside it proves the title was put in as
    // text, not parsed.
    expect(doc.querySelector('#li_4 .row-title img')).toBeNull();
    expect(text(doc, '#li_4 .order-status')).toBe('状态: 交易完成');
    // an empty later page and a malformed one change nothing
    w.pull(slot, 'bottom');
    answer({ check: '0' }, '3');
    w.pull(slot, 'bottom');
    w.take('get_order').reply('<html>');
    expect(doc.querySelectorAll('.order-row')).toHaveLength(4);
    expect(doc.querySelector('.order-empty')).toBeNull();
    // The tap hands the order over through the store: the id goes into oid, which the detail page
    // sends back as the id of its own request.
    w.click(slot, '#li_2');
    expect(w.store.get('oid')).toBe('2');
    expect(w.page('oinfo')?.address).toBe('member/m_orderinfo');
  });

  it('a user without orders sees the note once; further pulls do not repeat it', () => {
    const { w, slot, doc, answer } = list();
    answer({ check: '0' }, '1');
    // The pulls still ask for pages 2 and 3, so an empty reply does not stop the page count.
    // Comparing with a list of one also fails if the note were added a second time.
    for (const p of ['2', '3']) {
      w.pull(slot, 'bottom');
      answer({ check: '0' }, p);
    }
    expect([...doc.querySelectorAll('.order-empty')].map((e) => e.textContent)).toEqual(['您目前还没有交易订单']);
  });
});

describe('order detail', () => {
  // Opens the detail page on a stored order and answers its first request with that order. The
  // store entries passed in come last and can replace the defaults. The gold of 20 is the starting
  // balance that the confirmation cases compare against.
  function detail(o: Record<string, unknown>, store: Record<string, string> = {}) {
    const w = createWorld({ store: { uid: '7', oid: String(o.id), gold: '20', ...store } });
    const slot = w.openPage('oinfo', 'member/m_orderinfo');
    const doc = slot.doc;
    // before the reply the action area holds "确定收货"
    expect(text(doc, '#actionBox')).toBe('确定收货');
    const req = w.take('get_orderinfo');
    expect(req.fields).toEqual([['action', 'get'], ['uid', '7'], ['id', String(o.id)]]);
    req.reply(JSON.stringify({ check: '1', items: [o] }));
    return { w, slot, doc };
  }

  it('number, item, status, amounts and the address block', () => {
    const { doc } = detail(order('5', { mood: '0' }));
    const body = text(doc, '#detail');
    expect(body).toContain('订单号: N5');
    expect(body).toContain('宝贝5 ¥138.61数量: 1件');
    expect(text(doc, '#statusBox')).toBe('状态: 等待发货 下单:2026-12-23 12:00 运费: 0元 实付: ¥138.61');
    expect(doc.querySelector('#shipBox')).toBeNull();
    // The text is read raw because the label is spread out with no-break spaces, which ordinary
    // spaces would not match. The address line joins the second and third parts of the stored
    // address, while the phone, stored fourth, is shown second.
    const lines = [...doc.querySelectorAll('#addrBox .info-line')].map((p) => p.textContent);
    expect(lines).toEqual(['收\u00a0\u00a0货\u00a0\u00a0人: 王明', '联系电话: 13800000001', '收货地址: 北京市东城区一号  100000']);
    expect(text(doc, '#actionBox')).toBe('等待发货');
    expect(doc.querySelector('#actionBox button')).toBeNull();
  });

  it('"等待发货" with mood 2 and no waybill; with a waybill it is complete and shows the shipment', () => {
    // Both orders have mood 2 and differ in their shipping fields alone, so the waybill decides
    // between waiting and complete.
    const waiting = detail(order('6', { mood: '2' }));
    expect(text(waiting.doc, '#status b')).toBe('等待发货');
    const done = detail(order('6', { mood: '2', kuidi: '顺丰', kuidiOrder: 'SF123' }));
    expect(text(done.doc, '#status')).toContain('交易完成');
    expect(text(done.doc, '#status .oi-after')).toBe('申请售后');
    expect(text(done.doc, '#shipBox')).toBe('发货状态: 已发货 快递公司: 顺丰 快递单号: SF123');
    expect(text(done.doc, '#actionBox')).toBe('交易已完成');
  });

  it('a refund state overrides delivery and keeps "确定收货"', () => {
    // Without returnmood this order would read as complete, as in the case before. With it, the
    // action area keeps the label it had before the reply.
    const { doc } = detail(order('7', { returnmood: '4', mood: '2', kuidiOrder: 'SF1' }));
    expect(text(doc, '#status b')).toBe('退款成功');
    expect(text(doc, '#actionBox')).toBe('确定收货');
  });

  it('an unpaid order offers "立即付款"; paying and closing reloads the detail', () => {
    const { w, slot, doc } = detail(order('8', { paymood: '0' }));
    w.click(slot, '#btpay');
    expect(w.store.get('oid')).toBe('8');
    expect(w.page('buybox', 'content')?.address).toBe('http://127.0.0.1:8889/ajaxApp/payWap/alipay.aspx?oid=8');
    // The payment page reports back by calling cbPay on its opener. The message alone does not
    // change the status: the page asks for the order again, and the new reply with paymood 1
    // removes the pay button.
    w.sendAs(w.page('buybox')!, { path: ['cbPay'], args: ['1'] });
    w.take('get_orderinfo').reply(JSON.stringify({ check: '1', items: [order('8', { paymood: '1' })] }));
    expect(text(doc, '#status b')).toBe('等待发货');
    expect(doc.querySelector('#btpay')).toBeNull();
  });

  it('confirming receipt with a reply of 5: "砖头+5", the balance up by 5, the order complete', () => {
    const { w, slot, doc } = detail(order('9', { mood: '1', kuidiOrder: 'SF1' }));
    expect(text(doc, '#status b')).toBe('已发货');
    w.click(slot, '#btok');
    // The second tap comes while the first request is still unanswered and must not send another,
    // or one receipt would be confirmed twice.
    w.click(slot, '#btok');
    expect(w.pending('handleOrders')).toHaveLength(1);
    const req = w.take('handleOrders');
    expect(req.requestId).toBe(998);
    // The oid field carries the order number N9 here, not the row id 9 that the detail request
    // sends.
    expect(req.fields).toEqual([['action', 'orderOk'], ['uid', '7'], ['type', '0'], ['oid', 'N9']]);
    req.reply('5');
    expect(w.nativeToasts).toEqual(['砖头+5']);
    // The reply is the amount to add, so 20 + 5 gives 25. The balance is stored as text, and
    // joining the two as text would give 205.
    expect(w.store.get('gold')).toBe('25');
    // No second detail request is answered in this case, so the page itself moves the order to
    // complete after the reply.
    expect(text(doc, '#actionBox')).toBe('交易已完成');
    expect(text(doc, '#status')).toBe('状态:交易完成');
  });

  // A reply counts as success only if it is a plain positive number. A loose conversion would let
  // some of these through: -5 would lower the balance, and 5e3 reads as 5000 with Number and as 5
  // with parseInt.
  it.each([['0'], [''], ['abc'], ['-5'], ['5e3']])('a confirmation reply %j fails and changes nothing', (reply) => {
    const { w, slot, doc } = detail(order('9', { mood: '1' }));
    w.click(slot, '#btok');
    w.take('handleOrders').reply(reply);
    expect(w.nativeToasts).toEqual(['失败']);
    expect(w.store.get('gold')).toBe('20');
    expect(text(doc, '#status b')).toBe('已发货');
    w.click(slot, '#btok');
    // The first request was already taken, so the one now waiting is new: a failure must release
    // the guard against double taps, or the user could not try again.
    expect(w.pending('handleOrders')).toHaveLength(1);
  });

  it('confirming before an order is known says "出错了"; an empty or malformed detail shows nothing', () => {
    // The object replies are turned into JSON, while '<html>' goes out raw. The null becomes the
    // text null, which parses without error but has no fields to read. A fresh world per reply
    // keeps one outcome from hiding another.
    for (const reply of [{ check: '0' }, { check: '1', items: [] }, '<html>', null]) {
      const w = createWorld({ store: { uid: '7', oid: '1' } });
      const slot = w.openPage('oinfo', 'member/m_orderinfo');
      w.take('get_orderinfo').reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
      expect(text(slot.doc, '#detail')).toBe('');
      // The button is there before any order has arrived, so it can be tapped with nothing to
      // confirm. The page must answer with a message and send no request.
      w.click(slot, '#btok');
      expect(w.nativeToasts).toEqual(['出错了']);
      expect(w.pending('handleOrders')).toHaveLength(0);
    }
  });
});
