/*
 * Checks over live connections what the app server refuses before reading a body, and that its
 * routes still take forms as long as their fields allow. One set of servers on an in-memory
 * database starts before the tests and one member logs in; origin and cookie land in module
 * variables that the request helpers read when called. Raw sockets send heads whose bodies never
 * come, while fetch sends complete requests. The tests share the database and the member, so rows
 * one of them writes stay for those after it.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../../src/wire/padded.js';
import { startAll, type Started } from '../main.js';
import { MAX_PARAMS, readFields, withinParams } from './http.js';

// What a request may cost the app server before its checks: the refusals a
// sender can earn cheaply come before any body is read, and what is read is
// bounded by the route's own forms.

const PASSWORD = 'limits-Pw 1';
/**
 * The servers read the time through a closure over this variable and the cart test dates its rows
 * from it, so both agree on what is past.
 */
let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
let srv: Started;
let origin = '';
let member = { uid: '', cookie: '' };

/** Encodes fields as the client's request layer does. */
const encodeForm = (f: Record<string, string>): string =>
  Object.entries(f).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

/**
 * Sends a raw request head (and what follows it, if anything) and resolves
 * with the status of the reply. A head that announces a body it never sends
 * gets a reply only when the server refuses without waiting for the body.
 */
function statusOf(url: string, head: string[], rest = ''): Promise<number> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const s = connect(Number(u.port), u.hostname);
    let got = '';
    s.setEncoding('latin1');
    s.on('data', (d: string) => {
      // The status line may arrive in pieces, so the text is gathered and matched from its start
      // after each chunk.
      got += d;
      const m = /^HTTP\/1\.1 (\d{3})/.exec(got);
      if (m) {
        // Resolving comes before destroy: the close event that follows still calls reject, which
        // does nothing once the promise is settled.
        resolve(Number(m[1]));
        s.destroy();
      }
    });
    s.on('error', reject);
    s.on('close', () => reject(new Error(`closed without a reply: ${got}`)));
    // If the server waits for the body, neither a reply nor a close comes; the promise then stays
    // pending until the test's own timeout fails it.
    s.write(`${head.join('\r\n')}\r\n\r\n${rest}`);
  });
}

/**
 * The caller's headers are spread last, so a test can replace the content type.
 */
