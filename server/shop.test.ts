/*
 * Follows won auctions through the shop over real HTTP: from the cart to an order, the sandbox
 * payment, shipping and the confirmed receipt, with the exchange of bricks for goods, discount
 * lists, the operator command and the seeding beside it. The tests share one server, one database
 * and one clock that winning an auction moves forward. Most tests create fresh members, so
 * balances and carts start known, and the three demo members serve where seeded history is needed.
 * Shipping, and payment in tests that are not about paying, is often set by SQL or the operator
 * command, because members have no request for it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../src/wire/padded.js';
import { NO_SESSION } from '../src/wire/session.js';
import { openDb, seedDb, statements } from './db/db.js';
import { hashPasswordSync } from './db/passwords.js';
import { shopStatements } from './db/shop-db.js';
import { RECEIPT_BRICKS, seedShop } from './db/shop-seed.js';
import { startAll, type Started } from './main.js';
import { runOperator } from './operator.js';
import { centsText } from './rules/price.js';
import { Schedule } from './rules/schedule.js';
import { startOfDay } from './rules/timefmt.js';

/**
 * Used for the demo members, for each member made by newMember and for the separate database of
 * the seed test.
 */
const PASSWORD = 'shop-Pw 1';
/** The server's clock: fixed, at noon of a day in the server's zone, and moved by the tests. */
let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
/**
 * Both are set in beforeAll; helpers read them at call time, so they must not be called while the
 * tests are being collected.
 */
let srv: Started;
let base = '';

/**
 * What a request on behalf of a member needs: the uid sent in the form has to belong to the
 * session behind the cookie.
 */
interface Member { uid: string; webname: string; cookie: string }

const unpad = (text: string): any => readPadded(text)?.value;

/**
 * Fails at once if the login is refused, so a later test does not stumble over a missing cookie.
 * The cookie is cut at the first semicolon, leaving the name=value pair.
 */
async function login(loginname: string): Promise<Member> {
  const q = new URLSearchParams({ loginname, password: PASSWORD, jsoncallback: 'cb' });
  const r = await fetch(`${base}/ajaxApp/checklogin.aspx?${q}`, { headers: { origin: srv.settings.clientOrigin } });
  const body = unpad(await r.text());
  expect(body.type).toBe('1');
  return { uid: body.uid, webname: body.webname, cookie: r.headers.get('set-cookie')!.split(';')[0]! };
}

/**
 * Sends the client's Origin unless a test overrides it through the extra headers, which are spread
 * last. A null member sends no cookie.
 */
async function post(path: string, form: Record<string, string>, m: Member | null, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: srv.settings.clientOrigin, ...(m ? { cookie: m.cookie } : {}), ...headers },
    body: new URLSearchParams(form).toString(),
  });
}
const text = async (path: string, form: Record<string, string>, m: Member | null): Promise<string> => (await post(path, form, m)).text();
/**
 * A refusal such as nologin or an empty 403 body is not JSON, so parsing throws and the test fails
 * there.
 */
const json = async (path: string, form: Record<string, string>, m: Member | null): Promise<any> => JSON.parse(await text(path, form, m));

/**
 * Insists on status 200, so it suits only requests that are meant to be answered. Tests that
 * expect a refusal call fetch themselves.
 */
async function padded(path: string, q: Record<string, string>, m: Member | null = null): Promise<any> {
  const r = await fetch(`${base}${path}?${new URLSearchParams({ ...q, jsoncallback: 'cb' })}`, { headers: { origin: srv.settings.clientOrigin, ...(m ? { cookie: m.cookie } : {}) } });
  expect(r.status).toBe(200);
  return unpad(await r.text());
}

/**
 * Reads the balance from the database and not from a reply, so a check does not depend on the
 * request under test reporting it correctly.
 */
const gold = (m: Member): number => srv.ctx.st.memberGold.get(Number(m.uid))!.gold;
/**
 * A function, because srv does not exist yet when this module is loaded.
 */
const shop = () => srv.ctx.shop;

/** A new member with the given balance, logged in. */
let extra = 0;
/**
 * The counter is never reset, which keeps login names unique for the whole run. The first member
 * is 13700000000 with the display name 买家1, as the counter has already moved on when the name is
 * built.
 */
async function newMember(balance: number): Promise<Member> {
  const login_ = `1370000${String(extra++).padStart(4, '0')}`;
  srv.ctx.st.memberInsert.run(login_, hashPasswordSync(PASSWORD), `买家${extra}`, '', balance, '', 0, clock);
  return login(login_);
}

/** The next auction after the clock. */
async function nextItem(): Promise<{ pid: string; startAt: number; priceCents: number }> {
  const { pid } = await padded('/ajaxapp/action.aspx', { action: 'quick' });
  const row = srv.ctx.st.itemGet.get(Number(pid))!;
  return { pid, startAt: row.start_at, priceCents: row.price_cents };
}

/** Wins the next auction for the member at its start price; returns its id and price. */
async function win(m: Member): Promise<{ pid: string; price: string }> {
  const { pid, startAt, priceCents } = await nextItem();
  clock = startAt + 2000;
  // The start price is the highest one allowed, so it is accepted however far the price has
  // already fallen.
  const price = centsText(priceCents);
  const r = await text('/ajaxapp/paiover.aspx', { action: 'over', uid: m.uid, webname: m.webname, pid, m: price, m2: price, bt: '58.00' }, m);
  expect(r).toBe('1');
  return { pid, price };
}

/**
 * An order carries its address as one text of four parts: name, address, postcode and mobile
 * number, separated by |.
 */
