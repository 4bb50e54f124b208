/*
 * Starts the whole server inside the test process, on free ports with an in-memory database, a
 * fixed clock and a temporary upload folder, and drives the member routes over real HTTP. The
 * small helpers send a request as the client would and reduce the answer to status, body and
 * cookie; the tests then look past the reply into the database and the upload folder. All tests
 * but the restart one share that server, its seeded demo accounts and its stored files, so each
 * must cope with what earlier ones left behind. In particular, a demo member's password must stay
 * unchanged there, since later tests log in with it.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../src/wire/padded.js';
import { gpsJpeg, METADATA_TEXTS, plainPicture } from './fixtures/pictures.js';
import { startAll, type Started } from './main.js';
import { HOME_BG } from './routes/member.js';

const DEMO_PASSWORD = 'member_test_pw';
/** The server's clock: fixed, at noon of a day in the server's zone. */
const clock = Date.UTC(2026, 4, 20, 4, 0, 0);
let srv: Started;
/**
 * The request helpers read this at each call, which lets the restart test point them at its own
 * server by assigning it.
 */
let base = '';
let uploadDir = '';

/**
 * The cookie is the bare name=value pair, ready to be sent back as a request header.
 */
interface Session { uid: string; cookie: string }
/**
 * The value is null when the status is not 200 or the padded body could not be read, so refusals
 * are checked by status.
 */
interface Reply { status: number; value: any; cookie: string | null }

/**
 * Cuts the header at its first semicolon, which drops the attributes and keeps name=value; null
 * means the reply set no cookie.
 */
const cookieOf = (r: Response): string | null => r.headers.get('set-cookie')?.split(';')[0] ?? null;

/**
 * Calls a route that answers with padded JSON. A string for `who` is sent as the raw cookie, so a
 * test can present a session that does not exist.
 */
async function padded(path: string, q: Record<string, string>, who?: Session | string): Promise<Reply> {
  const cookie = typeof who === 'string' ? who : who?.cookie;
  // The two fixed parameters come after the spread and so win over fields of the same name in `q`.
  const r = await fetch(`${base}${path}?${new URLSearchParams({ ...q, m: '7', jsoncallback: 'cb' })}`, { headers: cookie ? { cookie } : {} });
  const text = await r.text();
  return { status: r.status, value: r.status === 200 ? readPadded(text)?.value ?? null : null, cookie: cookieOf(r) };
}

/**
 * Posts a urlencoded form and keeps the body as raw text, because these routes answer with JSON in
 * some cases and with bare words such as nologin in others.
 */
async function form(path: string, fields: Record<string, string>, who?: Session): Promise<{ status: number; text: string; cookie: string | null }> {
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(who ? { cookie: who.cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: r.status, text: await r.text(), cookie: cookieOf(r) };
}

/** The client's upload: the fields in the query, the picture in the file field "inputName". */
async function upload(path: string, query: Record<string, string>, bytes: Buffer, who?: Session): Promise<{ status: number; text: string; cookie: string | null }> {
  const body = new FormData();
  // The part is labelled as a JPEG whatever the bytes are. Tests send a PNG and plain text this
  // way, so the outcome has to come from the content and not from the label.
  body.append('inputName', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'avatar.jpg');
  // No content type is set by hand: fetch derives it from the FormData, including the boundary
  // that the server needs to split the parts.
  const r = await fetch(`${base}${path}?${new URLSearchParams(query)}`, { method: 'POST', body, headers: who ? { cookie: who.cookie } : {} });
  return { status: r.status, text: await r.text(), cookie: cookieOf(r) };
}

const login = (loginname: string, password: string): Promise<Reply> => padded('/ajaxApp/checklogin.aspx', { loginname, password });

/** A session of the account: its uid and cookie. */
async function loggedIn(loginname: string, password: string): Promise<Session> {
  // The check on the type makes a failed login stop the test here, before a missing uid or cookie
  // causes a confusing error later.
  const r = await login(loginname, password);
  expect(r.value.type).toBe('1');
  return { uid: r.value.uid, cookie: r.cookie! };
}

/** A form of the client's registration: the nickname percent-encoded in its field, as the client sends it. */
const regForm = (loginname: string, webname: string, password: string): Record<string, string> =>
  ({ action: 'reg', loginname, webname: encodeURI(webname), password });

/** Whether the session still holds: a member request answers with data, not the no-session refusal. */
async function holds(s: Session): Promise<boolean> {
  const r = await form('/ajaxapp/get_record.aspx', { action: 'get', p: '1', uid: s.uid }, s);
  return r.text !== 'nologin';
}

/**
 * Lists the uploads as folder/name, one level deep. An upload folder that cannot be read counts as
 * empty, and the sorting lets two listings be compared directly, since readdir promises no order.
 */
async function storedFiles(): Promise<string[]> {
  const out: string[] = [];
  for (const folder of await readdir(uploadDir).catch(() => [] as string[])) {
    for (const f of await readdir(join(uploadDir, folder))) out.push(`${folder}/${f}`);
  }
  return out.sort();
}

beforeAll(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'kellvo-member-'));
  // Port 0 takes any free port, and because ports are given at all, startAll puts the addresses
  // really taken into the context; the avatar test relies on that when it fetches from
  // ctx.imgServer. The upload folder is named explicitly because an in-memory database could
  // otherwise leave the pictures in var/uploads of the project.
  srv = await startAll({
    db: ':memory:', demoPassword: DEMO_PASSWORD, now: () => clock, client: false, uploadDir,
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
  });
  base = srv.urls.server;
}, 30000);

