/*
 * Starts the whole server on an in-memory database and drives the Weibo sandbox and the link pages
 * over HTTP. `grant` signs in and pulls the hand-back text out of the page's script; `post` splits
 * that text into form fields and sends them through `step2`. The server, its sandbox posts and the
 * clock are shared by all tests, so each test that posts signs in for a token of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAll, type Started } from '../main.js';
import { TOKEN_TTL_MS } from './weibo.js';

/**
 * The server reads its time from this variable, so a test can age a token by adding to it instead
 * of waiting.
 */
let clock = Date.UTC(2026, 4, 20, 4, 0, 0);
let srv: Started;
let web = '';
let client = '';

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the real addresses are read from the started
  // server afterwards.
  srv = await startAll({
    db: ':memory:', demoPassword: 'pw-weibo-test', now: () => clock, client: false,
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
  });
  web = srv.urls.webServer;
  client = srv.ctx.clientOrigins[0]!;
}, 30000);

// `srv` is still unset if the start failed; the `?.` keeps that first error from being followed by
// a second one here.
afterAll(async () => { await srv?.close(); });

const form = (o: Record<string, string>): string => new URLSearchParams(o).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** Signs in on the sandbox as its own page's form does; gives the hand-back text of its page. */
async function grant(type: string): Promise<{ handBack: string; page: string; res: Response }> {
  const res = await fetch(`${web}/ajaxapp/zhuanbo/addwbstep_1.aspx`, { method: 'POST', headers: { ...FORM, origin: new URL(web).origin }, body: form({ type }) });
  const page = await res.text();
  // The script holds the command as JSON, so `"args":["2|token|openid"]` yields `2|token|openid`.
  // A page without such a command, such as a refusal, yields empty text.
  const m = /"args":\["([^"]*)"\]/.exec(page);
  return { handBack: m?.[1] ?? '', page, res };
}

async function step2(fields: Record<string, string>, origin = client): Promise<Response> {
  return fetch(`${web}/ajaxapp/zhuanbo/addwbStep_2.aspx`, { method: 'POST', headers: { ...FORM, origin }, body: form(fields) });
}

const post = (handBack: string, text = '分享一下', over: Record<string, string> = {}) => {
  // The token is base64url and cannot contain `|`, so the split gives exactly the three parts.
  // Empty hand-back text turns into empty fields, which the sandbox refuses.
  const [type = '', access_token = '', openid = ''] = handBack.split('|');
  return step2({ type, access_token, openid, pic: '/up/7.jpg', wcontent: text, ...over });
};

describe('the Weibo sandbox', () => {
  it('step 1 is a marked sandbox page that only the client may frame', async () => {
    const res = await fetch(`${web}/ajaxapp/zhuanbo/addwbstep_1.aspx?type=2`);
    const page = await res.text();
    expect(page).toContain('SANDBOX');
    expect(page).toContain('授权');
    expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${client}`);
  });

  it('hands back a one-time token towards the client origin only, never "*"', async () => {
    const { handBack, page, res } = await grant('2');
    // The token is 24 random bytes, 32 characters in base64url, and the open id ends in 12 hex
    // digits.
    expect(handBack).toMatch(/^2\|[A-Za-z0-9_-]{20,}\|sandbox-[0-9a-f]+$/);
    // The script carries its target origins as a JSON list, so this also proves that the client is
    // the only one.
    expect(page).toContain(JSON.stringify([client]));
    expect(page).not.toMatch(/postMessage\([^)]*["']\*["']/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const first = await post(handBack);
    expect(await first.text()).toBe('0');
    expect(first.headers.get('access-control-allow-origin')).toBe(client);
    // The same hand-back text a second time must fail, because the first post removed the token.
    expect(await (await post(handBack)).text()).not.toBe('0');
  });

  // `take` deletes a token as soon as it finds it, before comparing network and open id. A wrong
  // network or open id therefore burns the real token, which is then refused as well. A made-up
  // token matches no entry, so the real one survives and answers `0`.
  it.each([
    ['another network', (h: string) => h.replace(/^2/, '1'), '授权已失效'],
    ['another open id', (h: string) => h.replace(/sandbox-[0-9a-f]+$/, 'sandbox-000000'), '授权已失效'],
    ['a made-up token', (h: string) => h.replace(/\|[^|]+\|/, '|forged-token-value-1234|'), '0'],
  ])('refuses %s; the real token then answers %s', async (_name, change, after) => {
    const { handBack } = await grant('2');
    expect(await (await post(change(handBack))).text()).toBe('授权已失效');
    expect(await (await post(handBack)).text()).toBe(after);
  });

  it('refuses an expired token', async () => {
    const { handBack } = await grant('1');
    // A token is live only while its expiry is later than now, so it is already dead at exactly
    // `TOKEN_TTL_MS`; this goes one millisecond past that.
    clock += TOKEN_TTL_MS + 1;
    expect(await (await post(handBack)).text()).not.toBe('0');
  });

  it('refuses a post from another origin before reading it, and a sign-in posted from another site', async () => {
    const { handBack } = await grant('2');
    const [type = '', access_token = '', openid = ''] = handBack.split('|');
    const foreign = await step2({ type, access_token, openid, pic: '', wcontent: 'x' }, 'http://evil.example');
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // The origin check runs before the body is parsed, so the refused post never reached `take`
    // and the same token still works.
    expect(await (await post(handBack)).text()).toBe('0');
    // The sign-in form accepts this site's own origin, not the client's, so it has a check
    // separate from the one on step 2.
    const signIn = await fetch(`${web}/ajaxapp/zhuanbo/addwbstep_1.aspx`, { method: 'POST', headers: { ...FORM, origin: 'http://evil.example' }, body: form({ type: '2' }) });
    expect(signIn.status).toBe(403);
  });

  it('lists the posts with their text escaped', async () => {
    const { handBack } = await grant('2');
    // The answer is `0` because markup in a post is accepted and stored as written; escaping
    // happens when the list page is built.
    expect(await (await post(handBack, '<script>alert(1)</script>好物')).text()).toBe('0');
    const page = await (await fetch(`${web}/ajaxapp/zhuanbo/posts.aspx`)).text();
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;好物');
    expect(page).not.toContain('<script>alert(1)');
  });
});

describe('the link pages', () => {
  // The checks hold whether or not an id finds a row, since the not-found pages also answer 200
  // with the download link. `<b>` is not a number, so it is treated as no id and never echoed.
  it.each([
    ['/app/index.aspx?id=1'],
    ['/app/index.aspx?id=999999'],
    ['/app/index.aspx?id=<b>'],
    ['/app/cshow.aspx?id=1'],
    ['/app/tshow.aspx?id=1'],
    ['/show.aspx'],
  ])('%s is a plain page with a way to the app', async (path) => {
    const res = await fetch(`${web}${path}`);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('/mobile/download.html');
    expect(page).not.toContain('<b>');
    // No site may frame these pages, unlike the sandbox's sign-in page, which the client has to
    // frame.
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });
});