const ADDRESS = '张三|上海浦东新区世纪大道 1 号|200120|13912345678';
/** Address texts the address book would not keep: no order goes to them. */
const BAD_ADDRESSES = [
  '', '张三||200120|13912345678', ' |上海|200120|13912345678', '张三|上海浦东|200120|139', '张三|上海浦东|200120|1391234567x',
  `${'张'.repeat(31)}|上海浦东|200120|13912345678`, `张三|${'路'.repeat(201)}|200120|13912345678`, '张三|上海浦东|20012000000|13912345678',
  '张三|上海浦东|200120', '张三|上海|浦东|200120|13912345678',
];

/**
 * Seeded accounts with known contents: the first has a filled cart and one address, the second an
 * order in every status, the third no orders at all. Tests that change data use new members, so
 * that these stay as seeded.
 */
let demo1: Member;
let demo2: Member;
let demo5: Member;

beforeAll(async () => {
  srv = await startAll({
    db: ':memory:', demoPassword: PASSWORD, now: () => clock, client: false,
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
  });
  base = srv.urls.server;
  // The order of the names must match the order of the logins, as Promise.all returns the results
  // in input order.
  [demo1, demo2, demo5] = await Promise.all([login('13800000001'), login('13800000002'), login('13800000005')]);
}, 30000);

afterAll(async () => { await srv?.close(); });

describe('cart and orders', () => {
  it('puts a won auction into the winner\'s cart at the settled price, and only the winner\'s', async () => {
    const winner = await newMember(100);
    const other = await newMember(100);
    const { pid, price } = await win(winner);
    // The second member offers the same price after the auction is settled and is told who won, so
    // the later check of the empty cart concerns a member who really took part.
    const loser = await text('/ajaxapp/paiover.aspx', { action: 'over', uid: other.uid, webname: other.webname, pid, m: price, m2: price, bt: '57.00' }, other);
    expect(loser).toBe(`${winner.webname}|${price}`);
    const cart = await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: winner.uid }, winner);
    // With a single entry, the total equals the settled price. The address list is empty because a
    // new member has not saved one.
    expect(cart).toMatchObject({ check: '1', count: '1', allmoney: price, address: [] });
    expect(cart.items[0]).toMatchObject({ pid, money: price });
    expect(await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: other.uid }, other)).toMatchObject({ check: '0', count: '0', items: [] });
  });

  it('places one order per entry from the server\'s records, once, however often the cart is submitted', async () => {
    const m = await newMember(0);
    await win(m);
    await win(m);
    const cart = await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m);
    expect(cart.items).toHaveLength(2);
    const [a, b] = cart.items;
    // pid and bid are lists that end in a comma, and msg holds one message per entry. So '尺码M,,'
    // gives the first order its text and the second none.
    const form = {
      action: 'add', uid: m.uid, pid: `${a.pid},${b.pid},`, bid: `${a.bid},${b.bid},`, address: ADDRESS, msg: '尺码M,,',
      // Fields the server never reads: the price and the member come from its records.
      money: '0.01', allmoney: '0.01',
    };
    // Three equal submissions race each other. One may create the orders, and the others have to
    // return the same ids, joined by |, so a double tap does not order twice. The later repeat
    // checks the same without the race.
    const replies = await Promise.all([1, 2, 3].map(() => text('/ajaxapp/buy_car.aspx', form, m)));
    expect(new Set(replies).size).toBe(1);
    const ids = replies[0]!.split('|');
    expect(ids).toHaveLength(2);
    expect(await text('/ajaxapp/buy_car.aspx', form, m)).toBe(replies[0]);
    const orders = await json('/ajaxapp/get_order.aspx', { action: 'get', uid: m.uid, p: '1' }, m);
    expect(orders.items).toHaveLength(2);
    // Looked up by id, since the list need not have the order in which the entries were submitted.
    // Two orders in total is the proof that the repeats added none.
    const byId = new Map(orders.items.map((o: any) => [o.id, o]));
    expect(byId.get(ids[0])).toMatchObject({ pid: a.pid, money: a.money, paymood: '0', mood: '0', returnmood: '', kuidiOrder: '' });
    expect(byId.get(ids[1])).toMatchObject({ pid: b.pid, money: b.money });
    expect(shop().orderById.get(Number(ids[0]))!.msg).toBe('尺码M');
    const info = await json('/ajaxapp/get_orderinfo.aspx', { action: 'get', uid: m.uid, id: ids[0]! }, m);
    expect(info.items[0]).toMatchObject({ id: ids[0], address: ADDRESS, time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
    expect(await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m)).toMatchObject({ check: '0' });
  });

  it('refuses a submission without entries, or to an address the address book would not keep', async () => {
    const m = await newMember(0);
    await win(m);
    const [e] = (await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m)).items;
    // The bad addresses cover an empty text, missing or blank fields, a wrong phone number, a name
    // of 31 and an address of 201 characters, a postcode of 11 digits, and three or five parts
    // instead of four.
    const unkept = BAD_ADDRESSES.map((address) => [`${e.bid},`, address]);
    // A list with one good and one malformed id is refused as a whole, not ordered in part. Each
    // round uses the same entry, which works only because a refusal leaves the cart alone.
    for (const [bid, address] of [['', ADDRESS], [`${e.bid},x,`, ADDRESS], ['99999999,', ADDRESS], ...unkept]) {
      expect(await text('/ajaxapp/buy_car.aspx', { action: 'add', uid: m.uid, pid: '', bid: bid!, address: address!, msg: ',' }, m), `${bid} ${address}`).toBe('0');
    }
    expect((await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m)).count).toBe('1');
    expect(await text('/ajaxapp/buy_car.aspx', { action: 'del', uid: m.uid, id: e.bid }, m)).toBe('1');
    expect((await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m)).check).toBe('0');
    // A removed entry cannot be ordered any more.
    expect(await text('/ajaxapp/buy_car.aspx', { action: 'add', uid: m.uid, pid: '', bid: `${e.bid},`, address: ADDRESS, msg: ',' }, m)).toBe('0');
  });

  it('shows the seeded history: the demo cart, and an order in every status', async () => {
    const cart = await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: demo1.uid }, demo1);
    expect(cart.check).toBe('1');
    expect(cart.address).toHaveLength(1);
    const p1 = await json('/ajaxapp/get_order.aspx', { action: 'get', uid: demo2.uid, p: '1' }, demo2);
    const p2 = await json('/ajaxapp/get_order.aspx', { action: 'get', uid: demo2.uid, p: '2' }, demo2);
    // Each order is reduced to four values: paid, refund state, progress, and whether a waybill
    // number is present.
    const states = [...p1.items, ...p2.items].map((o: any) => [o.paymood, o.returnmood, o.mood, o.kuidiOrder === '' ? 'none' : 'waybill']);
    expect(states).toHaveLength(11);
    // Each pattern is compared as a prefix, so ['0'] stands for any unpaid order and ['1', '3']
    // for a paid one with refund state 3. The eleven patterns exclude one another, so eleven
    // orders that cover them all means one order for each.
    for (const s of [['0'], ['1', '', '0'], ['1', '', '1', 'waybill'], ['1', '', '2', 'none'], ['1', '', '2', 'waybill'], ['1', '0'], ['1', '1'], ['1', '2'], ['1', '3'], ['1', '4'], ['1', '5']]) {
      expect(states.some((st) => s.every((v, i) => st[i] === v)), s.join()).toBe(true);
    }
    expect(await json('/ajaxapp/get_order.aspx', { action: 'get', uid: demo5.uid, p: '1' }, demo5)).toEqual({ check: '0', items: [] });
  });
});