afterAll(async () => {
  // The server may be unset if the start failed, hence the optional call. It closes before its
  // upload folder is removed.
  await srv?.close();
  await rm(uploadDir, { recursive: true, force: true });
});

describe('registration', () => {
  it('makes the account, logs the newcomer in and keeps only a scrypt hash of the password', async () => {
    const r = await form('/ajaxapp/reg_notx.aspx', regForm('13911112222', '新人小张_01', 'abc_123'));
    const body = JSON.parse(r.text);
    expect(body).toEqual({ type: '1', uid: expect.stringMatching(/^\d+$/), webname: '新人小张_01', uimg: '', gold: '0', user: '13911112222' });
    expect(r.cookie).toMatch(/^kellvo_sid=/);
    const me = { uid: body.uid, cookie: r.cookie! };
    expect(await holds(me)).toBe(true);
    // The hash appears in no reply, so the row is read through the server's own prepared
    // statement.
    const row = srv.ctx.st.memberByLogin.get('13911112222')!;
    expect(row.pass_hash.startsWith('scrypt$')).toBe(true);
    expect(row.pass_hash).not.toContain('abc_123');
    // The account logs in with its password, and the login reply is the registration's summary.
    expect((await login('13911112222', 'abc_123')).value).toEqual(body);
    // Here type 1 means the name is taken, whereas in a login reply the same value means success.
    expect((await padded('/ajaxApp/checkreg.aspx', { action: 'checkuser', val: '13911112222' })).value).toEqual({ type: '1' });
  });

  it('answers the availability check for taken, free and empty names', async () => {
    const check = async (val: string, action = 'checkuser') => (await padded('/ajaxApp/checkreg.aspx', { action, val })).value.type;
    expect(await check('13800000001')).toBe('1');
    expect(await check('13999999999')).toBe('0');
    expect(await check('')).toBe('0');
    // An action the route does not know answers 1 even for this name, which was reported free two
    // lines above.
    expect(await check('13999999999', 'other')).toBe('1');
  });

  it('refuses a name that exists, without a session, and of two at once makes one account', async () => {
    // The nickname and password are valid, so only the existing login name can cause the refusal.
    // The login after it shows that the existing member's password was not replaced.
    const taken = await form('/ajaxapp/reg_notx.aspx', regForm('13800000002', '冒名者', 'abcdef'));
    expect([JSON.parse(taken.text), taken.cookie]).toEqual([{ type: '0' }, null]);
    expect((await login('13800000002', DEMO_PASSWORD)).value.type).toBe('1');
    // The three requests start together, before any is answered, and each has its own nickname and
    // password so that the winner can be told apart afterwards.
    const replies = await Promise.all([1, 2, 3].map((n) =>
      form('/ajaxapp/reg_notx.aspx', regForm('race@example.com', `抢注${n}`, `passw${n}`))));
    // Which request wins is not fixed, so the types are sorted before they are compared.
    const types = replies.map((r) => JSON.parse(r.text).type).sort();
    expect(types).toEqual(['0', '0', '1']);
    expect(replies.filter((r) => r.cookie !== null)).toHaveLength(1);
    const winner = replies.find((r) => JSON.parse(r.text).type === '1')!;
    // The last character of the nickname is the request's number: if 抢注2 won, n is "2" and passw2
    // must log in. This proves that the stored password belongs to the request that was told it
    // succeeded.
    const n = JSON.parse(winner.text).webname.slice(-1);
    expect((await login('race@example.com', `passw${n}`)).value.type).toBe('1');
    expect(srv.ctx.db.prepare(`SELECT COUNT(*) AS c FROM members WHERE loginname = ?`).get('race@example.com')).toEqual({ c: 1 });
  });

  // Each row breaks one rule and keeps its other fields valid, so a row fails if its own rule is
  // dropped. Keep to that when adding one; the 5-character password, for instance, goes with a
  // good mobile number and nickname.
  it.each([
    ['a password of 5 characters', '13922220001', '正常', 'ab_12'],
    ['a password of 21 characters', '13922220002', '正常', 'a'.repeat(21)],
    ['a password with a space', '13922220003', '正常', 'abc 1234'],
    ['a name that is neither mobile nor e-mail', 'zhangsan', '正常', 'abcdef'],
    ['a mobile number too short', '1392222000', '正常', 'abcdef'],
    ['a nickname with markup', '13922220004', '<b>x</b>', 'abcdef'],
    ['a nickname with the grab separator', '13922220005', '小|王', 'abcdef'],
    ['a nickname of 21 characters', '13922220006', '王'.repeat(21), 'abcdef'],
    ['an empty nickname', '13922220007', '', 'abcdef'],
  ])('refuses %s and makes no account', async (_what, loginname, webname, password) => {
    const r = await form('/ajaxapp/reg_notx.aspx', regForm(loginname, webname, password));
    // Type 2 stands for unacceptable fields, as distinct from 0 for a name already taken; neither
    // may set a cookie.
    expect([JSON.parse(r.text), r.cookie]).toEqual([{ type: '2' }, null]);
    expect(srv.ctx.st.memberByLogin.get(loginname)).toBeUndefined();
  });

  it('registers with an avatar: the picture stored without its metadata, the newcomer logged in', async () => {
    // Province and city differ on purpose: the check on the row below expects the city alone as
    // the stored place.
    const query = { action: 'reg', loginname: 'pic@example.com', password: 'pic_pass', webname: encodeURI('带头像'), province: encodeURI('上海'), city: encodeURI('上海市') };
    const r = await upload('/ajaxApp/reg.aspx', query, await gpsJpeg());
    const body = JSON.parse(r.text);
    expect(body).toMatchObject({ type: '1', uid: expect.stringMatching(/^\d+$/), homebg: HOME_BG, webname: '带头像' });
    expect(body.uimg).toMatch(/^\/upload\/avatar\/[0-9a-f]{24}\.jpg$/);
    expect(await holds({ uid: body.uid, cookie: r.cookie! })).toBe(true);
    const row = srv.ctx.st.memberByLogin.get('pic@example.com')!;
    expect([row.uimg, row.place]).toEqual([body.uimg, '上海市']);
    // The picture's address maps to the disk by dropping its /upload/ prefix: /upload/avatar/x.jpg
    // is avatar/x.jpg inside the upload folder.
    const saved = await readFile(join(uploadDir, body.uimg.slice('/upload/'.length)));
    const meta = await sharp(saved).metadata();
    expect([meta.format, meta.exif]).toEqual(['jpeg', undefined]);
    // Read as latin1, each byte becomes one character, so the texts would be found anywhere in the
    // file and not just in an EXIF block.
    for (const leak of METADATA_TEXTS) expect(saved.toString('latin1')).not.toContain(leak);
  });

  it('refuses an avatar registration with no picture, a taken name or bad fields, leaving nothing stored', async () => {
    // Earlier tests may have stored pictures, so the listing is compared with this one and not
    // with an empty folder.
    const before = await storedFiles();
    const jpeg = await plainPicture(64, 64, 'jpeg');
    const query = (loginname: string, password = 'abcdef') => ({ action: 'reg', loginname, password, webname: encodeURI('某人'), province: '', city: '' });
    // Each case has a single defect: the text file comes with good fields, and the other two carry
    // a real JPEG. The last column is the expected type.
    const cases: [string, Record<string, string>, Buffer, string][] = [
      ['a text renamed .jpg', query('13933330001'), Buffer.from('not a picture'), '2'],
      ['a taken name', query('13800000003'), jpeg, '0'],
      ['a weak password', query('13933330002', '123'), jpeg, '2'],
    ];
    for (const [what, q, bytes, type] of cases) {
      const r = await upload('/ajaxApp/reg.aspx', q, bytes);
      // The case's name is passed as the message, so a failure inside the loop tells which case it
      // was.
      expect([JSON.parse(r.text), r.cookie], what).toEqual([{ type }, null]);
    }
    expect(srv.ctx.st.memberByLogin.get('13933330001')).toBeUndefined();
    expect(await storedFiles()).toEqual(before);
  });
});

