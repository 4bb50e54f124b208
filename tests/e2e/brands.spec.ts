// Brands and favourites through the real app and the reference server: the
// "大牌" tab shows the brand grid, a brand opens its window with its name and
// products, and "返回" closes it; a member with bookmarks sees them as cards.
// Each screen is also saved as a phone-size picture under test-results/.
import { expect, test, type Page } from '@playwright/test';
import { frame, login, nativeToast } from './support.js';

async function shot(page: Page, name: string): Promise<void> {
  await expect(nativeToast(page)).toBeHidden({ timeout: 5000 });
  await page.screenshot({ path: `test-results/brands-${name}.png` });
}

test('the brand grid, a brand window with its products, and back', async ({ page }) => {
  await login(page, '13800000003');
  await frame(page, 'root').locator('label[for=tab3]').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('今日大牌');
  const grid = frame(page, 'root', 'content');
  await expect(grid.locator('.brand-group').first()).toBeVisible();
  const cells = grid.locator('.brand-cell');
  await expect(cells.first()).toBeVisible();
  await expect(cells.first().locator('.brand-logo img')).toHaveAttribute('src', /^https?:\/\//);
  await page.waitForTimeout(400);
  await shot(page, 'grid');

  const name = (await cells.first().getAttribute('aria-label')) ?? '';
  expect(name).not.toBe('');
  await cells.first().click();
  const win = frame(page, 'brandbox');
  await expect(win.locator('#title')).toHaveText(name);
  const products = frame(page, 'brandbox', 'content');
  await expect(products.locator('#leftList .bs-tile').first()).toBeVisible();
  await expect(products.locator('#leftList .bs-tile').first()).toContainText('天猫抢购');
  await expect(products.locator('.bs-money').first()).toHaveText(/^¥\d/);
  await page.waitForTimeout(400);
  await shot(page, 'window');

  await win.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('iframe[data-window="brandbox"]')).toHaveCount(0);
  await expect(frame(page, 'root').locator('#title')).toHaveText('今日大牌');
});

test('the favourites of a member with bookmarks show as cards', async ({ page }) => {
  await login(page, '13800000001');
  await frame(page, 'root').locator('header .l').click();
  await frame(page, 'root', 'menu').getByText('我的收藏').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('我的收藏');
  const list = frame(page, 'root', 'content');
  await expect(list.locator('.bk-card').first()).toBeVisible();
  await expect(list.locator('#bkEmpty')).toHaveCount(0);
  await page.waitForTimeout(600);
  await shot(page, 'favourites');
});
