/*
 * Starts the whole set of servers in this process on an in-memory database and drives it over real
 * HTTP: logins, padded replies, grabs, bricks, pictures, origin rules and the end of sessions. The
 * tests share one server, one movable clock and twenty logged-in members, so a change made by one
 * test stays visible to later ones. A typical test asks for the next auction, sets the clock
 * relative to its start, sends requests through the helpers, then checks the reply text and often
 * the database row behind it. Because the clock moves on, each auction test asks for an auction
 * anew instead of keeping an id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../src/wire/padded.js';
import { hashPasswordSync } from './db/passwords.js';
import { startAll, type Started } from './main.js';
import { GRAB_GRACE_MS } from './routes/auction.js';
import { fallEndsAfter, lowestFairPrice, centsText } from './rules/price.js';

/**
 * Holds a space, non-ASCII characters, & and =, so a login succeeds only if the query string is
 * encoded and decoded correctly on both sides.
 */
const PASSWORD = 'test-Pw 密码&=';
/** The server's clock: fixed, at noon of a day in the server's zone, and moved by the tests. */
let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
/**
 * Assigned in beforeAll. Test bodies and helpers may read it, but code running while the describe
 * blocks are collected would still find it undefined.
 */
let srv: Started;
let base = '';

/**
 * Gives undefined when the text is not a padded reply, so a comparison with the expected value
 * then fails instead of throwing here.
 */
const unpad = (text: string): unknown => readPadded(text)?.value;

/**
 * Logs in by GET and hands back the unpadded body, the raw response and the cookie cut down to its
 * name=value part, which is what a Cookie request header takes. The cookie is null when the server
 * set none, and the refusal tests rely on that. No Cookie header is sent, so each call opens a
 * session of its own.
 */
async function login(loginname: string, password = PASSWORD): Promise<{ body: Record<string, string>; cookie: string | null; raw: Response }> {
  const q = new URLSearchParams({ loginname, password, m: '7', jsoncallback: 'cbLogin' });
  const raw = await fetch(`${base}/ajaxApp/checklogin.aspx?${q}`);
  const text = await raw.text();
  expect(text.startsWith('cbLogin(')).toBe(true);
  const setCookie = raw.headers.get('set-cookie');
  return { body: unpad(text) as Record<string, string>, cookie: setCookie ? setCookie.split(';')[0]! : null, raw };
}

/**
 * Sends a form POST. A null cookie leaves the Cookie header out altogether, and the extra headers
 * are spread last, so a test can add an Origin or override a default.
 */
async function post(path: string, form: Record<string, string>, cookie: string | null, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}), ...headers },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * Sends a padded GET and returns the status along with the value, since several tests expect a
 * refusal. The body is unpadded only on status 200; for any other status the value is null.
 */
async function padded(path: string, q: Record<string, string>, cookie: string | null, headers: Record<string, string> = {}): Promise<{ status: number; value: any }> {
  const r = await fetch(`${base}${path}?${new URLSearchParams({ ...q, jsoncallback: 'cb' })}`, { headers: { ...(cookie ? { cookie } : {}), ...headers } });
  const text = await r.text();
  return { status: r.status, value: r.status === 200 ? unpad(text) : null };
}

/** The next auction to start after the clock, with its start instant. */
async function nextItem(): Promise<{ pid: string; startAt: number; priceCents: number }> {
  // The reply supplies only the id. The start instant and the price come from the database row, in
  // milliseconds and whole cents, so tests can do exact arithmetic on them.
  const { value } = await padded('/ajaxapp/action.aspx', { action: 'quick' }, null);
  const pid = value.pid as string;
  const row = srv.ctx.st.itemGet.get(Number(pid))!;
  return { pid, startAt: row.start_at, priceCents: row.price_cents };
}

/**
 * Filled in login order, so members[i] is the account whose number ends in i. Tests pick members
 * by fixed index, and balances carry over: a test that expects 100 needs a member whose bricks no
 * earlier test has changed.
 */
const members: { uid: string; webname: string; cookie: string }[] = [];

