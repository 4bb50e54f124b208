// The update check's offer and the reminders before an auction.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../src/wire/padded.js';
import { NO_SESSION } from '../src/wire/session.js';
import { hashPasswordSync } from './db/passwords.js';
import { startAll, type Started } from './main.js';
import { MAX_REMINDERS } from './routes/reminders.js';

const PASSWORD = 'update-Pw 1';
/** The server's clock: fixed, and moved by the tests. */
let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
/**
 * Two servers run side by side, each on its own in-memory database, and both read the one clock
 * variable. Most tests talk to this one, which gets no extra environment settings.
 */
let srv: Started;
/**
 * Differs from srv only by the offered version set in its environment, so the update tests can
 * compare the default answer with a configured one.
 */
let offering: Started;

/**
 * The cookie proves who is asking, and the uid is what a request claims. Keeping both lets a test
 * send a pair that does not match.
 */
interface Member { uid: string; cookie: string }

/**
 * Port 0 lets the system pick free ports, so both servers can listen at once and tests must take
 * addresses from urls. The now closure reads clock on every call, so assigning to clock moves the
 * server's time without a restart. Entries in env win over the process's own.
 */
const start = (env: Record<string, string> = {}) => startAll({
  db: ':memory:', demoPassword: PASSWORD, now: () => clock, client: false, env: { ...process.env, ...env },
  ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
});

/**
 * Signs in against srv and unwraps the padded reply to get the uid. Only the part of set-cookie
 * before the first semicolon is kept, because attributes such as a path belong to the response and
 * are not sent back in a cookie header.
 */
async function login(loginname: string): Promise<Member> {
  const q = new URLSearchParams({ loginname, password: PASSWORD, jsoncallback: 'cb' });
  const r = await fetch(`${srv.urls.server}/ajaxApp/checklogin.aspx?${q}`, { headers: { origin: srv.settings.clientOrigin } });
  const body = readPadded(await r.text())?.value as { uid: string };
  return { uid: body.uid, cookie: r.headers.get('set-cookie')!.split(';')[0]! };
}

/**
 * Without a member no cookie header is sent, so the request carries no session. The origin is the
 * one the given server is configured for; a test of a foreign origin has to call fetch itself.
 */
