// The payment sandbox of the reference server in the real shell: an unpaid
// order of the seeded history is paid from the order detail; the sandbox page
// reports through the cross-frame command, the window closes with "付款成功",
// and the reloaded detail shows the order waiting for delivery.
import { expect, test } from '@playwright/test';
import { frame, login, nativeToast } from './support.js';

test('an unpaid order is paid in the sandbox from the order detail', async ({ page }) => {
  await login(page, '13800000001');
  await frame(page, 'root').locator('header .l').click();
  await frame(page, 'root', 'menu').getByText('我的订单').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('订单中心');
  const unpaid = frame(page, 'root', 'content').locator('.order-row', { hasText: '未付款' }).first();
  await unpaid.click();

  const detail = frame(page, 'oinfo');
  await expect(detail.locator('#btpay')).toBeVisible();
  await detail.locator('#btpay').click();
  const pay = frame(page, 'buybox', 'content');
  await expect(pay.getByText('沙箱 SANDBOX', { exact: false })).toBeVisible();
  await page.screenshot({ path: 'test-results/payment-sandbox.png' });
  await pay.getByRole('button', { name: '确认付款' }).click();
  await expect(nativeToast(page)).toContainText('付款成功');
  await expect(page.locator('iframe[data-window="buybox"]')).toHaveCount(0);
  await expect(detail.locator('#status')).toContainText('等待发货');
  await expect(detail.locator('#btpay')).toHaveCount(0);
});
