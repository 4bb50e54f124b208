/*
 * Logs in, takes the third listed item whose pid is not 0, dispatches a push message naming that
 * pid on the page's service worker container, and saves a screenshot once exactly one #remind
 * stands in the content frame.
 */
import { expect, test } from '@playwright/test';
import { frame, login } from './support.js';
test('shot', async ({ page }) => {
  await login(page, '13800000004');
  const r = await page.request.post('http://127.0.0.1:8889/ajaxapp/get_yugao.aspx', { headers: { origin: 'http://127.0.0.1:8880' }, form: { a: '1' } });
  const items = (JSON.parse(await r.text()) as any).items as { pid: string }[];
  const pid = items.filter((i) => i.pid !== '0')[2]!.pid;
  await page.waitForTimeout(1200);
  await page.evaluate((t) => navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { kellvo: 'push', text: t } })), `{title:a,text:b,extra:{show:${pid}}}`);
  await expect(frame(page, 'root', 'content').locator('#remind')).toHaveCount(1);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/pu-hall.png' });
});