describe('marketplace sandbox', () => {
  it('shows the product a cart entry names by its marketplace id, and an unknown id only as text', async () => {
    const [entry] = (await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: demo1.uid }, demo1)).items;
    const known = await (await fetch(`${srv.urls.marketHost}/item.htm?id=${entry.taobaoid}`)).text();
    expect(known).toContain('SANDBOX');
    expect(known).toContain(entry.title);
    // The unknown ids still get a normal page with status 200. The first would run as a script if
    // the page wrote it out unescaped.
    for (const id of ['<script>alert(1)</script>', '99999999999']) {
      const r = await fetch(`${srv.urls.marketHost}/item.htm?${new URLSearchParams({ id })}`);
      expect(r.status).toBe(200);
      const body = await r.text();
      expect(body).toContain('SANDBOX');
      expect(body).not.toContain('<script>alert');
    }
  });
});

describe('another member\'s records are refused', () => {
  it('refuses a uid that is not the session\'s on every shop request', async () => {
    // Every request that takes a uid in a form, sent with one member's cookie and another member's
    // uid. A new shop request of that kind belongs in this list.
    const cases: [string, Record<string, string>][] = [
      ['/ajaxapp/buy_car.aspx', { action: 'get' }],
      ['/ajaxapp/buy_car.aspx', { action: 'add', bid: '1,', address: ADDRESS, msg: ',' }],
      ['/ajaxapp/m_address.aspx', { action: 'get' }],
      ['/ajaxapp/get_order.aspx', { action: 'get', p: '1' }],
      ['/ajaxapp/get_orderinfo.aspx', { action: 'get', id: '1' }],
      ['/ajaxapp/handleOrders.aspx', { action: 'orderOk', type: '0', oid: '1' }],
      ['/ajaxapp/buy_car_change.aspx', { action: 'add', pid: '1', address: ADDRESS, msg: '' }],
      ['/ajaxapp/get_order_ch.aspx', { action: 'get', p: '1' }],
      ['/ajaxapp/get_orderinfo_ch.aspx', { action: 'get', id: '1' }],
    ];
    for (const [path, form] of cases) {
      const r = await post(path, { ...form, uid: demo2.uid }, demo1);
      expect(r.status, `${path} ${form['action']}`).toBe(403);
      expect(await r.text()).toBe('');
      // Without a session nothing of the member's is answered either.
      const anon = await post(path, { ...form, uid: demo2.uid }, null);
      expect(await anon.text(), path).toBe(NO_SESSION);
    }
    // Done apart from the list because this one is a padded GET, and the padded helper would
    // already fail on the 403.
    const r = await fetch(`${base}/ajaxapp/get_c_info.aspx?${new URLSearchParams({ id: '1', uid: demo2.uid, jsoncallback: 'cb' })}`,
      { headers: { cookie: demo1.cookie, origin: srv.settings.clientOrigin } });
    expect(r.status).toBe(403);
  });

  // Here the uid is the sender's own and matches the session, so that check passes. What must stop
  // the request is the lookup of the row, which has to ask for the owner as well as the id.
  it('touches no cart entry, address or order of another member named by its id', async () => {
    const owner = await newMember(0);
    const thief = await newMember(0);
    await win(owner);
    const [entry] = (await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: owner.uid }, owner)).items;
    expect(await text('/ajaxapp/buy_car.aspx', { action: 'del', uid: thief.uid, id: entry.bid }, thief)).toBe('0');
    expect(await text('/ajaxapp/buy_car.aspx', { action: 'add', uid: thief.uid, pid: entry.pid, bid: `${entry.bid},`, address: ADDRESS, msg: ',' }, thief)).toBe('0');
    expect((await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: owner.uid }, owner)).count).toBe('1');

    const add = await json('/ajaxapp/m_address.aspx', {
      action: 'add', uid: owner.uid, kuoName: '王五', kuoMobile: '13912345678', kuoAddress: '文三路 1 号', location: '浙江省杭州市西湖区', postcode: '310000',
    }, owner);
    expect(add.check).toBe('1');
    // The list read afterwards shows the address is still there, so the refusal of del was not
    // just a different answer.
    for (const action of ['del', 'modify']) {
      expect(await json('/ajaxapp/m_address.aspx', { action, uid: thief.uid, id: add.id }, thief)).toEqual({ check: '0' });
    }
    expect((await json('/ajaxapp/m_address.aspx', { action: 'get', uid: owner.uid }, owner)).items).toHaveLength(1);

    const oid = await text('/ajaxapp/buy_car.aspx', { action: 'add', uid: owner.uid, pid: '', bid: `${entry.bid},`, address: ADDRESS, msg: ',' }, owner);
    expect(await json('/ajaxapp/get_orderinfo.aspx', { action: 'get', uid: thief.uid, id: oid }, thief)).toEqual({ check: '0', items: [] });
    const order = shop().orderById.get(Number(oid))!;
    // Puts the order into the one state in which its owner could confirm it. The refusal that
    // follows can then be due only to the wrong member.
    srv.db.prepare(`UPDATE orders SET paymood = '1', mood = '1', kuidi = '顺丰速运', kuidi_order = 'SF1' WHERE id = ?`).run(order.id);
    expect(await text('/ajaxapp/handleOrders.aspx', { action: 'orderOk', uid: thief.uid, type: '0', oid: order.order_no }, thief)).toBe('0');
    expect(gold(thief)).toBe(0);
    // The owner's order must not be marked as received by the other member's try either.
    expect(shop().orderById.get(order.id)!.received).toBe(0);
    // The payment page does not show or pay another member's order.
    const page = await (await fetch(`${base}/ajaxApp/payWap/alipay.aspx?oid=${oid}`, { headers: { cookie: thief.cookie } })).text();
    expect(page).toContain('订单不存在');
    expect(page).not.toContain(order.order_no);
  });

  // An exchange order has two keys: id opens the details, orderId is the number that handleOrders
  // takes. Both are tried by another member.
  it('shows and confirms no exchange order of another member named by its id or number', async () => {
    const owner = await newMember(100);
    const thief = await newMember(100);
    expect((await json('/ajaxapp/buy_car_change.aspx', { action: 'add', uid: owner.uid, pid: '1', address: ADDRESS, msg: '' }, owner)).back).toBe('1');
    const [o] = (await json('/ajaxapp/get_order_ch.aspx', { action: 'get', uid: owner.uid, p: '1' }, owner)).items;
    // Marked as shipped, so that confirming would work for the right member and type; the final
    // confirmation in this test proves it.
    srv.db.prepare(`UPDATE orders SET mood = '1', kuidi = '韵达快递', kuidi_order = 'YD2' WHERE id = ?`).run(Number(o.id));
    expect(await json('/ajaxapp/get_orderinfo_ch.aspx', { action: 'get', uid: thief.uid, id: o.id }, thief)).toEqual({ check: '0', items: [] });
    expect(await json('/ajaxapp/get_order_ch.aspx', { action: 'get', uid: thief.uid, p: '1' }, thief)).toEqual({ check: '0', items: [] });
    expect(await text('/ajaxapp/handleOrders.aspx', { action: 'orderOk', uid: thief.uid, type: '1', oid: o.orderId }, thief)).toBe('0');
    // Nor is an exchange order read or confirmed as an ordinary one.
    expect((await json('/ajaxapp/get_orderinfo.aspx', { action: 'get', uid: owner.uid, id: o.id }, owner)).check).toBe('0');
    // The owner sends the right number with the type for ordinary orders. The two kinds share the
    // orders table, so the type has to be part of the lookup.
    expect(await text('/ajaxapp/handleOrders.aspx', { action: 'orderOk', uid: owner.uid, type: '0', oid: o.orderId }, owner)).toBe('0');
    expect(shop().orderById.get(Number(o.id))!.mood).toBe('1');
    expect(await text('/ajaxapp/handleOrders.aspx', { action: 'orderOk', uid: owner.uid, type: '1', oid: o.orderId }, owner)).toBe('1');
  });
});