async function post(s: Started, path: string, form: Record<string, string>, m: Member | null = null): Promise<Response> {
  return fetch(`${s.urls.server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: s.settings.clientOrigin, ...(m ? { cookie: m.cookie } : {}) },
    body: new URLSearchParams(form).toString(),
  });
}

/**
 * Asks with a uid and cookie of the same member. The cast only satisfies the declared type;
 * nothing checks the shape at run time.
 */
async function listed(m: Member): Promise<{ now: string; items: { pid: string; title: string; at: string }[] }> {
  const q = new URLSearchParams({ uid: m.uid, jsoncallback: 'cb' });
  const r = await fetch(`${srv.urls.server}/ajaxapp/get_remind.aspx?${q}`, { headers: { origin: srv.settings.clientOrigin, cookie: m.cookie } });
  return readPadded(await r.text())?.value as never;
}

/**
 * Resolves to the bare reply text: the tests below expect 1 for done, 0 for refused and 3 when the
 * member's limit is reached.
 */
const remind = async (m: Member, pid: string | number, action = 'add'): Promise<string> =>
  (await post(srv, '/ajaxapp/remind.aspx', { action, uid: m.uid, pid: String(pid) }, m)).text();

/** Auctions after the clock, soonest first. */
const upcoming = (n: number) => srv.ctx.db.prepare<[number, number], { id: number; start_at: number }>(
  'SELECT id, start_at FROM items WHERE start_at > ? ORDER BY start_at LIMIT ?').all(clock, n);

/**
 * Counts the members made so far, so each test gets a fresh one with no reminders left from
 * another test.
 */
let extra = 0;
async function newMember(): Promise<Member> {
  // Eleven digits, the first being 13710000000. The counter is raised here, before the insert
  // reads it, so that member's nickname ends in 1.
  const name = `1371000${String(extra++).padStart(4, '0')}`;
  srv.ctx.st.memberInsert.run(name, hashPasswordSync(PASSWORD), `提醒${extra}`, '', 0, '', 0, clock);
  return login(name);
}

beforeAll(async () => {
  [srv, offering] = await Promise.all([start(), start({ KELLVO_OFFERED_VERSION: '1.0.40' })]);
}, 30000);

// The optional calls cover a failed startup, where these variables were never assigned.
afterAll(async () => { await Promise.all([srv?.close(), offering?.close()]); });

describe('/ajaxapp/updata.aspx', () => {
  it('offers "0.0.0" by default, the set version otherwise, both pointing at the download page', async () => {
    const none = await (await post(srv, '/ajaxapp/updata.aspx', { action: 'check' })).json();
    expect(none).toMatchObject({ version: '0.0.0', updateFileUrl: `${srv.ctx.webServer}/mobile/download.html` });
    const some = await (await post(offering, '/ajaxapp/updata.aspx', { action: 'check' })).json();
    expect(some.version).toBe('1.0.40');
    expect(some.updateFileUrl).toBe(`${offering.ctx.webServer}/mobile/download.html`);
    expect(some.message).toContain('1.0.40');
    expect(typeof some.appleUrl).toBe('string');
  });

  it('refuses another action and a foreign origin', async () => {
    expect(await (await post(srv, '/ajaxapp/updata.aspx', { action: 'x' })).text()).toBe('0');
    // The action is a valid one, so only the origin can be the cause of the 403.
    const r = await fetch(`${srv.urls.server}/ajaxapp/updata.aspx`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example' }, body: 'action=check',
    });
    expect(r.status).toBe(403);
  });

  it('the download page names the offered version, escaped', async () => {
    const html = await (await fetch(`${offering.urls.webServer}/mobile/download.html`)).text();
    expect(html).toContain('版本 1.0.40');
    expect(html).toContain('立即下载');
  });
});

describe('reminders', () => {
  it('adds, lists with the server clock, removes; only items that have not started', async () => {
    const m = await newMember();
    // a starts sooner than b, yet b is added first below, so the expected list shows ordering by
    // start time and not by when a reminder was set.
    const [a, b] = upcoming(2);
    expect(await remind(m, b!.id)).toBe('1');
    expect(await remind(m, a!.id)).toBe('1');
    // set twice is still one reminder
    expect(await remind(m, a!.id)).toBe('1');
    const l = await listed(m);
    expect(l.now).toBe(String(clock));
    expect(l.items.map((i) => [i.pid, i.at])).toEqual([[String(a!.id), String(a!.start_at)], [String(b!.id), String(b!.start_at)]]);
    expect(l.items[0]!.title).not.toBe('');
    expect(await remind(m, a!.id, 'remove')).toBe('1');
    expect((await listed(m)).items.map((i) => i.pid)).toEqual([String(b!.id)]);
    // once the item has started it is no longer listed, and can no longer be asked for
    const saved = clock;
    // Exactly the start instant, not a moment later: an item starting now already counts as
    // started, matching the strict comparison in upcoming.
    clock = b!.start_at;
    expect((await listed(m)).items).toEqual([]);
    expect(await remind(m, b!.id)).toBe('0');
    // Later tests pick their items by this same clock, so it goes back to where it was.
    clock = saved;
  });

  it('refuses an item that does not exist and a malformed request; holds a member to a number of reminders', async () => {
    const m = await newMember();
    expect(await remind(m, 987654321)).toBe('0');
    expect(await remind(m, '1 OR 1=1')).toBe('0');
    // The item is a real upcoming one, so the unknown action alone earns the refusal.
    expect(await remind(m, upcoming(1)[0]!.id, 'drop')).toBe('0');
    const items = upcoming(MAX_REMINDERS + 1);
    // Makes sure the demo data holds enough upcoming auctions; with fewer, the request past the
    // limit would have no item to name.
    expect(items).toHaveLength(MAX_REMINDERS + 1);
    for (const it of items.slice(0, MAX_REMINDERS)) expect(await remind(m, it.id)).toBe('1');
    expect(await remind(m, items[MAX_REMINDERS]!.id)).toBe('3');
    // one already held still counts as set
    expect(await remind(m, items[0]!.id)).toBe('1');
  });

  it('is the session\'s member only: another uid, no session', async () => {
    const [m, other] = [await newMember(), await newMember()];
    const pid = upcoming(1)[0]!.id;
    // The form names the other member while the cookie belongs to m.
    const forged = await post(srv, '/ajaxapp/remind.aspx', { action: 'add', uid: other.uid, pid: String(pid) }, m);
    expect(forged.status).toBe(403);
    // The refusal must also have left nothing stored under the other member's uid.
    expect((await listed(other)).items).toEqual([]);
    const none = await post(srv, '/ajaxapp/remind.aspx', { action: 'add', uid: m.uid, pid: String(pid) });
    expect(await none.text()).toBe(NO_SESSION);
    const q = new URLSearchParams({ uid: other.uid, jsoncallback: 'cb' });
    // The same mismatch on the reading side, built by hand because listed pairs uid and cookie of
    // one member.
    const peek = await fetch(`${srv.urls.server}/ajaxapp/get_remind.aspx?${q}`, { headers: { origin: srv.settings.clientOrigin, cookie: m.cookie } });
    expect(peek.status).toBe(403);
  });
});