// Port 0 lets the system choose free ports, so the addresses are known only once startAll has
// returned. Hashing and checking twenty passwords takes time, hence the 30 second limit instead of
// the default.
beforeAll(async () => {
  srv = await startAll({
    db: ':memory:', demoPassword: PASSWORD, now: () => clock, client: false,
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
  });
  base = srv.urls.server;
  // Twenty more members for the simultaneous grabs.
  for (let i = 0; i < 20; i++) {
    // For i = 7 the login name is 13900000007, eleven digits like a phone number. Each member
    // starts with 100 bricks and is not marked as a demo member, so the count of demo hashes
    // further down stays at five.
    srv.ctx.st.memberInsert.run(`1390000${String(i).padStart(4, '0')}`, hashPasswordSync(PASSWORD), `抢友${i}`, '', 100, '', 0, clock);
  }
  // The logins run one after another, which keeps the order of the array equal to the order of the
  // accounts.
  for (let i = 0; i < 20; i++) {
    const { body, cookie } = await login(`1390000${String(i).padStart(4, '0')}`);
    members.push({ uid: body.uid!, webname: body.webname!, cookie: cookie! });
  }
}, 30000);

// If startAll failed, srv is still undefined. The optional call then keeps a second error from
// hiding the first.
afterAll(async () => { await srv?.close(); });

describe('login', () => {
  it('logs a demo member in and sets an HttpOnly SameSite=Strict cookie', async () => {
    const { body, raw } = await login('13800000001');
    // toEqual compares the whole object, so an extra field in the reply would fail here too.
    // Numbers travel as text: the balance is '25', not 25.
    expect(body).toEqual({ type: '1', uid: expect.any(String), webname: '抢拍达人小王', uimg: '/avatar/a1.jpg', gold: '25', user: '13800000001' });
    const cookie = raw.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).not.toMatch(/Secure/);
    // Host-only: no Domain, so no other host of the domain gets it.
    expect(cookie).not.toMatch(/Domain=/i);
    expect(raw.headers.get('content-type')).toMatch(/application\/javascript/);
  });

  it('refuses a wrong password and an unknown account without a cookie', async () => {
    // Wrong password, unknown account and empty input must give the same body, so the reply does
    // not tell whether an account exists.
    for (const [name, pw] of [['13800000001', 'wrong'], ['13899999999', PASSWORD], ['', '']]) {
      const { body, cookie } = await login(name!, pw);
      expect(body).toEqual({ type: '0' });
      expect(cookie).toBeNull();
    }
  });

  it('stores only scrypt hashes with their own salts', () => {
    // The demo filter leaves out the twenty members added above and any account another test
    // inserts.
    const rows = srv.db.prepare('SELECT pass_hash FROM members WHERE demo = 1').all() as { pass_hash: string }[];
    expect(rows).toHaveLength(5);
    const salts = new Set<string>();
    for (const r of rows) {
      expect(r.pass_hash.startsWith('scrypt$')).toBe(true);
      expect(r.pass_hash).not.toContain(PASSWORD);
      expect(r.pass_hash).not.toContain(Buffer.from(PASSWORD).toString('base64url'));
      // The fifth part between the $ signs is the salt. Five different values show that equal
      // passwords still get different hashes.
      salts.add(r.pass_hash.split('$')[4]!);
    }
    expect(salts.size).toBe(5);
  });
});

describe('uid must match the session', () => {
  // Three outcomes are told apart: no session gives status 200 with a nologin body, a session with
  // another member's uid gives 403, and a matching uid gives the data. The auction has not started
  // yet, so its list of buyers is empty.
  it('answers get_p_info only for the session member', async () => {
    const { body, cookie } = await login('13800000002');
    const { pid } = await nextItem();
    const none = await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: body.uid! }, null);
    expect([none.status, none.value]).toEqual([200, { nologin: '1' }]);
    expect((await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: members[0]!.uid }, cookie)).status).toBe(403);
    const ok = await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: body.uid! }, cookie);
    expect(ok.status).toBe(200);
    expect(ok.value.back).toBe('1');
    expect(ok.value.gold).toBe('100');
    expect(ok.value.items[0].pid).toBe(pid);
    expect(ok.value.buyinfo).toEqual([]);
  });

  it('refuses a POST with another member\'s uid', async () => {
    const r = await post('/ajaxapp/addbookmark.aspx', { action: 'get', pid: '1', uid: members[1]!.uid }, members[0]!.cookie);
    expect(r.status).toBe(403);
    expect(await r.text()).toBe('');
  });

  // The same request adds the bookmark and then removes it: the first answer is ok_a, the second
  // ok_d. The read in between shows that the bookmark was really stored for this member.
  it('toggles a bookmark', async () => {
    const { pid } = await nextItem();
    const m = members[2]!;
    expect(await (await post('/ajaxapp/addbookmark.aspx', { action: 'get', pid, uid: m.uid }, m.cookie)).text()).toBe('ok_a');
    expect((await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: m.uid }, m.cookie)).value.bookmark).toBe('1');
    expect(await (await post('/ajaxapp/addbookmark.aspx', { action: 'get', pid, uid: m.uid }, m.cookie)).text()).toBe('ok_d');
  });
});

