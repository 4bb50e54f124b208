// The side menu as a person uses it: it slides in over a dimmed hall, an entry
// closes it and shows its page, and logout leads to the login page.
import { expect, test, type Page } from '@playwright/test';
import { frame, login } from './support.js';

const menuLeft = (page: Page) =>
  page.locator('iframe[data-window="root"][data-popover="menu"]').evaluate((f) => Math.round(f.getBoundingClientRect().left));
const contentLeft = (page: Page) =>
  page.locator('iframe[data-window="root"][data-popover="content"]').evaluate((f) => Math.round(f.getBoundingClientRect().left));

test('the menu slides in with the summary, an entry closes it and shows its page, logout shows the login page', async ({ page }) => {
  await login(page, '13800000003');
  const root = frame(page, 'root');
  await expect(page.locator('iframe[data-window="root"][data-popover="menu"]')).toHaveCount(1);
  expect(await menuLeft(page)).toBeLessThan(0);

  await root.locator('header .l').click();
  await expect.poll(() => menuLeft(page)).toBe(0);
  // 600 of 750 units: 80 % of the 375 px screen.
  await expect.poll(() => contentLeft(page)).toBe(300);
  await expect(frame(page, 'root', 'content').locator('#layer')).toHaveCount(1);
  const menu = frame(page, 'root', 'menu');
  await expect(menu.locator('#user')).toHaveText('帐号： 13800000003');

  await menu.locator('[data-code="116"]').click();
  await expect(root.locator('#title')).toHaveText('钻石明细');
  await expect.poll(() => menuLeft(page)).toBeLessThan(0);
  await expect.poll(() => contentLeft(page)).toBe(0);
  await expect(page.locator('iframe[data-window="root"][data-popover="content"]')).toHaveAttribute('data-address', 'member/m_record');

  // Opens again from the record page, and logs out.
  await root.locator('header .l').click();
  await expect.poll(() => menuLeft(page)).toBe(0);
  await menu.locator('#logout').click();
  await expect(root.locator('#title')).toHaveText('用户登录');
  await expect.poll(() => contentLeft(page)).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('kellvo:uid'))).toBeNull();
  await root.locator('header .l').click();
  await page.waitForTimeout(300);
  expect(await menuLeft(page)).toBeLessThan(0);
});
