// The main screen as a person meets it: the footer, the cart button, the
// device keys and the stored device facts, with the clock faked where the
// 3000 ms exit window matters.
import { expect, test, type Page } from '@playwright/test';
import { frame, login, nativeToast } from './support.js';

/**
 * Logs the demo member in through the login screen, so that the server knows
 * the session; `extra` store values then stand as an earlier start left them.
 */
async function asMember(page: Page, extra: Record<string, string> = {}): Promise<void> {
  await login(page, '13800000001');
  if (Object.keys(extra).length === 0) return;
  await page.evaluate((m: Record<string, string>) => {
    for (const [k, v] of Object.entries(m)) localStorage.setItem(`kellvo:${k}`, v);
  }, extra);
}

const title = (page: Page) => frame(page, 'root').locator('#title');
const tabsChecked = async (page: Page): Promise<boolean[]> =>
  Promise.all([0, 1, 2, 3, 4].map((i) => frame(page, 'root').locator(`#tab${i}`).isChecked()));

test('the back key twice within 3000 ms ends the app; 3100 ms apart it only warns twice', async ({ page }) => {
  await page.clock.install();
  await asMember(page);
  await page.goto('/');
  await expect(title(page)).toHaveText('抢拍大厅');
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
  const toast = nativeToast(page);
  // Each press is waited for by its toast, so that the clock moves only after the page took the key.
  await page.keyboard.press('Escape');
  await expect(toast).toBeVisible();
  await expect(toast).toHaveText('再按一次退出');
  await page.clock.runFor(3100);
  await expect(toast).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(toast).toBeVisible();
  await expect(page.locator('.kv-closed')).toHaveCount(0);
  await page.clock.runFor(2900);
  await page.keyboard.press('Escape');
  await expect(page.locator('.kv-closed')).toHaveCount(1);
  await expect(page.locator('iframe[data-window="root"]')).toHaveCount(0);
});

test('the cart button without a login shows the login page and opens no cart', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('用户登录');
  await frame(page, 'root').locator('label[for=tab1]').click();
  await expect(title(page)).toHaveText('今天抢拍');
  await frame(page, 'root').locator('header .r').click();
  await expect(title(page)).toHaveText('用户登录');
  await expect(nativeToast(page)).toContainText('请先登录');
  await expect(page.locator('iframe[data-window="root"][data-popover="content"]')).toHaveAttribute('data-address', 'member/login');
  await expect(page.locator('iframe[data-window="buybox"]')).toHaveCount(0);
  expect(await tabsChecked(page)).toEqual([false, true, false, false, false]);
  expect(await page.evaluate(() => localStorage.getItem('kellvo:t'))).toBeNull();
});

test('"特价" opens the discount window, leaves the title, and back returns to the page underneath', async ({ page }) => {
  await asMember(page);
  await page.goto('/');
  await expect(title(page)).toHaveText('抢拍大厅');
  await frame(page, 'root').locator('label[for=tab4]').click();
  // the sale hall's window (its own pages open in popovers of it)
  await expect(page.locator('iframe[data-window="sellBox"]:not([data-popover])')).toHaveCount(1);
  expect(await tabsChecked(page)).toEqual([false, false, false, false, true]);
  await page.keyboard.press('Escape');
  await expect(page.locator('iframe[data-window="sellBox"]')).toHaveCount(0);
  await expect(title(page)).toHaveText('抢拍大厅');
  await expect(page.locator('iframe[data-window="root"][data-popover="content"]')).toHaveAttribute('data-address', 'index/show');
});

test('a stored screen height of an earlier start stays; the platform name is stored', async ({ page }) => {
  await asMember(page, { wh: '1200' });
  await page.goto('/');
  await expect(title(page)).toHaveText('抢拍大厅');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kellvo:os'))).toBe('web');
  expect(await page.evaluate(() => localStorage.getItem('kellvo:wh'))).toBe('1200');
});

test('a fresh start measures the usable height once', async ({ page }) => {
  await page.goto('/');
  await expect(title(page)).toHaveText('用户登录');
  await expect.poll(() => page.evaluate(() => Number(localStorage.getItem('kellvo:wh')))).toBeGreaterThan(1000);
});