describe('padded JSON', () => {
  it('refuses callback names that are not identifiers', async () => {
    // The callback name is written into a script, so anything beyond a plain identifier could run
    // as code there. The list also holds a dotted name, one with a leading digit, eval and the
    // empty string.
    for (const cb of ['alert(1)', 'a.b', 'x;y', '1abc', 'eval', '']) {
      const r = await fetch(`${base}/ajaxapp/action.aspx?action=time&jsoncallback=${encodeURIComponent(cb)}`);
      expect(r.status, cb).toBe(400);
      // A refusal must not carry the data it refused to wrap.
      expect(await r.text()).not.toContain('time');
    }
  });

  it('wraps the JSON in the named callback and gives the time text', async () => {
    // The mixed case of the path is deliberate input: the route has to match whatever the case of
    // its letters. The parts of the time are not padded with zeros, so each may have one or two
    // digits.
    const r = await fetch(`${base}/AJAXAPP/Action.aspx?action=time&jsoncallback=jQuery_123`);
    const text = await r.text();
    expect(text).toMatch(/^jQuery_123\(\{"time":"\d{4},\d{1,2},\d{1,2},\d{1,2},\d{1,2},\d{1,2}"\}\)$/);
  });

  it('escapes U+2028 and U+2029 in what it wraps, and the text reads back unchanged', async () => {
    // Both characters are legal inside JSON strings, but older JavaScript engines treat them as
    // line ends, which would break a string literal in the padded script. They must go out as
    // escapes and still decode to the same name.
    const webname = 'x\u2028y\u2029</script>';
    srv.ctx.st.memberInsert.run('13911110000', hashPasswordSync(PASSWORD), webname, '', 0, '', 0, clock);
    const q = new URLSearchParams({ loginname: '13911110000', password: PASSWORD, m: '7', jsoncallback: 'cb' });
    const text = await (await fetch(`${base}/ajaxApp/checklogin.aspx?${q}`)).text();
    expect(text).not.toMatch(/[\u2028\u2029]/);
    expect(text).toContain('x\\u2028y\\u2029</script>');
    expect((unpad(text) as Record<string, string>).webname).toBe(webname);
  });

  it('answers CORS for the client origin with credentials', async () => {
    // A reply to a request with credentials needs the exact origin in the header, as browsers
    // refuse a wildcard there. A foreign origin gets no such header, so its scripts cannot read
    // the reply.
    const r = await fetch(`${base}/ajaxapp/action.aspx?action=time`, { headers: { origin: srv.settings.clientOrigin } });
    expect(r.headers.get('access-control-allow-origin')).toBe(srv.settings.clientOrigin);
    expect(r.headers.get('access-control-allow-credentials')).toBe('true');
    const other = await fetch(`${base}/ajaxapp/action.aspx?action=time`, { headers: { origin: 'http://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('grab settlement', () => {
  // Returns the raw reply: '1' for a win, 'name|price' when someone else has won, '0' for a
  // refusal. The price offered travels in the field m, as text with two decimals.
  const grab = async (m: { uid: string; webname: string; cookie: string }, pid: string, price: string): Promise<string> =>
    (await post('/ajaxapp/paiover.aspx', { action: 'over', uid: m.uid, webname: m.webname, pid, m: price, m2: '199', bt: '50.00' }, m.cookie)).text();

  it('gives exactly one "1" among many simultaneous grabs; the others name the winner', async () => {
    const { pid, startAt, priceCents } = await nextItem();
    clock = startAt + 3000;
    // One unit below the start price, three seconds in: below the upper limit and not lower than
    // the fall can have reached.
    const price = centsText(priceCents - 100);
    // Promise.all keeps the replies in the order of members, whatever order they arrive in. That
    // is why the position of the '1' also identifies the winner.
    const replies = await Promise.all(members.map((m) => grab(m, pid, price)));
    const winners = replies.filter((r) => r === '1');
    expect(winners).toHaveLength(1);
    const winner = members[replies.indexOf('1')]!;
    for (const r of replies) if (r !== '1') expect(r).toBe(`${winner.webname}|${price}`);
    // The auction page must name the same winner and price as the grab replies did.
    const info = await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: members[0]!.uid }, members[0]!.cookie);
    expect(info.value.buyinfo[0]).toMatchObject({ webname: winner.webname, money: price });
  });

  // Member a is too early, b tries too low and then wins, and c comes too late. The order matters:
  // once b has won, the answers depend on the settlement and no longer on the price.
  it('refuses a grab before the start, a second grab, and a price below the fall', async () => {
    const { pid, startAt, priceCents } = await nextItem();
    const [a, b, c] = [members[3]!, members[4]!, members[5]!];
    clock = startAt - 500;
    expect(await grab(a, pid, centsText(priceCents))).toBe('0');
    // 30 s after the start the fall of 199.00 is near 99; a price of 10.00 is impossible.
    clock = startAt + 30000;
    // The allowance of 1000 ms lets a client whose clock runs ahead offer the price of the next
    // second. One cent under that limit is refused, while the limit itself is accepted.
    const fair = lowestFairPrice(priceCents, 30000, 1000);
    expect(await grab(b, pid, centsText(fair - 1))).toBe('0');
    expect(await grab(b, pid, '10.00')).toBe('0');
    // The fair price (a second ahead of the server's clock) is accepted.
    expect(await grab(b, pid, centsText(fair))).toBe('1');
    // The winner's repeat gives '0', not a second '1'. A loser is told the winner on the first try
    // and gets '0' from then on.
    expect(await grab(b, pid, centsText(fair))).toBe('0');
    expect(await grab(c, pid, centsText(fair))).toBe(`${b.webname}|${centsText(fair)}`);
    expect(await grab(c, pid, centsText(fair))).toBe('0');
  });
});

describe('grab window', () => {
  const grab = async (m: { uid: string; webname: string; cookie: string }, pid: string, price: string): Promise<string> =>
    (await post('/ajaxapp/paiover.aspx', { action: 'over', uid: m.uid, webname: m.webname, pid, m: price, m2: '199', bt: '0.00' }, m.cookie)).text();

  it('refuses a grab above the start price, and one after the fall reached 1.00 and its grace: the slot stays unsold', async () => {
    const { pid, startAt, priceCents } = await nextItem();
    const [a, b] = [members[6]!, members[7]!];
    clock = startAt + 100;
    // One cent above the start price is enough to be refused, and so is a very large amount. The
    // clock stands 100 ms after the start, so neither refusal is about timing.
    for (const price of [centsText(priceCents + 1), '9999999.99']) expect(await grab(a, pid, price)).toBe('0');
    const end = fallEndsAfter(priceCents);
    // The first millisecond beyond the grace: the end of the fall plus the grace is the last
    // instant that could count, and 1 ms is added to it.
    clock = startAt + end + GRAB_GRACE_MS + 1;
    expect(await grab(a, pid, '1.00')).toBe('0');
    clock = startAt + 5 * 3600 * 1000;
    expect(await grab(b, pid, '1.00')).toBe('0');
    // Undefined means no settlement row exists, so the refused grabs left the auction without a
    // buyer.
    expect(srv.ctx.st.settlementGet.get(Number(pid))).toBeUndefined();
  });

  it('takes a grab at 1.00 within the grace after the fall ended', async () => {
    const { pid, startAt, priceCents } = await nextItem();
    // This is the other side of the limit tested above: 100 ms before the grace runs out, 1.00 is
    // still taken.
    clock = startAt + fallEndsAfter(priceCents) + GRAB_GRACE_MS - 100;
    expect(await grab(members[8]!, pid, '1.00')).toBe('1');
    // Once settled, a late grab still learns the winner.
    clock += 3600 * 1000;
    expect(await grab(members[9]!, pid, '1.00')).toBe(`${members[8]!.webname}|1.00`);
  });
});

describe('bricks', () => {
  // One member cannot pay and another can, both on the same auction, so the price after each step
  // shows whose throw counted. The clock is set a minute before the start, because throws are
  // taken only until then.
  it('applies a throw to the start price and the balance, refuses one the balance cannot pay and one after the start', async () => {
    const { pid, startAt, priceCents } = await nextItem();
    clock = startAt - 60000;
    const { body, cookie } = await login('13800000004'); // balance 5, less than a throw costs
    const throwIt = async (md: string) =>
      (await post('/ajaxapp/handleZhuantou.aspx', { action: 'jian', uid: body.uid!, webname: body.webname!, id: pid, md }, cookie)).text();
    expect(await throwIt('0.3')).toBe('0');
    let info = await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: body.uid! }, cookie);
    expect(info.value.gold).toBe('5');
    expect(info.value.items[0].price).toBe(centsText(priceCents));
    // A larger throw is refused as well, so the size asked for does not get around the balance
    // check.
    expect(await throwIt('2')).toBe('0');

    const rich = await login('13800000003'); // balance 260
    const t2 = async (md: string) =>
      (await post('/ajaxapp/handleZhuantou.aspx', { action: 'jian', uid: rich.body.uid!, webname: rich.body.webname!, id: pid, md }, rich.cookie)).text();
    // A throw of 1 costs ten bricks, 260 to 250, and takes 100 cents off the start price; 199.00
    // would become 198.00. The count of throws goes to 1.
    expect(await t2('1')).toBe('1');
    info = await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: rich.body.uid! }, rich.cookie);
    expect(info.value.gold).toBe('250');
    expect(info.value.items[0].price).toBe(centsText(priceCents - 100));
    expect(info.value.items[0].count).toBe('1');

    // The start instant itself already counts as started. The reads that follow check that the
    // refused throw changed neither the balance nor the price.
    clock = startAt;
    expect(await t2('0.1')).toBe('0');
    info = await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: rich.body.uid! }, rich.cookie);
    expect(info.value.gold).toBe('250');
    expect(info.value.items[0].price).toBe(centsText(priceCents - 100));
  });

  it('refuses a throw when the start price is at the brick floor', async () => {
    const { pid, startAt } = await nextItem();
    clock = startAt - 60000;
    // The row is set to its floor directly, which saves the many throws needed to get there. This
    // member has bricks enough, so the refusal can only come from the floor.
    srv.db.prepare('UPDATE items SET price_cents = floor_cents WHERE id = ?').run(Number(pid));
    const rich = await login('13800000003');
    const r = await post('/ajaxapp/handleZhuantou.aspx', { action: 'jian', uid: rich.body.uid!, webname: '', id: pid, md: '0.5' }, rich.cookie);
    expect(await r.text()).toBe('0');
  });

  it('grants the share bonus and the check-in once a day, and pages the record', async () => {
    const { body, cookie } = await login('13800000005'); // balance 0
    // Action '0' asks for the share bonus and '1' for the daily check-in. Their answers differ in
    // form: the bonus says ok, then 0; the check-in returns the new balance, then an empty text.
    const gold = (action: string) => post('/ajaxapp/addgold.aspx', { action, uid: body.uid! }, cookie).then((r) => r.text());
    expect(await gold('0')).toBe('ok');
    expect(await gold('0')).toBe('0');
    // The balance after both credits: 0 + 100 for sharing + 10 for the check-in.
    expect(await gold('1')).toBe('110');
    expect(await gold('1')).toBe('');
    const rec = async (p: string) => (await post('/ajaxapp/get_record.aspx', { action: 'get', p, uid: body.uid! }, cookie)).json() as Promise<any>;
    const p1 = await rec('1');
    expect(p1.check).toBe('1');
    // Newest entry first, so the check-in of 10 stands before the bonus of 100. A page past the
    // end has no items field, only check '0'.
    expect(p1.items.map((i: any) => [i.type, i.gold])).toEqual([['0', '+10'], ['0', '+100']]);
    expect(p1.items[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(await rec('2')).toEqual({ check: '0' });
  });
});

