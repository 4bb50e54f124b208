// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { noContainedErrors } from '../../support/contained.js';
import { createWorld, text } from '../../support/world.js';

// Every case here, malformed replies included, must run without an error
// being caught on the page's behalf.
noContainedErrors();

/**
 * pid and bid differ in each entry, so mixing them up in a request would show. bid also names the
 * elements, as in car_71 and msg71.
 */
const ENTRY_A = { pid: '7', bid: '71', title: '<i>保温杯</i>', photo: 'p/cup.jpg', price: '199.00', money: '138.61', taobaoid: '5001' };
const ENTRY_B = { pid: '8', bid: '81', title: '耳机', photo: 'p/ear.jpg', price: '99.00', money: '12.30', taobaoid: '5002' };
const ADDR_1 = { id: '1', name: '王明', mobile: '13800000001', address: '北京市东城区一号', postcode: '100000' };
const ADDR_2 = { id: '2', name: '李红', mobile: '13800000002', address: '上海市黄浦区二号', postcode: '200000' };
/**
 * The total matches the entries: 138.61 + 12.30 = 150.91. It is the money fields that are summed,
 * not the price fields, which the page strikes through.
 */
const CART = { check: '1', count: '2', allmoney: '150.91', items: [ENTRY_A, ENTRY_B], address: [ADDR_1, ADDR_2] };

/** The cart window as page code 5 opens it, with the list reply answered. */
function cart(reply: unknown = CART, store: Record<string, string> = {}) {
  const w = createWorld({ store: { uid: '7', t: '', ...store } });
  w.boot();
  // Takes the request that booting the main screen makes, so that it is not still waiting when a
  // case counts requests later.
  w.take('action.aspx');
  w.openPage('buybox', 'buy/index');
  // The window has two documents: the frame holds the title, the total and the submit button,
  // while the content popover holds the entries and addresses. A submission starts in the frame
  // but sends what the content page knows.
  const frame = w.page('buybox')!;
  const slot = w.page('buybox', 'content')!;
  expect(slot.address).toBe('buy/car');
  expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
  const req = w.take('buy_car');
  // The cart uses one number per kind of request: 999 for the list, 998 for a delete and 997 for
  // the order.
  expect(req.requestId).toBe(999);
  expect(req.fields).toEqual([['action', 'get'], ['uid', '7']]);
  req.reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
  expect(w.toast).toBeUndefined();
  const doc = slot.doc;
  /** Types a message for the seller as a user does: each change is an input event. */
  const type = (bid: string, text: string) => {
    const input = doc.getElementById(`msg${bid}`) as HTMLInputElement;
    input.value = text;
    // The page learns of the text through the input event; setting value from code would not fire
    // one.
    input.dispatchEvent(new Event('input'));
    w.run();
  };
  const submit = () => w.click(frame, '#btsubmit');
  /** Submits and gives the fields the order request carries. */
  const submitted = () => {
    submit();
    return w.take('buy_car').fields;
  };
  return { w, frame, slot, doc, type, submit, submitted };
}

