// Sharing on the reference server: a new member shares the hall's item to the
// Weibo sandbox twice in one day (the first share earns the daily bonus, the
// second only says so), and the exchange item's share sheet goes away on
// "取消", leaving "立即兑换" tappable. Screens are saved at phone size into
// test-results/ along the way.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, frame, login, nativeToast } from './support.js';

const SERVER = process.env.KELLVO_SERVER || 'http://127.0.0.1:8889';

/** A phone-size picture, once the toasts of earlier steps have gone. */
const shot = async (page: Page, name: string): Promise<void> => {
  await expect(nativeToast(page)).toBeHidden({ timeout: 4000 });
  await expect(page.locator('.kv-toast')).toBeHidden({ timeout: 4000 });
  await page.screenshot({ path: `test-results/sharing-${name}.png` });
};

/** A member of its own, so that no other run has used up today's bonus. */
async function newMember(page: Page, baseURL: string | undefined): Promise<string> {
  const base = new URL(baseURL ?? 'http://127.0.0.1:8880').origin;
  for (let i = 0; i < 5; i++) {
    const loginname = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    const res = await page.request.post(`${SERVER}/ajaxapp/reg_notx.aspx`, {
      form: { action: 'reg', loginname, webname: `sh${loginname.slice(-6)}`, password: DEMO_PASSWORD },
      headers: { origin: base },
    });
    const body = (await res.json()) as { type?: string };
    if (body.type === '1') return loginname;
  }
  throw new Error('no new member could be registered');
}

/**
 * Opens the share sheet over the hall. The share button is there while the
 * auction waits for its start; once it has started, the "抢拍" tab brings the
 * next auction to start.
 */
async function openHallSheet(page: Page): Promise<void> {
  const hall = frame(page, 'root', 'content');
  for (let attempt = 0; ; attempt++) {
    try {
      await expect(hall.locator('#zbbox_s')).toBeVisible({ timeout: 5000 });
      await hall.locator('#zbbox_s').click({ timeout: 2000 });
      await expect(frame(page, 'root', 'Share').locator('#share_1')).toBeVisible({ timeout: 5000 });
      return;
    } catch (e) {
      if (attempt >= 3) throw e;
      await frame(page, 'root').locator('label[for="tab0"]').click();
    }
  }
}

/** One share of the hall's item to Sina Weibo through the sandbox, up to its reply. */
async function shareHallToWeibo(page: Page, shotName?: string): Promise<void> {
  await openHallSheet(page);
  const sheet = frame(page, 'root', 'Share');
  await expect(sheet.locator('#share_1')).toBeVisible();
  if (shotName) await shot(page, `${shotName}-sheet`);
  await sheet.locator('#share_1').click();
  await expect(page.locator('iframe[data-window="root"][data-popover="Share"]')).toHaveCount(0);
  const form = frame(page, 'zbbox', 'content');
  await expect(form.locator('#wcontent')).toHaveValue(/\/app\/index\.aspx\?id=\d+$/);
  await expect(frame(page, 'zbbox').locator('#title')).toHaveText('分享到新浪微博');
  if (shotName) await shot(page, `${shotName}-form`);
  await form.locator('#btshare').click();
  const signIn = frame(page, 'zbbox', 'zb');
  await expect(signIn.locator('#grant')).toBeVisible();
  if (shotName) await shot(page, `${shotName}-step1`);
  await signIn.locator('#grant').click();
  await expect(page.locator('iframe[data-window="zbbox"]')).toHaveCount(0, { timeout: 10_000 });
}

test('a Weibo share of the hall earns the daily bonus once', async ({ page, baseURL }) => {
  test.setTimeout(90_000);
  const member = await newMember(page, baseURL);
  await login(page, member);
  const hall = frame(page, 'root', 'content');
  await expect(hall.locator('#ztcount')).toHaveText(/^\d+$/);
  const before = Number(await hall.locator('#ztcount').textContent());

  await shareHallToWeibo(page, 'hall');
  await expect(nativeToast(page)).toHaveText('分享成功砖头+100');
  await expect(hall.locator('#ztcount')).toHaveText(String(before + 100));
  await expect(hall.locator('#layer')).toHaveCount(0);

  await expect(nativeToast(page)).toBeHidden({ timeout: 6000 });
  await shareHallToWeibo(page);
  await expect(nativeToast(page)).toHaveText('分享成功');
  // the bonus request has had its answer when the balance is read again
  await page.waitForTimeout(1500);
  await expect(nativeToast(page)).not.toHaveText(/砖头\+100/);
  await expect(hall.locator('#ztcount')).toHaveText(String(before + 100));
});

test('the exchange item\'s share sheet goes on "取消" and "立即兑换" answers again', async ({ page }) => {
  test.setTimeout(60_000);
  await login(page, '13800000004');
  await frame(page, 'root').locator('#header .l, .hd .l').first().click();
  await frame(page, 'root', 'menu').locator('.menu-item[data-code="112"]').click();
  const catalogue = frame(page, 'root', 'content');
  await catalogue.locator('.xc-item[data-pid="1"]').click();
  const item = frame(page, 'changebox');
  await expect(item.locator('#btchange')).toBeVisible();

  await item.locator('#btshare').click();
  const sheet = frame(page, 'changebox', 'Share');
  await expect(sheet.locator('#shareClose')).toHaveText('取消');
  await expect(item.locator('#layer')).toHaveCount(1);
  await shot(page, 'exchange-sheet');
  await sheet.locator('#shareClose').click();
  await expect(page.locator('iframe[data-window="changebox"][data-popover="Share"]')).toHaveCount(0);
  await expect(item.locator('#layer')).toHaveCount(0);

  // tappable again: the tap reaches the button, which leads on or says why not
  await item.locator('#btchange').click({ timeout: 5000 });
  const answered = async (): Promise<number> =>
    (await page.locator('.kv-dialog:visible').count()) + (await frame(page, 'changebox').locator('.cc-item').count());
  await expect.poll(answered).toBeGreaterThan(0);
});

test('the link copy puts the exchange item\'s link on the clipboard', async ({ page, context }) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await login(page, '13800000004');
  await frame(page, 'root').locator('#header .l, .hd .l').first().click();
  await frame(page, 'root', 'menu').locator('.menu-item[data-code="112"]').click();
  await frame(page, 'root', 'content').locator('.xc-item[data-pid="1"]').click();
  const item = frame(page, 'changebox');
  await item.locator('#btshare').click();
  await frame(page, 'changebox', 'Share').locator('#share_7').click();
  await expect(nativeToast(page)).toHaveText('链接已复制');
  await page.bringToFront();
  expect(await page.evaluate(() => { window.focus(); return navigator.clipboard.readText(); })).toMatch(/\/app\/cshow\.aspx\?id=1$/);
  await expect(item.locator('#layer')).toHaveCount(0);
});
