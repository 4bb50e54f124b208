/*
 * Takes the login screen through a start without a session, an accepted login and a refused one.
 * Titles are read in the root window, the form in its content popover, and the outcome of both
 * logins also in the `kellvo:` entries of localStorage.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, frame, login, nativeToast } from './support.js';

test('without a login the first screen is the login page with "请先登录"', async ({ page }) => {
  await page.goto('/');
  await expect(frame(page, 'root').locator('#title')).toHaveText('用户登录');
  await expect(frame(page, 'root', 'content').locator('#loginname')).toBeVisible();
  await expect(nativeToast(page)).toContainText('请先登录');
});

test('a demo member logs in: the summary is stored, the password is not, the hall shows code 0', async ({ page }) => {
  await login(page, '13800000002');
  await expect(page.locator('iframe[data-window="root"][data-popover="content"]')).toHaveAttribute('data-address', 'index/show');
  await expect(frame(page, 'root').locator('#tab0')).toBeChecked();
  // Copies the whole store instead of reading known keys, so that the password check below covers
  // values under unexpected keys too.
  const stored = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) as string;
      out[k] = localStorage.getItem(k) as string;
    }
    return out;
  });
  for (const key of ['uid', 'user', 'webname', 'uimg', 'gold']) expect(Object.keys(stored)).toContain(`kellvo:${key}`);
  expect(stored['kellvo:user']).toBe('13800000002');
  expect(Object.values(stored)).not.toContain(DEMO_PASSWORD);
});

test('a wrong password shows "用户名或密码错误" and keeps the fields', async ({ page }) => {
  await page.goto('/');
  const form = frame(page, 'root', 'content');
  await form.locator('#loginname').fill('13800000001');
  await form.locator('#password').fill('wrong-password');
  await form.locator('#btlogin').click();
  await expect(nativeToast(page)).toContainText('用户名或密码错误');
  await expect(form.locator('#loginname')).toHaveValue('13800000001');
  // This read doesn't retry, so it has to follow the toast, which shows that the refusal has
  // arrived; null means no uid was stored.
  expect(await page.evaluate(() => localStorage.getItem('kellvo:uid'))).toBeNull();
});