describe('cart', () => {
  it('lists the entries, the count line, the addresses and the total; the last address is the one submitted', () => {
    const { w, frame, doc, submitted } = cart();
    expect(text(frame.doc, '#title')).toBe('购物车');
    expect(w.popover('buybox', 'content')?.frame).toMatchObject({ x: 0, y: 88 });
    expect(text(doc, '#carList')).not.toContain('您的购物车暂时没有商品');
    const items = [...doc.querySelectorAll('.car-item')];
    expect(items.map((li) => li.id)).toEqual(['car_71', 'car_81']);
    // markup in a title is text
    expect(doc.querySelector('.car-item i')).toBeNull();
    expect(text(doc, '#car_71 .row-title')).toBe('<i>保温杯</i>');
    expect(text(doc, '#car_71 del')).toBe('¥199.00');
    expect(text(doc, '#car_71 .car-money')).toBe('¥138.61');
    // Either the product photo or a source containing yg_good_no passes.
    expect(doc.querySelector('#car_71 img')?.getAttribute('src')).toMatch(/cup\.jpg$|yg_good_no/);
    expect((doc.getElementById('msg71') as HTMLInputElement).placeholder).toBe('例如(尺码:M 颜色:米色)');
    expect(text(doc, '.car-count')).toBe('商品数量 2 件 运费 0 元');
    expect(text(doc, '#addressBox h2')).toBe('收货地址');
    expect([...doc.querySelectorAll('#addressBox .car-addr')].map((b) => (b.textContent ?? '').replace(/\s+/g, ''))).toEqual([
      '王明13800000001北京市东城区一号100000',
      '李红13800000002上海市黄浦区二号200000',
    ]);
    expect(text(frame.doc, '#allmoney')).toBe('¥150.91');
    // nothing is parked in the page's document for the submission to read back
    expect(doc.querySelectorAll('input[type=hidden]')).toHaveLength(0);
    // Skips action and uid. The pid and bid lists run in the same order and each id is followed by
    // a comma, the last one too. With two addresses on show, the last one is sent.
    expect(submitted().slice(2, 5)).toEqual([['pid', '7,8,'], ['bid', '71,81,'], ['address', '李红|上海市黄浦区二号|200000|13800000002']]);
  });

  it('submits the second address with the messages, stores the reference and switches to payment', () => {
    const { w, frame, type, submit } = cart();
    // The message contains a comma, which is also the separator between messages in the request.
    type('71', '尺码:M, 颜色:米色');
    submit();
    const req = w.take('buy_car');
    expect(req.requestId).toBe(997);
    expect(w.toast).toEqual({ kind: '1', text: '处理中...' });
    // The typed comma is removed, so each comma left in msg ends one entry's message: the text for
    // 71, then an empty one for 81, giving two commas at the end. The address is name, address,
    // postcode and mobile joined by bars.
    expect(req.fields).toEqual([
      ['action', 'add'],
      ['uid', '7'],
      ['pid', '7,8,'],
      ['bid', '71,81,'],
      ['address', '李红|上海市黄浦区二号|200000|13800000002'],
      ['msg', '尺码:M 颜色:米色,,'],
    ]);
    req.reply('K1001');
    expect(w.store.get('oid')).toBe('K1001');
    expect(text(frame.doc, '#title')).toBe('付款');
    expect(frame.doc.getElementById('footer')?.classList.contains('hide')).toBe(true);
    // The payment page replaces the cart in the same content popover, with the stored reference in
    // its query.
    expect(w.page('buybox', 'content')?.address).toBe('http://127.0.0.1:8889/ajaxApp/payWap/alipay.aspx?oid=K1001');
  });

  it('a double tap on "提交订单" sends one order; once the request has timed out the user may try again', () => {
    const { w, submit } = cart();
    submit();
    submit();
    expect(w.pending('buy_car')).toHaveLength(1);
    // One millisecond short of 30 seconds the first order is still open, so a further tap is
    // ignored. The next millisecond ends it, clears the toast and allows a new one.
    w.advance(29_999);
    submit();
    expect(w.pending('buy_car')).toHaveLength(1);
    w.advance(1);
    expect(w.pending('buy_car')).toHaveLength(0);
    expect(w.toast).toBeUndefined();
    submit();
    expect(w.pending('buy_car')).toHaveLength(1);
  });

  it('a submission that fails on the network lets the user try again at once', () => {
    const { w, submit } = cart();
    submit();
    // A failed request must release the block on repeated taps as well; otherwise the button would
    // stay dead.
    w.take('buy_car').fail('network');
    expect(w.toast).toBeUndefined();
    submit();
    expect(w.pending('buy_car')).toHaveLength(1);
  });

  it('messages typed stay with their entries while the page is drawn again', () => {
    const { slot, doc, type, submitted, w } = cart();
    // Typed in reverse order on purpose: the messages must follow the order of the entries, not
    // the order of typing. The comma in 'a,' is dropped, which gives 'a,b,'.
    type('81', 'b');
    type('71', 'a,');
    // a chosen address draws the page again; the typed messages stay in their inputs
    w.sendAs(w.page('buybox')!, { path: ['thisBox', 'cbaddress'], args: ['甲|乙|1|13800000001'] }, { popover: 'content' });
    // The same document is still in use, so the redraw happened in place and was not a reload.
    expect(slot.doc).toBe(doc);
    expect([(doc.getElementById('msg71') as HTMLInputElement).value, (doc.getElementById('msg81') as HTMLInputElement).value]).toEqual(['a,', 'b']);
    expect(submitted().at(-1)).toEqual(['msg', 'a,b,']);
  });

  // An empty reply, a '0' and an HTML page must all be refused as references. Storing one as oid
  // would lead to a payment page for an order that does not exist.
  it.each([[''], ['0'], ['<html>Server Error</html>']])('a reply %j that is no order reference keeps the cart', (reply) => {
    const { w, slot, submit } = cart();
    submit();
    w.take('buy_car').reply(reply);
    expect(w.store.get('oid')).toBeUndefined();
    // Same slot as before, so the cart was neither reloaded nor replaced by the payment page.
    expect(w.page('buybox', 'content')).toBe(slot);
    expect(w.nativeToasts).toEqual(['提交失败，请稍后再试']);
    submit();
    expect(w.pending('buy_car')).toHaveLength(1);
  });

  it('an address chosen in the address book replaces the block and is the one submitted', () => {
    const { w, slot, doc, submit } = cart();
    w.click(slot, '#addressBox .car-addr');
    expect(w.windows()).toEqual(['root', 'buybox', 'address']);
    expect(w.page('address')?.address).toBe('buy/m_address');
    // Quotes and tags are included because this string is both drawn on the page and sent to the
    // server.
    const chosen = '赵"六"|广州市天河区<b>三</b>号|510000|13800000006';
    w.sendAs(w.page('address')!, { path: ['thisBox', 'cbaddress'], args: [chosen] }, { window: 'buybox', popover: 'content' });
    const blocks = doc.querySelectorAll('#addressBox .car-addr');
    // The chosen address takes the place of both listed ones, heading included.
    expect(blocks).toHaveLength(1);
    expect(doc.querySelector('#addressBox h2')).toBeNull();
    // The block has a b element of its own for the name, so the search is for one nested inside
    // another.
    expect(doc.querySelector('#addressBox b b')).toBeNull();
    expect(text(doc, '#addressBox .car-addr-1 b')).toBe('赵"六"');
    expect(text(doc, '#addressBox .car-addr-1 span')).toBe('13800000006');
    // Address and postcode, the second and third parts of the string, are joined on this line; the
    // name and the mobile have their own elements.
    expect(text(doc, '#addressBox .car-addr-2')).toBe('广州市天河区<b>三</b>号510000');
    // still tappable
    w.click(slot, '#addressBox .car-addr');
    expect(w.windows().at(-1)).toBe('address');
    submit();
    // The string is submitted exactly as it was handed over, not rebuilt from the text on screen.
    expect(w.take('buy_car').fields).toContainEqual(['address', chosen]);
  });

  it('deletes after confirmation only, then reloads the whole cart from the server', () => {
    const { w, slot } = cart();
    w.click(slot, '#car_81 .car-del');
    expect(w.confirms.map((c) => c.text)).toEqual(['确定删除商品']);
    w.confirms.shift()!.answer(false);
    // Declining sends no request, and the entry can still be deleted afterwards.
    expect(w.pending('buy_car')).toHaveLength(0);
    w.click(slot, '#car_81 .car-del');
    w.confirms.shift()!.answer(true);
    const del = w.take('buy_car');
    expect(del.requestId).toBe(998);
    expect(w.toast).toEqual({ kind: '1', text: '处理中...' });
    // The entry is deleted by its bid, 81, and not by its pid, 8.
    expect(del.fields).toEqual([['action', 'del'], ['uid', '7'], ['id', '81']]);
    del.reply('whatever');
    const again = w.page('buybox', 'content')!;
    // A new slot shows that the page was opened afresh. The reply to the delete is not looked at,
    // so the list the server sends next decides what is shown.
    expect(again).not.toBe(slot);
    expect(again.address).toBe('buy/car');
    expect(w.take('buy_car').fields).toEqual([['action', 'get'], ['uid', '7']]);
  });

  it('"商品信息" opens the product on the marketplace', () => {
    const { w, slot } = cart();
    w.click(slot, '#car_71 .car-link');
    // The number in the link is the entry's taobaoid, passed to the marketplace window through
    // gourl in the store.
    expect(w.store.get('gourl')).toBe('http://127.0.0.1:8882/item.htm?id=5001');
    expect(w.page('taobao')?.address).toBe('index/taobao');
  });

  // An unreadable reply is treated like an empty cart. Goods are checked before the address: the
  // empty cart lacks both, yet raises the one alert about goods.
  it.each([
    ['an empty cart', { check: '0' }, '没有商品'],
    ['a malformed reply', '<html>', '没有商品'],
    ['entries without an address', { ...CART, address: [] }, '添加收地址'],
  ])('%s: alert "%s" and nothing sent', (_name, reply, alert) => {
    const { w, frame, doc, submit } = cart(reply);
    if (alert === '没有商品') {
      expect(text(doc, '#carList')).toBe('您的购物车暂时没有商品');
      expect(text(doc, '#addressBox')).toBe('');
      expect(text(frame.doc, '#allmoney')).toBe('¥0.00');
    } else {
      expect(text(doc, '#addressBox .car-addr')).toBe('+ 使用新地址');
    }
    submit();
    expect(w.alerts).toEqual([alert]);
    expect(w.pending('buy_car')).toHaveLength(0);
  });

  it('the back key and "返回" close the window and bring the hall back', () => {
    // Each way of closing gets a fresh cart, since the first one ends with the window gone.
    for (const how of ['key', 'button'] as const) {
      const { w, frame } = cart();
      // Forgets messages sent while the cart was opening, so getQuick below can come from the
      // closing alone.
      w.sent.length = 0;
      if (how === 'key') w.key(0);
      else w.click(frame, '#btback');
      expect(w.windows()).toEqual(['root']);
      expect(w.sent.map((s) => [s.target, s.path.join('.')])).toContainEqual([{ window: 'root' }, 'getQuick']);
      // the hall asks for the next auction again
      expect(w.pending('action=quick')).toHaveLength(1);
    }
  });
});

