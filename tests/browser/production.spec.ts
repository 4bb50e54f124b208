// The production build (dist/ on 127.0.0.1:8880): no test pages, no
// development panel; an address without a module is an empty page.
import { expect, test } from '@playwright/test';

test('the production build starts root with the start page and carries no test pages or development panel', async ({ page }) => {
  await page.goto('/index.html');
  const root = page.locator('iframe.kv-main[data-window="root"]');
  await expect(root).toHaveAttribute('data-address', 'index/index');
  await expect(page.locator('.kv-dev')).toHaveCount(0);

  for (const address of ['test/probe', 'index/nosuch']) {
    await page.goto(`/page.html?p=${encodeURIComponent(address)}`);
    await expect(page.locator('html')).toHaveAttribute('data-page', address);
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => document.body.children.length)).toBe(0);
    expect(await page.evaluate(() => '__probe' in window)).toBe(false);
  }
});
