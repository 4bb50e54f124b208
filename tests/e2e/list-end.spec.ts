// A list paged by a pull, reached without touch: the order centre of a
// member with more orders than one page shows the orders of the next page
// once a mouse wheel, or the keyboard, has scrolled it to its end.
import { expect, test, type Page } from '@playwright/test';
import { frame, login } from './support.js';

async function openOrders(page: Page) {
  await login(page, '13800000002');
  await frame(page, 'root').locator('header .l').click();
  await frame(page, 'root', 'menu').getByText('我的订单').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('订单中心');
  const list = frame(page, 'root', 'content');
  await expect(list.locator('.order-row')).toHaveCount(10);
  return list;
}

test('a mouse wheel at the end of the order centre shows the eleventh order', async ({ page }) => {
  const list = await openOrders(page);
  const box = await page.locator('iframe[data-window="root"][data-popover="content"]').boundingBox();
  expect(box).not.toBeNull();
  await page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await page.mouse.wheel(0, 20_000);
  await expect(list.locator('.order-row')).toHaveCount(11);
  await list.locator('.order-row').nth(10).scrollIntoViewIfNeeded();
  await expect(list.locator('.order-row').nth(10)).toBeVisible();
});

test('the End key at the order centre shows the eleventh order', async ({ page }) => {
  const list = await openOrders(page);
  const orders = page.frames().find((f) => f.url().includes('m_order'));
  expect(orders).toBeDefined();
  // the keys go to the list's frame, as after a click on it
  await orders!.evaluate(() => window.focus());
  await page.keyboard.press('End');
  await expect(list.locator('.order-row')).toHaveCount(11);
  // the next page came below the old end: End again brings it into view
  await page.keyboard.press('End');
  await expect(list.locator('.order-row').nth(10)).toBeInViewport();
});