describe('payment', () => {
  /** The cart window in pay mode, opened from an order's detail. */
  function paying(oid: string) {
    // The reference is in the store from the start because both pages need it: the order detail
    // loads by it and the payment address is built from it.
    const w = createWorld({ store: { uid: '7', oid: oid } });
    const detail = w.openPage('oinfo', 'member/m_orderinfo');
    w.take('get_orderinfo').reply(JSON.stringify({ check: '1', items: [{ id: oid, orderId: 'N1', paymood: '0', mood: '0' }] }));
    w.click(detail, '#btpay');
    // This flag tells the cart window to go straight to payment and skip the list.
    expect(w.store.get('t')).toBe('pay');
    return { w, frame: w.page('buybox')! };
  }

  // A single reference goes out as oid. One containing a bar stands for several orders and goes
  // out as oids, with the bar encoded as %7C.
  it.each([
    ['K1', 'oid=K1'],
    ['K1|K2', 'oids=K1%7CK2'],
  ])('reference %j opens the payment page with %s, footer hidden', (oid, query) => {
    const { w, frame } = paying(oid);
    expect(w.page('buybox', 'content')?.address).toBe(`http://127.0.0.1:8889/ajaxApp/payWap/alipay.aspx?${query}`);
    expect(text(frame.doc, '#title')).toBe('付款');
    expect(frame.doc.getElementById('footer')?.classList.contains('hide')).toBe(true);
  });

  // Success needs exactly '1'. An empty result and a '1' wrapped in tags both count as failure,
  // but each result closes the window and reloads the detail.
  it.each([
    ['1', '付款成功'],
    ['0', '付款失败，请稍后再试'],
    ['', '付款失败，请稍后再试'],
    ['<b>1</b>', '付款失败，请稍后再试'],
  ])('result %j: "%s", the order detail reloads, the window closes', (result, msg) => {
    const { w, frame } = paying('K1');
    w.sendAs(frame, { path: ['cbPay'], args: [result] });
    expect(w.nativeToasts).toEqual([msg]);
    expect(w.windows()).toEqual(['oinfo']);
    // The detail asks the server again, so its payment state comes from there and not from the
    // result passed in.
    expect(w.take('get_orderinfo').fields).toContainEqual(['id', 'K1']);
  });

  it('closing without a result reloads the order detail, with no toast', () => {
    const { w } = paying('K1');
    w.key(0);
    expect(w.nativeToasts).toEqual([]);
    expect(w.windows()).toEqual(['oinfo']);
    // Closing may still follow a payment, so the detail reloads here too, though with no result
    // there is nothing to announce.
    expect(w.pending('get_orderinfo')).toHaveLength(1);
  });

  it('after a submission from the cart, the result returns the main screen to the hall', () => {
    const { w, frame, submit } = cart();
    submit();
    w.take('buy_car').reply('K1|K2');
    expect(w.page('buybox', 'content')?.address).toBe('http://127.0.0.1:8889/ajaxApp/payWap/alipay.aspx?oids=K1%7CK2');
    w.sendAs(frame, { path: ['cbPay'], args: ['1'] });
    expect(w.nativeToasts).toEqual(['付款成功']);
    // No order detail lies below in this flow, so closing ends at the main window, which then asks
    // for the next auction.
    expect(w.windows()).toEqual(['root']);
    expect(w.pending('action=quick')).toHaveLength(1);
  });

  it('the standalone payment page replaces itself with the payment page', () => {
    // No uid is stored: the reference alone is enough to build the payment address.
    const w = createWorld({ store: { oid: 'K1|K2' } });
    w.openPage('pay', 'buy/pay');
    expect(w.page('pay')?.address).toBe('http://127.0.0.1:8889/ajaxApp/payWap/alipay.aspx?oids=K1%7CK2');
  });
});