describe('the profile', () => {
  it('changes the nickname and the place, and refuses a nickname that would break the grab text', async () => {
    const me = await loggedIn('13800000004', DEMO_PASSWORD);
    // The session and the uid are separate arguments so that one member's session can name another
    // member. The nickname is encoded twice, by encodeURI and then by URLSearchParams: a typed "%"
    // becomes "%25" and travels as "%2525".
    const modify = (webname: string, who: Session | string = me, uid = me.uid) =>
      padded('/ajaxApp/m_user.aspx', { action: 'modify', uid, webname: encodeURI(webname), province: encodeURI('浙江省'), city: encodeURI('杭州市') }, who);
    expect((await modify('老李 & "朋友"')).value).toEqual({ back: '1', webname: '老李 & "朋友"' });
    expect((await login('13800000004', DEMO_PASSWORD)).value.webname).toBe('老李 & "朋友"');
    expect(srv.ctx.st.memberByLogin.get('13800000004')!.place).toBe('杭州市');
    // The same nickname again is still a success.
    expect((await modify('老李 & "朋友"')).value.back).toBe('1');
    // A "%" the member typed survives the field's two encodings.
    expect((await modify('满100%')).value).toEqual({ back: '1', webname: '满100%' });
    // In turn: the separator of the grab text, nothing but blanks, one character more than 20, and
    // a line break.
    for (const bad of ['老|李', '   ', '李'.repeat(21), '老\n李']) expect((await modify(bad)).value, bad).toEqual({ back: '0' });
    // Still the last accepted nickname, so none of the refused ones was stored.
    expect((await login('13800000004', DEMO_PASSWORD)).value.webname).toBe('满100%');
    // Another member's uid, and no session at all.
    const other = await loggedIn('13800000005', DEMO_PASSWORD);
    expect((await modify('别人', me, other.uid)).status).toBe(403);
    // A cookie without a session gets the refusal as padded JSON here, while the form and upload
    // routes answer with the bare word nologin.
    expect((await modify('别人', 'kellvo_sid=x')).value).toEqual({ nologin: '1' });
  });

  it('takes a new avatar with the nickname as the upload query gives them', async () => {
    const me = await loggedIn('13800000001', DEMO_PASSWORD);
    const query = { action: 'modify_p', uid: me.uid, webname: encodeURI('换了头像'), province: '', city: '' };
    // A PNG wider than the stored size, so one upload shows both the conversion to .jpg and the
    // scaling from 900 to 350 pixels in width.
    const wide = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#884422' } }).png().toBuffer();
    const r = await upload('/ajaxApp/m_user.aspx', query, wide, me);
    const body = JSON.parse(r.text);
    expect(body).toMatchObject({ back: '1', webname: '换了头像' });
    expect(body.uimg).toMatch(/^\/upload\/avatar\/[0-9a-f]{24}\.jpg$/);
    // Fetched over HTTP and then decoded, which shows that the address in the reply really leads
    // to the stored picture.
    const served = await fetch(`${srv.ctx.imgServer}${body.uimg}`);
    expect((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width).toBe(350);
    expect((await login('13800000001', DEMO_PASSWORD)).value).toMatchObject({ uimg: body.uimg, webname: '换了头像' });
    // A refused picture changes nothing and stores nothing.
    const before = await storedFiles();
    // The bytes begin with a GIF signature but hold no image. The new nickname is valid, so its
    // absence afterwards shows that picture and name are changed together or not at all.
    const bad = await upload('/ajaxApp/m_user.aspx', { ...query, webname: encodeURI('不该改') }, Buffer.from('GIF89a no'), me);
    expect(JSON.parse(bad.text)).toEqual({ back: '0' });
    expect(await storedFiles()).toEqual(before);
    expect((await login('13800000001', DEMO_PASSWORD)).value.webname).toBe('换了头像');
    // Without a session, and for another member's uid.
    expect((await upload('/ajaxApp/m_user.aspx', query, wide)).text).toBe('nologin');
    // This session is live but the query still names the first member's uid, hence 403 and not the
    // no-session answer.
    const other = await loggedIn('13800000002', DEMO_PASSWORD);
    expect((await upload('/ajaxApp/m_user.aspx', query, wide, other)).status).toBe(403);
  });
});

describe('the password change', () => {
  it('needs the old password, ends the other sessions and keeps this one', async () => {
    // Uses an account of its own, because changing a demo member's password would break the logins
    // of other tests.
    const reg = JSON.parse((await form('/ajaxapp/reg_notx.aspx', regForm('13944445555', '改密码的人', 'first_pw'))).text);
    expect(reg.type).toBe('1');
    // Two logins give the same account two independent sessions: one makes the change, the other
    // must be ended by it.
    const here = await loggedIn('13944445555', 'first_pw');
    const there = await loggedIn('13944445555', 'first_pw');
    const change = (next: string, old: string, who: Session = here) =>
      padded('/ajaxApp/m_pass.aspx', { action: 'modify', uid: who.uid, PassWord: next, oldPassWord: old }, who);
    expect((await change('second_pw', 'wrong_pw')).value).toEqual({ type: '0' });
    // The old password is right this time and the new one is too short; the reply is the same 0 as
    // for a wrong old password.
    expect((await change('bad', 'first_pw')).value).toEqual({ type: '0' });
    // The two failed attempts must not have ended any session; only the successful change below
    // may do that.
    expect(await holds(there)).toBe(true);
    expect((await change('second_pw', 'first_pw')).value).toEqual({ type: '1' });
    expect(await holds(here)).toBe(true);
    expect(await holds(there)).toBe(false);
    expect((await login('13944445555', 'first_pw')).value.type).toBe('0');
    expect((await login('13944445555', 'second_pw')).value.type).toBe('1');
    // Another member's uid is refused before anything is checked.
    const other = await loggedIn('13800000005', DEMO_PASSWORD);
    // The old password given is the right one for this session's member, so the 403 can only come
    // from the foreign uid.
    expect((await padded('/ajaxApp/m_pass.aspx', { action: 'modify', uid: other.uid, PassWord: 'x_123456', oldPassWord: 'second_pw' }, here)).status).toBe(403);
  });

  it('backs off wrong old passwords as a login does: past the free tries, even the right one waits', async () => {
    const reg = JSON.parse((await form('/ajaxapp/reg_notx.aspx', regForm('guess@example.com', '被猜的人', 'right_pw'))).text);
    const me = { uid: reg.uid, cookie: (await loggedIn('guess@example.com', 'right_pw')).cookie };
    const change = (old: string) => padded('/ajaxApp/m_pass.aspx', { action: 'modify', uid: me.uid, PassWord: 'new_pw_1', oldPassWord: old }, me);
    // Six wrong guesses use up the free tries. The seventh attempt has the right password and
    // still gets 0, so the caller cannot tell waiting from a wrong guess.
    for (let i = 0; i < 6; i++) expect((await change(`guess_${i}`)).value.type).toBe('0');
    expect((await change('right_pw')).value.type).toBe('0');
    // The login shows two things: the held-back attempt did not change the password, and the wait
    // on password changes does not lock the member out of logging in.
    expect((await login('guess@example.com', 'right_pw')).value.type).toBe('1');
  });

  it("keeps a demo member's new password over a restart", async () => {
    // The database has to be a file here, since an in-memory one would be gone after the first
    // close.
    const dir = await mkdtemp(join(tmpdir(), 'kellvo-member-db-'));
    const start = () => startAll({
      db: join(dir, 'k.db'), demoPassword: DEMO_PASSWORD, now: () => clock, client: false, uploadDir: join(dir, 'up'),
      ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
    });
    // The helpers follow `base`, so the shared server's address is kept and put back in the
    // finally block; without that, later tests would call a server that is closed.
    const outer = base;
    try {
      let s = await start();
      base = s.urls.server;
      const me = await loggedIn('13800000003', DEMO_PASSWORD);
      expect((await padded('/ajaxApp/m_pass.aspx', { action: 'modify', uid: me.uid, PassWord: 'mine_now', oldPassWord: DEMO_PASSWORD }, me)).value.type).toBe('1');
      await s.close();
      // The second start opens the same file and runs the seeding again with the same demo
      // password, which must not overwrite the one the member chose.
      s = await start();
      base = s.urls.server;
      expect((await login('13800000003', 'mine_now')).value.type).toBe('1');
      expect((await login('13800000003', DEMO_PASSWORD)).value.type).toBe('0');
      await s.close();
    } finally {
      base = outer;
      await rm(dir, { recursive: true, force: true });
    }
  }, 30000);
});

describe('clearing the purchase records', () => {
  it("clears the member's lost bids on ended auctions, keeping wins, other members' bids and running auctions", async () => {
    const me = await loggedIn('13800000002', DEMO_PASSWORD);
    const other = await loggedIn('13800000004', DEMO_PASSWORD);
    const db = srv.ctx.db;
    // Picks the latest auction that started more than `ago` milliseconds before the fixed clock.
    // With 0 that is the most recent one started, which the test takes as still running.
    const item = (ago: number) => (db.prepare(`SELECT id FROM items WHERE start_at < ? ORDER BY start_at DESC LIMIT 1`).get(clock - ago) as { id: number }).id;
    // Writes the bid straight into the table, past the bidding rules. If it conflicts with a bid
    // already there, the insert is skipped and the existing row stays.
    const bid = (uid: string, itemId: number, won: number) =>
      db.prepare(`INSERT OR IGNORE INTO grabs (item_id, uid, money_cents, m2, bt, at, won) VALUES (?, ?, 100, '', '', ?, ?)`).run(itemId, Number(uid), clock, won);
    const [lost, won, running] = [item(3600000), item(7200000), item(0)];
    bid(me.uid, lost, 0);
    bid(me.uid, won, 1);
    bid(me.uid, running, 0);
    bid(other.uid, lost, 0);
    const bids = (uid: string) => (db.prepare(`SELECT item_id FROM grabs WHERE uid = ? ORDER BY item_id`).all(Number(uid)) as { item_id: number }[]).map((r) => r.item_id);
    // Taken after the inserts, so it also holds any bids the member had from the seeded data.
    const myBefore = bids(me.uid);
    const r = await form('/ajaxapp/clear.aspx', { action: 'clear' }, me);
    expect(r.text).toMatch(/^已清空 \d+ 条购买记录$/);
    expect(bids(me.uid)).toEqual(myBefore.filter((id) => id !== lost));
    // The comparison above would also pass if these two bids had never been inserted; this line
    // makes sure they were there and were kept.
    expect(bids(me.uid)).toEqual(expect.arrayContaining([won, running]));
    expect(bids(other.uid)).toContain(lost);
    // With the lost bids gone, a second clearing finds nothing and says so in a text of its own,
    // not with a count of 0.
    expect((await form('/ajaxapp/clear.aspx', { action: 'clear' }, me)).text).toBe('没有可清空的购买记录');
    expect((await form('/ajaxapp/clear.aspx', { action: 'other' }, me)).text).toBe('0');
    expect((await form('/ajaxapp/clear.aspx', { action: 'clear' })).text).toBe('nologin');
  });
});
