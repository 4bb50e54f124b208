// A tapped notification as the app's worker hands it over, and the update
// check from the side menu, as a person meets them.
import { expect, test, type Page } from '@playwright/test';
import { readPadded } from '../../src/wire/padded.js';
import { frame, login, nativeToast } from './support.js';

const SERVER = (process.env.KELLVO_SERVER || 'http://127.0.0.1:8889').replace(/\/+$/, '');
const WEB = (process.env.KELLVO_WEB_SERVER || 'http://127.0.0.1:8881').replace(/\/+$/, '');
const CLIENT = new URL(process.env.KELLVO_CLIENT || 'http://127.0.0.1:8880').origin;

/** A padded-JSON answer of the app server, asked with the page's session. */
async function padded(page: Page, path: string, query: Record<string, string>): Promise<any> {
  const q = new URLSearchParams({ ...query, jsoncallback: 'cb' });
  const r = await page.request.get(`${SERVER}${path}?${q}`, { headers: { origin: CLIENT } });
  return readPadded(await r.text())?.value;
}

/** What the app's worker posts to the app when a notification is tapped. */
async function tapNotification(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => {
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { kellvo: 'push', text: t } }));
  }, text);
}

test('a tapped notification of kind "show" opens its item in the hall', async ({ page }) => {
  await login(page, '13800000004');
  const hallTitle = frame(page, 'root', 'content').locator('.cell-row.title .t');
  await expect(hallTitle).not.toHaveText('');
  const shown = (await hallTitle.textContent())?.trim();
  const uid = (await page.evaluate(() => localStorage.getItem('kellvo:uid'))) ?? '';
  // another item of the schedule than the one the hall shows
  const list = await padded(page, '/ajaxapp/get_p_small.aspx', { sid: '1' });
  let target: { pid: string; title: string } | undefined;
  for (const it of (list?.items ?? []) as { pid: string }[]) {
    const info = await padded(page, '/ajaxapp/get_p_info.aspx', { id: it.pid, uid });
    const title = String(info?.items?.[0]?.title ?? '');
    if (title !== '' && title !== shown) {
      target = { pid: it.pid, title };
      break;
    }
  }
  expect(target).toBeDefined();
  await tapNotification(page, `{title:开拍提醒,text:一分钟后开拍,extra:{show:${target!.pid}}}`);
  await expect(hallTitle).toHaveText(target!.title);
  await expect(frame(page, 'root').locator('#title')).toHaveText('抢拍大厅');
});

/** Opens the side menu and waits until it has slid in. */
async function openMenu(page: Page): Promise<void> {
  await frame(page, 'root').locator('header .l').click();
  await expect
    .poll(() => page.locator('iframe[data-window="root"][data-popover="menu"]').evaluate((f) => Math.round(f.getBoundingClientRect().left)))
    .toBe(0);
}

test('the side menu\'s "新版本检测": up to date with the server\'s "0.0.0", the dialog for another version', async ({ page }) => {
  await login(page, '13800000004');
  const menu = frame(page, 'root', 'menu');
  await openMenu(page);
  await menu.locator('[data-code="122"]').click();
  await expect(nativeToast(page)).toHaveText('已经是最新版本');
  await expect(page.locator('.kv-dialog')).toHaveCount(0);

  // The server now offers another version.
  await page.route('**/ajaxapp/updata.aspx', async (route) => {
    const response = await route.fetch();
    const message = 'Varnelo 1.0.40 已发布：<b>开拍提醒</b>';
    await route.fulfill({ response, body: JSON.stringify({ version: '1.0.40', updateFileUrl: `${WEB}/mobile/download.html`, appleUrl: '', message }) });
  });
  await openMenu(page);
  await menu.locator('[data-code="122"]').click();
  const dialog = page.locator('.kv-dialog');
  await expect(dialog.locator('.kv-dialog-title')).toHaveText('有新版本');
  await expect(dialog.locator('.kv-dialog-text')).toHaveText('Varnelo 1.0.40 已发布：<b>开拍提醒</b>');
  await expect(dialog.locator('button')).toHaveText(['立即升级', '下次再说']);
  await dialog.getByRole('button', { name: '立即升级' }).click();
  await expect(page.locator('iframe[data-window="downloadbox"]')).toHaveCount(1);
  await expect(frame(page, 'downloadbox').locator('h2')).toHaveText('Varnelo 抢拍客户端');
});