describe('content and pictures', () => {
  it('serves the detail markup with absolute picture addresses', async () => {
    const { pid } = await nextItem();
    // Sent without a cookie, since the description is open to visitors who are not logged in.
    const r = await post('/ajaxapp/get_content.aspx', { id: pid }, null);
    expect(r.headers.get('content-type')).toMatch(/text\/plain/);
    const text = await r.text();
    expect(text).toContain(`<img src="${srv.urls.imgServer}/goods/`);
  });

  it('never 404s a picture and serves thumbnails', async () => {
    // A picture, its thumbnail, a missing name and an encoded path leading out of the folder. The
    // slashes of the last are written as %2f, so that the URL parser does not resolve the dots
    // before the request is sent.
    for (const p of ['/goods/p01.jpg', '/goods/p01.jpg_s.jpg', '/nothing/here.jpg', '/..%2f..%2f..%2fpackage.json']) {
      const r = await fetch(`${srv.urls.imgServer}${p}`);
      expect(r.status, p).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^image\//);
      expect(await r.text()).not.toContain('"devDependencies"');
    }
  });
});

describe('requests from other sites', () => {
  const EVIL = { origin: 'http://evil.example' };

  it('answers each state change only by its own request form', async () => {
    const m = members[6]!;
    for (const path of ['/ajaxapp/paiover.aspx', '/ajaxapp/handleZhuantou.aspx', '/ajaxapp/addgold.aspx', '/ajaxapp/addbookmark.aspx', '/ajaxapp/get_record.aspx', '/ajaxapp/logout.aspx']) {
      // A page on another site can trigger a GET with the member's cookie through a mere link or
      // image. The request carries a valid session, so the 404 comes from the method; the balance
      // check then shows that no bonus was paid.
      const r = await fetch(`${base}${path}?${new URLSearchParams({ action: '0', uid: m.uid, pid: '1' })}`, { headers: { cookie: m.cookie } });
      expect(r.status, path).toBe(404);
    }
    expect(srv.ctx.st.memberGold.get(Number(m.uid))!.gold).toBe(100);
  });

  it('refuses a state change and a member\'s padded data from a foreign origin, and takes them from the client', async () => {
    const m = members[7]!;
    const client = { origin: srv.settings.clientOrigin };
    // Asks for the share bonus, a change that is easy to see: 'ok' when it is paid, and the
    // balance stays at 100 when it is refused.
    const bonus = (h: Record<string, string>) => post('/ajaxapp/addgold.aspx', { action: '0', uid: m.uid }, m.cookie, h);
    const refused = await bonus(EVIL);
    expect([refused.status, await refused.text()]).toEqual([403, '']);
    expect(srv.ctx.st.memberGold.get(Number(m.uid))!.gold).toBe(100);
    expect(await (await bonus(client)).text()).toBe('ok');

    const { pid } = await nextItem();
    const cases: [Record<string, string>, number][] = [
      [EVIL, 403],
      [{ 'sec-fetch-site': 'cross-site' }, 403], // a script tag on another site sends no Origin
      [{ 'sec-fetch-site': 'same-site' }, 403],
      [client, 200],
      [{}, 200], // no browser at all
    ];
    // Padded replies can be loaded by a script tag, which the same-origin rule does not stop. So
    // the server itself has to judge Origin and Sec-Fetch-Site before it gives out a member's
    // data.
    for (const [h, status] of cases) {
      expect((await padded('/ajaxapp/get_p_info.aspx', { id: pid, uid: m.uid }, m.cookie, h)).status, JSON.stringify(h)).toBe(status);
    }
    // Public padded data answers anyone.
    expect((await padded('/ajaxapp/action.aspx', { action: 'time' }, null, EVIL)).status).toBe(200);
  });

  it('refuses a login started by another site: no cookie, no member data', async () => {
    // The password is right, so only the origin can cause the refusal. Without this rule another
    // site could log a visitor's browser in to an account of its own choosing.
    const q = new URLSearchParams({ loginname: '13800000001', password: PASSWORD, m: '1', jsoncallback: 'cb' });
    const r = await fetch(`${base}/ajaxApp/checklogin.aspx?${q}`, { headers: EVIL });
    expect(r.status).toBe(403);
    expect(r.headers.get('set-cookie')).toBeNull();
    expect(await r.text()).toBe('');
  });
});