const post = (path: string, body: string, headers: Record<string, string> = {}): Promise<Response> =>
  fetch(`${srv.urls.server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', origin, cookie: member.cookie, ...headers },
    body,
  });

beforeAll(async () => {
  srv = await startAll({
    db: ':memory:', demoPassword: PASSWORD, now: () => clock, client: false,
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
  });
  // Must be set before the login below, which sends it as its Origin header.
  origin = srv.settings.clientOrigin;
  const q = new URLSearchParams({ loginname: '13800000004', password: PASSWORD, m: '1', jsoncallback: 'cb' });
  const r = await fetch(`${srv.urls.server}/ajaxApp/checklogin.aspx?${q}`, { headers: { origin } });
  // Set-Cookie has attributes after its first semicolon (Path, Max-Age and so on); a Cookie header
  // takes only the name=value pair before it.
  member = { uid: (readPadded(await r.text())?.value as { uid: string }).uid, cookie: r.headers.get('set-cookie')!.split(';')[0]! };
}, 30000);

// This hook runs even when the start failed and srv is unset; the optional call avoids a second
// error then.
afterAll(async () => { await srv?.close(); });

describe('refusals before the body', () => {
  // A function, because the describe body runs while tests are collected, before beforeAll has set
  // srv.
  const host = (): string => `Host: ${new URL(srv.urls.server).host}`;
  const head = (path: string, lines: string[]): string[] => [`POST ${path} HTTP/1.1`, host(), ...lines];
  const form = 'Content-Type: application/x-www-form-urlencoded';

  // Each head announces a body that never comes: only a refusal that does not wait for it answers.
  it.each([
    ['a body larger than an open list takes', '/ajaxapp/get_list.aspx', [form, 'Content-Length: 100000'], 413],
    ['a body larger than a member form takes', '/ajaxapp/addbookmark.aspx', [form, 'Content-Length: 100000', 'COOKIE'], 413],
    ['a body larger than the largest order form', '/ajaxapp/buy_car.aspx', [form, 'Content-Length: 600000', 'COOKIE'], 413],
    ['a JSON body', '/ajaxapp/get_list.aspx', ['Content-Type: application/json', 'Content-Length: 200000'], 415],
    ['a JSON body to a member form', '/ajaxapp/buy_car.aspx', ['Content-Type: application/json', 'Content-Length: 2000', 'COOKIE'], 415],
    ['a body without a declared length', '/ajaxapp/get_list.aspx', [form, 'Transfer-Encoding: chunked'], 411],
    ['a body to a path that takes none', '/health', [form, 'Content-Length: 100000'], 404],
    ['a body to no path at all', '/ajaxapp/nosuch.aspx', ['Content-Type: application/json', 'Content-Length: 100000'], 404],
    ['a form from a foreign origin', '/ajaxapp/addgold.aspx', [form, 'Content-Length: 1000', 'Origin: http://evil.example', 'COOKIE'], 403],
    ['a payment from another origin', '/ajaxApp/payWap/alipay.aspx', [form, 'Content-Length: 1000', 'Origin: http://evil.example', 'COOKIE'], 403],
    ['a member form without a session', '/ajaxapp/buy_car.aspx', [form, 'Content-Length: 3000'], 200],
  ])('%s is refused at once', async (_what, path, lines, status) => {
    // The table is also built before the login, so COOKIE only marks where the real cookie goes in
    // here.
    const withCookie = lines.map((l) => (l === 'COOKIE' ? `Cookie: ${member.cookie}` : l));
    // The statuses pin the guard's order too: 200000 bytes of JSON get 415, not 413, because the
    // type is checked before the length. The last row passes the guard and gets its 200 from the
    // session check, which also runs before the body is read.
    expect(await statusOf(srv.urls.server, head(path, withCookie))).toBe(status);
  }, 15000);

  it('takes no JSON body on the other sites either', async () => {
    for (const [url, path] of [[srv.urls.marketHost, '/item.htm'], [srv.urls.webServer, '/app/index.aspx']] as const) {
      const h = [`POST ${path} HTTP/1.1`, `Host: ${new URL(url).host}`, 'Content-Type: application/json', 'Content-Length: 100000'];
      expect(await statusOf(url, h), url).toBe(404);
    }
  }, 15000);

  it('refuses a deep JSON body sent whole, and answers the next request as ever', async () => {
    // Valid JSON of 40000 characters, nested 20000 deep; the 415 comes from its content type,
    // before it is parsed.
    const deep = '['.repeat(20000) + ']'.repeat(20000);
    const r = await post('/ajaxapp/get_list.aspx', deep, { 'content-type': 'application/json' });
    expect(r.status).toBe(415);
    const list = await post('/ajaxapp/get_list.aspx', encodeForm({ action: 'get', p: '1', sid: '0' }));
    expect(((await list.json()) as { items: unknown[] }).items.length).toBeGreaterThan(0);
  });
});

describe('reading fields', () => {
  it.each([
    // text, what a browser's form reader gives for "k"
    'k=a+b%20c', 'k=%E7%A0%81', 'k=%FF', 'k=%', 'k=100%25', 'k=a%2', 'k=%E7%A0', 'k=a=b', 'k', '%6B=named', 'k=1&k=2',
  ])('decodes %j as a form reader does', (text) => {
    // URLSearchParams is the reference: a bare "k" gives an empty string, which ?? leaves alone,
    // and "k=1&k=2" gives the first value, 1.
    expect(readFields([text], new Set(['k']))['k']).toBe(new URLSearchParams(text).get('k') ?? undefined);
  });

  it('reads only the names asked for, the body before the query', () => {
    // The first text wins where both name a field, so action is "add"; uid comes from the second,
    // and extra is dropped as not asked for.
    const f = readFields(['action=add&msg=%E7%A0%81', 'action=get&uid=7&extra=1'], new Set(['action', 'uid', 'msg']));
    expect({ ...f }).toEqual({ action: 'add', msg: '码', uid: '7' });
    // Null asks for every name. Without a prototype, a field called __proto__ is an ordinary key
    // and cannot change the object's prototype.
    expect(Object.getPrototypeOf(readFields(['__proto__=x'], null))).toBeNull();
  });

  it('counts parameters up to the cap without splitting', () => {
    const of = (n: number): string => Array.from({ length: n }, () => 'a=1').join('&');
    // The last case has no names at all: MAX_PARAMS separators make MAX_PARAMS + 1 empty pieces,
    // and these count as well.
    expect([withinParams(''), withinParams(of(MAX_PARAMS)), withinParams(of(MAX_PARAMS + 1)), withinParams('&'.repeat(MAX_PARAMS))])
      .toEqual([true, true, false, false]);
  });
});

describe('parameters', () => {
  // For 300 this gives 1989 characters (1690 in the pairs, 299 separators), well under FORM_BODY,
  // so a 413 below comes from the count and not from the size.
  const many = (n: number): string => Array.from({ length: n }, (_, i) => `k${i}=1`).join('&');

  it.each([
    ['an open form', '/ajaxapp/get_list.aspx', (n: number) => `action=get&p=1&${many(n)}`],
    ['a member form', '/ajaxapp/get_record.aspx', (n: number) => `action=get&p=1&uid=${member.uid}&${many(n)}`],
  ])('refuses %s with hundreds of parameters within its size', async (_what, path, body) => {
    const r = await post(path, body(300));
    expect(r.status).toBe(413);
    expect(await r.text()).toBe('');
    // The same form with five unknown names passes: extra names are ignored, only their number is
    // refused.
    expect((await post(path, body(5))).status).toBe(200);
  });

  it('refuses a query of hundreds of parameters', async () => {
    const q = `action=time&jsoncallback=cb&${many(300)}`;
    expect((await fetch(`${srv.urls.server}/ajaxapp/action.aspx?${q}`)).status).toBe(414);
    expect(await (await fetch(`${srv.urls.server}/ajaxapp/action.aspx?action=time&jsoncallback=cb&${many(5)}`)).text()).toMatch(/^cb\(\{"time":/);
  });
});

describe('the client\'s largest forms', () => {
  const cjk = (n: number): string => '码'.repeat(n);
  // The longest address the address book keeps: a name of 30, an address of 200, a postcode of 10 characters.
  const longest = `${cjk(30)}|${cjk(200)}|${'9'.repeat(10)}|13912345678`;

  it('places a cart of fifty entries, each with a message as long as the field takes, to the longest address', async () => {
    const uid = Number(member.uid);
    // Picks items that started over an hour ago and have no settlement yet, so the inserts below
    // cannot meet an existing one; pluck returns bare ids instead of rows.
    const pids = srv.db.prepare(`SELECT id FROM items WHERE start_at < ? AND id NOT IN (SELECT item_id FROM settlements) ORDER BY id LIMIT 50`)
      .pluck().all(clock - 3600000) as number[];
    expect(pids).toHaveLength(50);
    for (const pid of pids) srv.ctx.st.settlementInsert.run(pid, uid, '买家', 990, '58.00', clock - 60000);
    const cart = (await (await post('/ajaxapp/buy_car.aspx', encodeForm({ action: 'get', uid: member.uid }))).json()) as { items: { pid: string; bid: string }[] };
    // The cart may hold other entries of this member, and the bid of each new one is known only
    // from this reply.
    const entries = cart.items.filter((e) => pids.includes(Number(e.pid)));
    expect(entries).toHaveLength(50);
    const body = encodeForm({
      action: 'add', uid: member.uid,
      pid: entries.map((e) => `${e.pid},`).join(''), bid: entries.map((e) => `${e.bid},`).join(''),
      address: longest, msg: entries.map(() => `${cjk(100)},`).join(''),
    });
    // One 码 is 3 bytes of UTF-8 and 9 characters once encoded, so a message with its comma takes
    // 903 and fifty take 45150. The check proves the form is really that large, yet it must stay
    // within ORDER_BODY.
    expect(body.length).toBeGreaterThan(45000);
    const placed = await (await post('/ajaxapp/buy_car.aspx', body)).text();
    expect(placed.split('|')).toHaveLength(50);
    // Reading the order back shows the 254-character address was stored whole, not cut.
    expect(srv.ctx.shop.orderById.get(Number(placed.split('|')[0]))!.address).toBe(longest);
  });

  it.each([
    ['an address of the longest fields', '/ajaxapp/m_address.aspx', {
      action: 'add', kuoName: cjk(30), kuoMobile: '13912345678', kuoAddress: cjk(120),
      location: '新疆维吾尔自治区伊犁哈萨克自治州伊犁哈萨克自治州直辖县级行政区划', postcode: '9'.repeat(10),
    }, /"check":"1"/],
    ['an exchange to the longest address with a long message', '/ajaxapp/buy_car_change.aspx', {
      action: 'add', pid: '1', address: longest, msg: cjk(1000),
    }, /"back":"1"/],
    ['a grab', '/ajaxapp/paiover.aspx', { action: 'over', webname: '买家', pid: '1', m: '1.00', m2: '1.00', bt: '58.00' }, /^(0|[^|]+\|\d+\.\d\d)$/],
    ['a brick throw', '/ajaxapp/handleZhuantou.aspx', { action: 'jian', webname: '买家', id: '999999', md: '0.5' }, /^0$/],
  ])('takes %s', async (_what, path, fields, reply) => {
    // Set anew for each case, so that gold spent by an earlier one cannot change the outcome of
    // the next.
    srv.ctx.st.memberSetGold.run(1000, Number(member.uid));
    const r = await post(path, encodeForm({ uid: member.uid, ...fields }));
    expect(r.status).toBe(200);
    // The grab's pattern allows a plain 0 as well as a name with a price: what matters is that the
    // route answered, not who won.
    expect(await r.text()).toMatch(reply);
  });

  it('takes a login whose name and password are as long as their fields', async () => {
    const q = new URLSearchParams({ loginname: '名'.repeat(64), password: '密'.repeat(40), m: '59', jsoncallback: 'jsonp12' });
    const r = await fetch(`${srv.urls.server}/ajaxApp/checklogin.aspx?${q}`, { headers: { origin } });
    // The exact reply in its callback shows that the route itself answered, though the two fields
    // alone encode to 936 characters (104 times 9).
    expect(await r.text()).toBe('jsonp12({"type":"0"})');
  });
});
