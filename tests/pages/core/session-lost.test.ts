// @vitest-environment happy-dom
// Whatever screen meets the server's word that the phone's session is gone,
// the phone ends on the login page with "请先登录", the stored login dropped
// and any window above the main screen closed; the reply never reaches the
// screen's own handler (the cart stores no order reference, no payment page
// opens). One request-making screen of every subsystem, each driven by its
// load hook and the commands the system sends it.
import { describe, expect, test } from 'vitest';
import type { Request } from '../../../src/platform/memory/index.js';
import { createWorld, text, type World } from '../../support/world.js';

const MEMBER = { uid: '7', user: '13800000001', webname: '小明', uimg: '', gold: '25' };

/** Sends a command to the main screen, as a page of the main window does. */
const toMain = (w: World, path: string, ...args: (string | number)[]) =>
  w.sendAs(w.page('root', 'content')!, { path: path.split('.'), args }, { window: 'root' });

const CART = { check: '1', count: '1', allmoney: '9.90', items: [{ pid: '7', bid: '71', title: '杯', photo: '', price: '99', money: '9.90', taobaoid: '1' }], address: [{ id: '1', name: '甲', mobile: '13800000001', address: '北京', postcode: '100000' }] };
const SHIPPED = { check: '1', items: [{ id: '5', orderId: 'N5', paymood: '1', mood: '1', kuidiOrder: 'SF1', returnmood: '', address: '甲|北京|100000|13800000001' }] };

/** Each case brings its screen to the request the server refuses, and gives that request. */
const CASES: [string, (w: World) => Request][] = [
  ['the auction hall (padded JSON)', (w) => w.take('action.aspx')],
  ['the catalogue: today\'s schedule', (w) => {
    toMain(w, 'loadPage', 1);
    return w.take('get_today');
  }],
  ['the discount lists: the sale hall (padded JSON, window above root)', (w) => {
    toMain(w, 'loadPage', 4);
    expect(w.windows()).toContain('sellBox');
    return w.take('get_zhekou');
  }],
  ['the exchange checkout (window above root)', (w) => {
    w.store.set('chid', '9');
    w.openPage('changebox', 'buy/car_change');
    return w.take('buy_car_change');
  }],
  ['the balance record', (w) => {
    toMain(w, 'loadPage', 116);
    return w.take('get_record');
  }],
  ['the order centre', (w) => {
    toMain(w, 'loadPage', 114);
    return w.take('get_order');
  }],
  ['the address book', (w) => {
    toMain(w, 'loadPage', 117);
    return w.take('m_address');
  }],
  ['the cart\'s order', (w) => {
    toMain(w, 'loadPage', 5);
    w.take('buy_car').reply(JSON.stringify(CART));
    w.sendAs(w.page('buybox')!, { path: ['carBox', 'submit'], args: [] });
    const order = w.take('buy_car');
    expect(order.fields[0]).toEqual(['action', 'add']);
    return order;
  }],
  ['the confirmation of receipt in the order detail', (w) => {
    w.store.set('oid', '5');
    w.openPage('oinfo', 'member/m_orderinfo');
    w.take('get_orderinfo').reply(JSON.stringify(SHIPPED));
    w.sendAs(w.page('oinfo')!, { path: ['thisBox', 'orderHandle'], args: [] });
    const confirm = w.take('handleOrders');
    expect(confirm.fields[0]).toEqual(['action', 'orderOk']);
    return confirm;
  }],
];

describe('the server says the session is gone', () => {
  test.each(CASES)('%s: the login page with "请先登录", the login dropped', (_name, reach) => {
    const w = createWorld({ store: { ...MEMBER } }).boot();
    w.advance(300);
    const req = reach(w);
    w.nativeToasts.length = 0;
    w.alerts.length = 0;
    if (req.kind === 'post') req.reply('nologin');
    else req.reply({ nologin: '1' });
    expect(w.nativeToasts).toEqual(['请先登录']);
    expect(w.alerts).toEqual([]);
    expect(w.windows()).toEqual(['root']);
    expect(w.page('root', 'content')?.address).toBe('member/login');
    expect(text(w.page('root')!.doc, '#title')).toBe('用户登录');
    // the login and every hand-over went with the store, and nothing was stored after it
    for (const key of ['uid', 'gold', 'oid', 'chid']) expect(w.store.get(key)).toBeUndefined();
  });
});
