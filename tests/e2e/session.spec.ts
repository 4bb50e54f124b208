// Sessions as a logged-in phone meets them: a session the server no longer
// knows (its data is new, or the session ended) brings the login page back
// instead of a blank hall, and the menu's logout ends the session on the
// server too.
import { expect, test } from '@playwright/test';
import { frame, login, nativeToast } from './support.js';

const SERVER = process.env.KELLVO_SERVER || 'http://127.0.0.1:8889';

test('a session the server does not know ends on the login page with "请先登录"', async ({ page, context }) => {
  await login(page, '13800000004');
  expect(await page.evaluate(() => localStorage.getItem('kellvo:uid'))).not.toBeNull();
  // What a server started on a new database sees: a well-formed session token it never issued.
  const cookies = await context.cookies(SERVER);
  const sid = cookies.find((c) => c.name === 'kellvo_sid');
  expect(sid).toBeDefined();
  await context.addCookies([{ ...sid!, value: 'Z'.repeat(43) }]);
  await page.reload();
  await expect(frame(page, 'root').locator('#title')).toHaveText('用户登录');
  await expect(nativeToast(page)).toHaveText('请先登录');
  await expect(frame(page, 'root', 'content').locator('#loginname')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('kellvo:uid'))).toBeNull();
  // and the member can log in again
  await login(page, '13800000004');
});

test('the menu\'s logout ends the session on the server', async ({ page, context, request }) => {
  await login(page, '13800000005');
  const sid = (await context.cookies(SERVER)).find((c) => c.name === 'kellvo_sid')!.value;
  const uid = (await page.evaluate(() => localStorage.getItem('kellvo:uid')))!;
  const record = () =>
    request.post(`${SERVER}/ajaxapp/get_record.aspx`, { form: { action: 'get', p: '1', uid }, headers: { cookie: `kellvo_sid=${sid}` } });
  expect(await (await record()).text()).not.toBe('nologin');
  await frame(page, 'root').locator('header .l').click();
  await expect.poll(() => page.locator('iframe[data-window="root"][data-popover="menu"]').evaluate((f) => Math.round(f.getBoundingClientRect().left))).toBe(0);
  await frame(page, 'root', 'menu').locator('#logout').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('用户登录');
  await expect.poll(async () => (await record()).text()).toBe('nologin');
});
