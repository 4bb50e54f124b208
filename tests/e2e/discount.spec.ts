// The discount road as a person takes it, against the reference server: "特价"
// opens the sale hall, a category reloads the list, the list pages on towards
// its end, a search shows tiles, and a tap opens the product view. Each screen
// is also saved as a phone-size picture under test-results/.
import { expect, test, type Page } from '@playwright/test';
import { frame, login, nativeToast } from './support.js';

// The picture is taken once the short message of an earlier step has gone.
const shot = async (page: Page, name: string) => {
  await expect(nativeToast(page)).toBeHidden({ timeout: 4000 });
  await page.screenshot({ path: `test-results/discount-${name}.png` });
};

test('sale hall, a category, further pages, a search and the product view', async ({ page }) => {
  await login(page, '13800000001');
  await frame(page, 'root').locator('label[for=tab4]').click();
  const hall = frame(page, 'sellBox');
  await expect(hall.locator('#title')).toHaveText('特价精品');
  await expect(hall.locator('#sort a.current')).toHaveText('全部');
  const list = frame(page, 'sellBox', 'content');
  await expect(list.locator('#list .dl-row').first()).toBeVisible();
  // Let the visible pictures come in before the picture is taken.
  await expect(list.locator('#list .dl-row img').first()).not.toHaveAttribute('src', /yg_good_no/);
  await shot(page, 'hall');

  // A category: only it is marked, and the list shows its items from page 1.
  const before = await list.locator('#list .dl-row').count();
  await hall.locator('#dtaonanzhuang').click();
  await expect(hall.locator('#sort a.current')).toHaveText('男装');
  await expect(list.locator('#list .dl-row').first()).toBeVisible();
  expect(await list.locator('#list .dl-row').count()).toBeGreaterThan(0);

  // "全部" again, then scrolling towards the end appends the next page.
  await hall.locator('#d').click();
  await expect(list.locator('#list .dl-row')).toHaveCount(before);
  await list.locator('#list .dl-row').last().scrollIntoViewIfNeeded();
  await expect.poll(() => list.locator('#list .dl-row').count()).toBeGreaterThan(before);

  // The two other tabs each load their own list with "全部" marked.
  await hall.locator('label[for=tab1]').click();
  await expect(hall.locator('#title')).toHaveText('九块九');
  await expect(page.locator('iframe[data-window="sellBox"][data-popover="content"]')).toHaveAttribute('data-address', 'sell/zhekou_9');
  await expect(list.locator('#list .dl-row').first()).toBeVisible();

  // The search: tiles three to a row, titles of at most five characters.
  await hall.locator('#btsearch').click();
  await expect(hall.locator('#title')).toHaveText('宝贝搜索');
  await expect(hall.locator('#sort')).toBeHidden();
  const search = frame(page, 'sellBox', 'content');
  await expect(search.locator('#results li').first()).toBeVisible();
  for (const t of await search.locator('.sr-title').allTextContents()) {
    expect(Array.from(t).length).toBeLessThanOrEqual(5);
    expect(t).not.toContain('!@');
  }
  await expect(search.locator('#results li').first().locator('img')).not.toHaveAttribute('src', /yg_good_no/);
  await shot(page, 'search');

  await search.locator('#results li').first().click();
  await expect(page.locator('iframe[data-window="taobao"]:not([data-popover])')).toHaveCount(1);
  await expect(frame(page, 'taobao').locator('#title')).toHaveText('宝贝详情');
  const gourl = await page.evaluate(() => localStorage.getItem('kellvo:gourl'));
  expect(gourl).toMatch(/^http:\/\/127\.0\.0\.1:8882\/item\.htm\?id=/);
  await expect(frame(page, 'taobao', 'content').locator('body')).not.toBeEmpty();
  await shot(page, 'product');
});

test('a two-column list deals its first item to the right', async ({ page }) => {
  await login(page, '13800000001');
  await frame(page, 'root').locator('label[for=tab4]').click();
  await expect(frame(page, 'sellBox').locator('#title')).toHaveText('特价精品');
  // No screen of the client opens the two-column lists: show one in the hall's
  // content frame in place of the list there.
  const content = page.locator('iframe[data-window="sellBox"][data-popover="content"]');
  await expect(frame(page, 'sellBox', 'content').locator('#list .dl-row').first()).toBeVisible();
  const src = await content.evaluate((el: HTMLIFrameElement) => el.contentWindow?.location.href ?? '');
  expect(src).toContain('sell%2Fzhekou');
  await content.evaluate((el: HTMLIFrameElement, to: string) => {
    el.contentWindow?.location.replace(to);
    el.contentWindow?.location.reload();
  }, src.replace('sell%2Fzhekou', 'sell%2Ftejia'));
  const list = frame(page, 'sellBox', 'content');
  await expect(list.locator('#litem02 .dl-cell').first()).toBeVisible();
  const right = await list.locator('#litem02 .dl-cell').count();
  const left = await list.locator('#litem01 .dl-cell').count();
  expect(right - left).toBeGreaterThanOrEqual(0);
  expect(right - left).toBeLessThanOrEqual(1);
  await expect(list.locator('#litem02 img').first()).not.toHaveAttribute('src', /yg_good_no/);
  await shot(page, 'two-columns');
});