describe('sessions end', () => {
  // Probes whether a session is alive: a live one gets the record as JSON, an ended one the text
  // nologin.
  const balance = (cookie: string, uid: string) => post('/ajaxapp/get_record.aspx', { action: 'get', p: '1', uid }, cookie);

  it('answers a request without a live session with the named refusal of its reply form', async () => {
    const m = members[8]!;
    const form = await post('/ajaxapp/addgold.aspx', { action: '1', uid: m.uid }, null);
    // The status stays 200, so the header is what marks the text as a refusal and not as data.
    // Padded replies give the same news inside the named callback instead.
    expect([form.status, await form.text(), form.headers.get('x-kellvo-refusal')]).toEqual([200, 'nologin', 'nologin']);
    // A cookie value the server never issued must count the same as having no cookie.
    const stale = 'kellvo_sid=' + 'A'.repeat(43);
    const json = await fetch(`${base}/ajaxapp/get_p_info.aspx?id=1&uid=${m.uid}&jsoncallback=cb7`, { headers: { cookie: stale } });
    expect(await json.text()).toBe('cb7({"nologin":"1"})');
    expect(srv.ctx.st.memberGold.get(Number(m.uid))!.gold).toBe(100);
  });

  it('logout ends the session and clears the cookie; a second logout is harmless', async () => {
    const { body, cookie } = await login('13800000002');
    expect((await balance(cookie!, body.uid!)).status).toBe(200);
    const out = await post('/ajaxapp/logout.aspx', {}, cookie, { origin: srv.settings.clientOrigin });
    expect(await out.text()).toBe('1');
    expect(out.headers.get('set-cookie')).toMatch(/^kellvo_sid=; .*Max-Age=0/);
    // The old cookie is sent again on purpose: the session has to be gone on the server, not just
    // cleared in the browser.
    expect(await (await balance(cookie!, body.uid!)).text()).toBe('nologin');
    expect(await (await post('/ajaxapp/logout.aspx', {}, cookie)).text()).toBe('1');
    expect(await (await post('/ajaxapp/logout.aspx', {}, null)).text()).toBe('1');
  });

  // Both first logins send no cookie and so stand for two phones. The third sends phone A's cookie
  // along, which tells the server which session to replace.
  it('a new login on the same phone ends that phone\'s old session, not the member\'s other phones', async () => {
    const phoneA = await login('13800000003');
    const phoneB = await login('13800000003');
    const q = new URLSearchParams({ loginname: '13800000003', password: PASSWORD, m: '1', jsoncallback: 'cb' });
    const again = await fetch(`${base}/ajaxApp/checklogin.aspx?${q}`, { headers: { cookie: phoneA.cookie! } });
    const newCookie = again.headers.get('set-cookie')!.split(';')[0]!;
    const uid = phoneA.body.uid!;
    expect(await (await balance(phoneA.cookie!, uid)).text()).toBe('nologin');
    expect((await (await balance(newCookie, uid)).json() as { check: string }).check).toBe('1');
    expect((await (await balance(phoneB.cookie!, uid)).json() as { check: string }).check).toBe('1');
  });

  it('marks the cookie Secure when set so, and gives the client documents their policy', async () => {
    // The setting is read at start, so this needs a second server with its own database and ports.
    // The client port is included here, unlike in the shared server, because the policy comes with
    // the client's documents.
    const other = await startAll({
      db: ':memory:', demoPassword: PASSWORD, env: { KELLVO_COOKIE_SECURE: '1' }, distDir: '/nonexistent',
      ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0, client: 0 }, host: '127.0.0.1',
    });
    try {
      const q = new URLSearchParams({ loginname: '13800000001', password: PASSWORD, m: '1', jsoncallback: 'cb' });
      const r = await fetch(`${other.urls.server}/ajaxApp/checklogin.aspx?${q}`);
      expect(r.headers.get('set-cookie')).toMatch(/; Secure$/);
      const doc = await fetch(`${other.urls.client}/`);
      const csp = doc.headers.get('content-security-policy')!;
      expect(csp).toContain(`script-src 'self'`);
      expect(csp).toContain(`frame-ancestors 'self'`);
      // [^;]* cannot cross a semicolon, so the address has to stand inside the named directive and
      // not just somewhere in the policy.
      expect(csp).toMatch(new RegExp(`connect-src [^;]*${other.urls.server}`));
      expect(csp).toMatch(new RegExp(`connect-src [^;]*${other.urls.relayBridge}`));
      expect(csp).toMatch(new RegExp(`frame-src [^;]*${other.urls.marketHost}`));
    } finally {
      // Runs even when an expectation above fails; otherwise the open ports would outlive the
      // test.
      await other.close();
    }
  });
});