describe('addresses', () => {
  it('checks each field, keeps one default, and moves it when the default is deleted', async () => {
    const m = await newMember(0);
    const good = { action: 'add', uid: m.uid, kuoName: '李四', kuoMobile: '13812345678', kuoAddress: '建国路 93 号', location: '北京朝阳区', postcode: '' };
    // Each round replaces one field of a valid form, so the refusal can be traced to that field.
    // The | is refused in a name because it separates the parts of an order's address text.
    for (const bad of [{ kuoName: ' ' }, { kuoMobile: '1381234567' }, { location: '' }, { kuoAddress: '' }, { kuoName: '李|四' }]) {
      expect(await json('/ajaxapp/m_address.aspx', { ...good, ...bad }, m), JSON.stringify(bad)).toEqual({ check: '0' });
    }
    const first = await json('/ajaxapp/m_address.aspx', good, m);
    const second = await json('/ajaxapp/m_address.aspx', { ...good, kuoName: '<b>王</b>', kuoAddress: '"二号"院' }, m);
    let list = (await json('/ajaxapp/m_address.aspx', { action: 'get', uid: m.uid }, m)).items;
    // The stored address is the location followed by the street, and an empty postcode is
    // accepted. The first address becomes the default, mood '1'. Markup and quotes are kept as
    // typed and not rewritten.
    expect(list.map((a: any) => [a.name, a.address, a.postcode, a.mood])).toEqual([
      ['李四', '北京朝阳区建国路 93 号', '', '1'], ['<b>王</b>', '北京朝阳区"二号"院', '', '0'],
    ]);
    expect((await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m)).address[0].id).toBe(first.id);
    // The action modify makes the given address the default, and the cart then offers it. Deleting
    // that address hands the default back to the one that is left.
    await json('/ajaxapp/m_address.aspx', { action: 'modify', uid: m.uid, id: second.id }, m);
    expect((await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m)).address[0].id).toBe(second.id);
    await json('/ajaxapp/m_address.aspx', { action: 'del', uid: m.uid, id: second.id }, m);
    list = (await json('/ajaxapp/m_address.aspx', { action: 'get', uid: m.uid }, m)).items;
    expect(list.map((a: any) => [a.id, a.mood])).toEqual([[first.id, '1']]);
  });
});

describe('payment sandbox', () => {
  // Posts as the payment page itself would, from the server's own origin. The default value is
  // evaluated at each call, so it sees the address set in beforeAll. Passing null sends no Origin
  // at all.
  const payForm = (ids: string, action: string, m: Member, origin: string | null = base) =>
    fetch(`${base}/ajaxApp/payWap/alipay.aspx`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: m.cookie, ...(origin === null ? {} : { origin }) },
      body: new URLSearchParams({ action, oids: ids }).toString(),
    });

  it('pays the member\'s orders once and reports the result to the client window', async () => {
    const m = await newMember(0);
    await win(m);
    await win(m);
    const cart = await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m);
    // Two entries give '1,2,' as the bid list if their ids are 1 and 2, and two empty messages.
    // The reply joins both order ids with |, the form in which the payment page takes them.
    const oids = await text('/ajaxapp/buy_car.aspx', {
      action: 'add', uid: m.uid, pid: '', bid: cart.items.map((i: any) => `${i.bid},`).join(''), address: ADDRESS, msg: ',,',
    }, m);
    expect(oids).toContain('|');
    const page = await fetch(`${base}/ajaxApp/payWap/alipay.aspx?${new URLSearchParams({ oids })}`, { headers: { cookie: m.cookie } });
    const html = await page.text();
    expect(html).toContain('SANDBOX');
    // The page shows one total for both orders, equal to the total the cart gave before they were
    // placed.
    expect(html).toContain(`¥${cart.allmoney}`);
    // Limits which site may show the payment page inside a frame to the client.
    expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${srv.settings.clientOrigin}`);

    // A failed payment and a POST from another origin change nothing.
    const failed = await (await payForm(oids, 'fail', m)).text();
    expect(failed).toContain("path:['cbPay'],args:['0']");
    // Even the client's own origin is refused, and so is a missing one: a payment counts only when
    // it comes from the payment page. The check after these tries finds both orders still unpaid.
    expect((await payForm(oids, 'pay', m, 'http://evil.example')).status).toBe(403);
    expect((await payForm(oids, 'pay', m, srv.settings.clientOrigin)).status).toBe(403);
    expect((await payForm(oids, 'pay', m, null)).status).toBe(403);
    const ids = oids.split('|').map(Number);
    for (const id of ids) expect(shop().orderById.get(id)!.paymood).toBe('0');

    const paid = await (await payForm(oids, 'pay', m)).text();
    // The result page sends this command to the client window: '1' for paid, '0' for failed.
    expect(paid).toContain("{kellvo:'command',path:['cbPay'],args:['1']}");
    expect(paid).toContain(JSON.stringify(srv.ctx ? [srv.settings.clientOrigin] : []).slice(1, -1));
    const paidAt = ids.map((id) => shop().orderById.get(id)!.paid_at);
    for (const id of ids) expect(shop().orderById.get(id)!.paymood).toBe('1');

    // Time moves on before the repeats, so a second payment would leave a later paid_at. Equal
    // times show that neither the repeat for both orders nor the one for a single order wrote
    // anything.
    clock += 5000;
    await payForm(oids, 'pay', m);
    await payForm(String(ids[0]), 'pay', m);
    expect(ids.map((id) => shop().orderById.get(id)!.paid_at)).toEqual(paidAt);
    const again = await (await fetch(`${base}/ajaxApp/payWap/alipay.aspx?oid=${ids[0]}`, { headers: { cookie: m.cookie } })).text();
    // An order already paid gets a note instead of the button to pay.
    expect(again).toContain('订单已付款');
    expect(again).not.toContain('确认付款');
  });
});

describe('confirming receipt', () => {
  it('credits the bricks once, with the state change, however often it is sent', async () => {
    // An odd starting balance of 7 makes the credit easy to tell from a balance that was simply
    // overwritten.
    const m = await newMember(7);
    await win(m);
    const [e] = (await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m)).items;
    const oid = Number(await text('/ajaxapp/buy_car.aspx', { action: 'add', uid: m.uid, pid: '', bid: `${e.bid},`, address: ADDRESS, msg: ',' }, m));
    const no = shop().orderById.get(oid)!.order_no;
    // Takes the order number, not the row id, and answers with the bricks credited or '0'.
    const confirm = () => text('/ajaxapp/handleOrders.aspx', { action: 'orderOk', uid: m.uid, type: '0', oid: no }, m);
    // Unpaid, then paid but not shipped: refused.
    expect(await confirm()).toBe('0');
    srv.db.prepare(`UPDATE orders SET paymood = '1' WHERE id = ?`).run(oid);
    expect(await confirm()).toBe('0');
    // Exchange-order type for an auction order: refused.
    expect(await text('/ajaxapp/handleOrders.aspx', { action: 'orderOk', uid: m.uid, type: '1', oid: no }, m)).toBe('0');
    srv.db.prepare(`UPDATE orders SET mood = '1', kuidi = '中通快递', kuidi_order = 'ZT88' WHERE id = ?`).run(oid);
    // Eight confirmations at once: one may find the order shipped and change it, and seven must
    // find it already done. The credit has to belong to the same transaction as the state change,
    // or the balance would not end at exactly 7 plus one reward.
    const replies = await Promise.all(Array.from({ length: 8 }, confirm));
    expect(replies.filter((r) => r === String(RECEIPT_BRICKS))).toHaveLength(1);
    expect(replies.filter((r) => r === '0')).toHaveLength(7);
    expect(gold(m)).toBe(7 + RECEIPT_BRICKS);
    const o = (await json('/ajaxapp/get_orderinfo.aspx', { action: 'get', uid: m.uid, id: String(oid) }, m)).items[0];
    expect(o).toMatchObject({ paymood: '1', mood: '2', kuidiOrder: 'ZT88' });
    const rec = await json('/ajaxapp/get_record.aspx', { action: 'get', p: '1', uid: m.uid }, m);
    // The member's record must show one credit as well, since it is written along with the
    // balance.
    expect(rec.items.filter((r: any) => r.record.startsWith('确认收货'))).toHaveLength(1);
  });
});

describe('free exchange', () => {
  it('gives the last item to one of two members exchanging it at once', async () => {
    const [a, b] = await Promise.all([newMember(60), newMember(60)]);
    // Sets the stock to one, so the two exchanges compete for it. Both members hold 60 bricks and
    // the item costs 50, so neither fails for lack of balance.
    srv.db.prepare('UPDATE exchange_items SET volume = 1 WHERE id = 2').run();
    // The form names a price of 0, yet the winner ends at 60 - 50 = 10: the price comes from the
    // server's item, not from the request.
    const form = (m: Member) => ({ action: 'add', uid: m.uid, pid: '2', address: ADDRESS, msg: '颜色,红色', gold: '0', zt: '0' });
    const replies = await Promise.all([a, b].map((m) => json('/ajaxapp/buy_car_change.aspx', form(m), m)));
    const ok = replies.filter((r) => r.back === '1');
    expect(ok).toHaveLength(1);
    expect(ok[0]!.gold).toBe('10');
    // The answer '2' means sold out and carries no balance, unlike '1', which returns the new one.
    // The loser keeps all 60 bricks.
    expect(replies.filter((r) => r.back === '2')).toEqual([{ back: '2' }]);
    expect([gold(a), gold(b)].sort()).toEqual([10, 60]);
    expect(shop().exchangeGet.get(2)!.volume).toBe(0);
    const winner = replies[0]!.back === '1' ? a : b;
    const orders = await json('/ajaxapp/get_order_ch.aspx', { action: 'get', uid: winner.uid, p: '1' }, winner);
    expect(orders.items).toHaveLength(1);
    // An exchange order counts as paid from the start, since the bricks were taken when it was
    // placed.
    expect(orders.items[0]).toMatchObject({ pid: '2', gold: '50', paymood: '1', mood: '0' });
    expect(shop().orderById.get(Number(orders.items[0].id))!.msg).toBe('颜色,红色');
    const info = await padded('/ajaxapp/get_c_info.aspx', { id: '2', uid: a.uid }, a);
    expect(info).toMatchObject({ back: '1', items: [{ pid: '2', zt: '50', volume: '0' }] });
  });

  it('refuses an exchange the balance does not cover, of an unknown item or to an address the book would not keep, without touching stock or balance', async () => {
    const m = await newMember(40);
    const before = shop().exchangeGet.get(3)!.volume;
    // Item 3 costs 80 and the member has 40. For the bad addresses item 1 is used, which costs 20,
    // so there the balance is no reason to refuse.
    expect(await json('/ajaxapp/buy_car_change.aspx', { action: 'add', uid: m.uid, pid: '3', address: ADDRESS, msg: '' }, m)).toEqual({ back: '0' });
    expect(await json('/ajaxapp/buy_car_change.aspx', { action: 'add', uid: m.uid, pid: '999', address: ADDRESS, msg: '' }, m)).toEqual({ back: '0' });
    for (const address of BAD_ADDRESSES) {
      expect(await json('/ajaxapp/buy_car_change.aspx', { action: 'add', uid: m.uid, pid: '1', address, msg: '' }, m), address).toEqual({ back: '0' });
    }
    expect(gold(m)).toBe(40);
    expect(shop().exchangeGet.get(3)!.volume).toBe(before);
    // The action get loads the data for the exchange form and changes nothing. An unknown item
    // still returns the member's balance, only without items.
    const load = await json('/ajaxapp/buy_car_change.aspx', { action: 'get', id: '3', uid: m.uid }, m);
    expect(load).toMatchObject({ check: '1', items: [{ pid: '3', zt: '80' }], address: [] });
    expect(await padded('/ajaxapp/get_c_info.aspx', { id: '999', uid: m.uid }, m)).toEqual({ back: '0', gold: '40', items: [] });
  });

  it('confirms an exchange order once the item has shipped, and serves the description', async () => {
    const m = await newMember(100);
    expect((await json('/ajaxapp/buy_car_change.aspx', { action: 'add', uid: m.uid, pid: '1', address: ADDRESS, msg: '' }, m)).back).toBe('1');
    const [o] = (await json('/ajaxapp/get_order_ch.aspx', { action: 'get', uid: m.uid, p: '1' }, m)).items;
    const confirm = () => text('/ajaxapp/handleOrders.aspx', { action: 'orderOk', uid: m.uid, type: '1', oid: o.orderId }, m);
    // Not shipped yet, so there is nothing to confirm. After the update the first try works and
    // the second is refused.
    expect(await confirm()).toBe('0');
    srv.db.prepare(`UPDATE orders SET mood = '1', kuidi = '韵达快递', kuidi_order = 'YD1' WHERE id = ?`).run(Number(o.id));
    expect(await confirm()).toBe('1');
    expect(await confirm()).toBe('0');
    // 100 - 20 for the item. Confirming an exchange order pays no bricks, unlike an auction order.
    expect(gold(m)).toBe(80);
    const detail = await json('/ajaxapp/get_orderinfo_ch.aspx', { action: 'get', uid: m.uid, id: o.id }, m);
    expect(detail.items[0]).toMatchObject({ mood: '2', gold: '20' });
    // ch 'yes' looks the id up among the exchange items instead of the auctions, and no login is
    // needed.
    const content = await text('/ajaxapp/get_content.aspx', { id: '1', ch: 'yes' }, null);
    expect(content).toContain(`<img src="${srv.urls.imgServer}/goods/p02.jpg"`);
  });

  it('credits the daily check-in once per day in the configured zone, however fast it is sent', async () => {
    const m = await newMember(0);
    // Taken from the current clock in the server's zone, so the test works on whatever day the
    // earlier tests have reached.
    const dayStart = startOfDay(clock, srv.ctx.tz);
    clock = dayStart + 86400000 - 2000; // just before midnight in the zone
    const checkIn = () => text('/ajaxapp/addgold.aspx', { action: '1', uid: m.uid }, m);
    // Ten requests at 23:59:58 must yield one credit. Four seconds later it is 00:00:02 of the
    // next day, and the check-in pays again, giving 20. With days counted in UTC, both moments
    // would fall on the same day.
    const replies = await Promise.all(Array.from({ length: 10 }, checkIn));
    expect(replies.filter((r) => r === '10')).toHaveLength(1);
    expect(replies.filter((r) => r === '')).toHaveLength(9);
    clock += 4000; // the next day in the zone
    expect(await checkIn()).toBe('20');
    expect(await checkIn()).toBe('');
    expect(gold(m)).toBe(20);
  });
});

describe('discount lists', () => {
  it('serves each list by category key, with "0" as all, and pages it', async () => {
    const all = await padded('/ajaxapp/tmall/get_zhekou.aspx', { cid: '', sid: '2', p: '1' });
    expect(await padded('/ajaxapp/tmall/get_zhekou.aspx', { cid: '0', sid: '2', p: '1' })).toEqual(all);
    expect(all.items).toHaveLength(10);
    const it0 = all.items[0];
    // Fixes the exact set of fields, so adding or dropping one in the reply shows up here.
    expect(Object.keys(it0).sort()).toEqual(['begin', 'buycount', 'buyurl', 'jiekou', 'money', 'money_old', 'photo', 'taobaoid', 'title']);
    expect(it0.photo.startsWith(srv.urls.imgServer)).toBe(true);
    expect(it0.buyurl).toBe(`${srv.urls.marketHost}/item.htm?id=${it0.taobaoid}`);
    // The same category is reached by a text key here and by the key 7000 in the other list, which
    // is why both must return the same titles. A page past the end is an empty list and not an
    // error.
    const men = await padded('/ajaxapp/tmall/get_zhekou.aspx', { cid: 'taonanzhuang', sid: '2', p: '1' });
    expect(men.items.length).toBeGreaterThan(0);
    for (const i of men.items) expect(i.title).toMatch(/男士/);
    const nine = await padded('/ajaxapp/tmall/get_zhekou.aspx', { cid: '', sid: '0', p: '1' });
    for (const i of nine.items) expect(i.money).toBe('9.90');
    expect((await padded('/ajaxapp/tmall/get_zhekou.aspx', { cid: '', sid: '2', p: '50' })).items).toEqual([]);
    const tuan = await padded('/ajaxapp/tmall/get_tuan.aspx', { cid: '7000', p: '1' });
    expect(tuan.items.map((i: any) => i.title)).toEqual(men.items.map((i: any) => i.title));
    for (const path of ['/ajaxapp/tmall/get_tejia.aspx', '/ajaxapp/tmall/get_ten.aspx']) {
      expect((await padded(path, { pmid: '', p: '1' })).items.length).toBeGreaterThan(0);
    }
    // The item's sandbox page shows that item.
    const page = await (await fetch(it0.buyurl)).text();
    expect(page).toContain(it0.title);
    expect(page).toContain('SANDBOX');
  });

  it('searches with the text bound and its wildcards escaped, marking the match', async () => {
    const r = await padded('/ajaxapp/tmall/get_search.aspx', { url: '', q: '女装' });
    expect(r.con.length).toBeGreaterThan(0);
    const shirt = await padded('/ajaxapp/tmall/get_search.aspx', { url: '', q: '衬衫' });
    expect(shirt.con.length).toBeGreaterThan(0);
    // The match is wrapped in !@ and @! inside the title, for the client to highlight.
    for (const c of shirt.con) expect(c.title).toContain('!@衬衫@!');
    // Unescaped, % or _ would act as a wildcard and match far too much; taken literally they match
    // no title here. Text made up of control characters alone finds nothing either.
    for (const q of ['%', '_', "' OR 1=1 --", '\\', '\u0000', '\u0001\u001f']) {
      expect((await padded('/ajaxapp/tmall/get_search.aspx', { url: '', q })).con, JSON.stringify(q)).toEqual([]);
    }
    // A control character is no part of the search text (a NUL would end the pattern and match every title).
    for (const [q, as] of [['a\u0000', 'a'], ['\u0000a', 'a'], ['衬\u0000衫', '衬衫']]) {
      const same = await padded('/ajaxapp/tmall/get_search.aspx', { url: '', q: as! });
      expect(same.con.length, as).toBeLessThan(12);
      expect(await padded('/ajaxapp/tmall/get_search.aspx', { url: '', q: q! }), JSON.stringify(q)).toEqual(same);
    }
    // The page URL is only read for its page number, never fetched.
    const p2 = await padded('/ajaxapp/tmall/get_search.aspx', { url: 'http://127.0.0.1:1/nowhere?page=2', q: '女装' });
    expect(p2.con).toEqual([]);
  });
});

describe('operator command', () => {
  it('ships, completes (crediting the bricks once) and refunds orders, refusing what does not fit', async () => {
    const m = await newMember(0);
    await win(m);
    const [e] = (await json('/ajaxapp/buy_car.aspx', { action: 'get', uid: m.uid }, m)).items;
    const oid = await text('/ajaxapp/buy_car.aspx', { action: 'add', uid: m.uid, pid: '', bid: `${e.bid},`, address: ADDRESS, msg: ',' }, m);
    const no = shop().orderById.get(Number(oid))!.order_no;
    // The command works on the running server's database, statements and clock, so its changes
    // show at once in the member's requests, and theirs in its output.
    const op = { db: srv.db, st: srv.ctx.st, shop: shop(), now: () => clock, tz: srv.ctx.tz };
    // The code is 0 for success, 1 for an order that does not allow the step, and 2 for an unknown
    // command.
    const run = (...args: string[]) => runOperator(op, args);
    const status = async () => (await json('/ajaxapp/get_orderinfo.aspx', { action: 'get', uid: m.uid, id: oid }, m)).items[0];

    expect(run('ship', no).code).toBe(1); // unpaid
    expect(run('complete', no).code).toBe(1);
    srv.db.prepare(`UPDATE orders SET paymood = '1' WHERE id = ?`).run(Number(oid));
    // Ships by the row id, while the other calls use the order number: the command accepts either.
    const shipped = run('ship', oid, '中通快递', 'ZT123');
    expect(shipped.code).toBe(0);
    expect(shipped.out).toContain('已发货');
    expect(await status()).toMatchObject({ mood: '1', kuidi: '中通快递', kuidiOrder: 'ZT123' });
    expect(run('complete', no).out).toContain(`+${RECEIPT_BRICKS}`);
    // Completed by the operator, the order can be completed neither again nor by the member, so
    // the bricks are paid once whichever side acts first.
    expect(run('complete', no).code).toBe(1);
    expect(gold(m)).toBe(RECEIPT_BRICKS);
    expect(await text('/ajaxapp/handleOrders.aspx', { action: 'orderOk', uid: m.uid, type: '0', oid: no }, m)).toBe('0');
    // State 4 is a finished refund and 9 is not a known state. Passing none removes the refund,
    // and the order shows as completed again.
    expect(run('refund', no, '4').out).toContain('退款成功');
    expect(run('refund', no, '9').code).toBe(1);
    expect(run('refund', no, 'none').out).toContain('交易完成');
    // Given a login name the command lists that member's orders, and without one it lists them
    // all, one or more lines each.
    expect(run('orders', '13800000005').out).toBe('no orders');
    expect(run('orders').out.split('\n').length).toBeGreaterThan(10);
    expect(run('explode').code).toBe(2);
  });
});

describe('shop seed', () => {
  it('gives the seeded history auctions won by its members on a database whose schedule already holds yesterday', () => {
    // Uses a database of its own, since the shared server was seeded in the ordinary order and its
    // history has been changed by other tests.
    const db = openDb(':memory:');
    const st = statements(db);
    const now = Date.UTC(2026, 4, 20, 6, 0, 0);
    seedDb(db, st, PASSWORD, now - 86400000);
    // Fills in yesterday's auctions before the shop is seeded. The seeding then has to give its
    // history a winner and price that agree with auctions already there, instead of creating them
    // freely.
    new Schedule(db, st, 60000, 'Asia/Shanghai').ensure(now - 86400000);
    const shopSt = shopStatements(db);
    seedShop(db, st, shopSt, now, 'Asia/Shanghai');
    const rows = db.prepare(`SELECT c.uid, s.uid AS winner, c.money_cents, s.money_cents AS settled
      FROM cart c JOIN settlements s ON s.item_id = c.item_id`).all() as { uid: number; winner: number; money_cents: number; settled: number }[];
    // The join drops cart rows without a settlement, so equal counts mean that none is missing
    // one. The loop then checks that buyer and price agree on both sides.
    expect(rows.length).toBe((db.prepare('SELECT COUNT(*) AS n FROM cart').get() as { n: number }).n);
    expect(rows.length).toBeGreaterThan(10);
    for (const r of rows) expect([r.winner, r.settled]).toEqual([r.uid, r.money_cents]);
    db.close();
  });
});

describe('share link page of an exchange item', () => {
  it('shows the item with its brick price, and a note for an unknown one', async () => {
    // Asked of the web server without any cookie, as someone opening a shared link would do. The
    // price is shown in bricks, and an unknown id gives a readable note.
    const page = await (await fetch(`${srv.urls.webServer}/app/cshow.aspx?id=6`)).text();
    expect(page).toContain('暖阳 304不锈钢电热水壶 1.5L');
    expect(page).toContain('300 颗钻石');
    expect(await (await fetch(`${srv.urls.webServer}/app/cshow.aspx?id=999`)).text()).toContain('不存在');
  });
});
