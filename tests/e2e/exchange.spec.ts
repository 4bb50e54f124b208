// The free exchange on the reference server: a member checks in, opens an
// exchange item, exchanges it with an address from the chooser, finds the new
// balance in the store and the order under "我的兑换". Screens are saved at
// phone size into test-results/ along the way. (Two members exchanging the
// last piece at once is the server's race: its shop test covers it.)
import { expect, test, type Page } from '@playwright/test';
import { frame, login, nativeToast } from './support.js';

// The picture is taken once the short message of an earlier step has gone.
const shot = async (page: Page, name: string) => {
  await expect(nativeToast(page)).toBeHidden({ timeout: 4000 });
  await page.screenshot({ path: `test-results/exchange-${name}.png` });
};

async function menuTo(page: Page, code: number): Promise<void> {
  await frame(page, 'root').locator('#header .l, .hd .l').first().click();
  await frame(page, 'root', 'menu').locator(`.menu-item[data-code="${code}"]`).click();
}

test('check in, exchange an item with a chosen address, see the balance and the order', async ({ page }) => {
  test.setTimeout(60_000);
  await login(page, '13800000003');
  const before = Number(await page.evaluate(() => localStorage.getItem('kellvo:gold')));

  await menuTo(page, 112);
  await expect(frame(page, 'root').locator('#title')).toHaveText('免费兑换');
  const catalogue = frame(page, 'root', 'content');
  await expect(catalogue.locator('#gold')).toHaveText(`${before}颗`);
  await expect(catalogue.locator('.xc-item').first()).toBeVisible();
  await expect(catalogue.locator('.xc-spacer').first()).toBeVisible();
  await expect(catalogue.locator('.badge.end').first()).toHaveText('抢完');

  await catalogue.locator('#daka').click();
  await expect(nativeToast(page)).toHaveText(/钻石\+10|今天已领过了/);
  const checkedIn = (await nativeToast(page).textContent())?.includes('钻石+10') ?? false;
  const afterCheckIn = checkedIn ? before + 10 : before;
  await expect(catalogue.locator('#gold')).toHaveText(`${afterCheckIn}颗`);
  await page.waitForTimeout(600); // the pictures of the grid
  await shot(page, 'catalogue');

  // item 1 costs 20 bricks and has stock
  await catalogue.locator('.xc-item[data-pid="1"]').click();
  const item = frame(page, 'changebox');
  await expect(item.locator('#price .tile')).toHaveCount(2);
  await expect(item.locator('#volume')).toHaveText(/^剩余: \d+件$/);
  await expect(item.locator('#mygold')).toHaveText(String(afterCheckIn));
  const title = (await item.locator('.xs-rows .title .t').textContent()) ?? '';
  await page.waitForTimeout(400);
  await shot(page, 'item');

  await item.locator('#btchange').click();
  const checkout = frame(page, 'changebox');
  await expect(checkout.locator('.cc-item .row-title')).toHaveText(title);
  await expect(checkout.locator('#addressBox .mbox').first()).toBeVisible();
  await shot(page, 'checkout');

  // choose the member's address in the chooser: it replaces the block, heading and all
  await checkout.locator('#addressBox .mbox').first().click();
  const chooser = frame(page, 'address');
  await expect(chooser.locator('.mbox.addr').first()).toBeVisible();
  const chosenStreet = (await chooser.locator('.mbox.addr').first().locator('.addr-text').textContent()) ?? '';
  await chooser.locator('.mbox.addr').first().click();
  await expect(page.locator('iframe[data-window="address"]')).toHaveCount(0);
  await expect(checkout.locator('#addressBox .sec-t')).toHaveCount(0);
  await expect(checkout.locator('#addressBox .mbox')).toHaveCount(1);
  await expect(checkout.locator('#addressBox .mbox')).toContainText(chosenStreet);

  await checkout.locator('#msg').fill('请用纸盒包装, 谢谢');
  await checkout.locator('#btsubmit').click();
  await expect(page.locator('.kv-dialog-text')).toHaveText('下单成功');
  await page.locator('.kv-dialog-ok').click();
  await expect(page.locator('iframe[data-window="changebox"]')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('kellvo:gold'))).toBe(String(afterCheckIn - 20));

  await menuTo(page, 115);
  await expect(frame(page, 'root').locator('#title')).toHaveText('我的兑换');
  const orders = frame(page, 'root', 'content');
  await expect(orders.locator('.order-row').first()).toContainText(title);
  await expect(orders.locator('.order-row').first()).toContainText('数量: 1件');
  await page.waitForTimeout(600);
  await shot(page, 'orders');
  await orders.locator('.order-row').first().click();
  const detail = frame(page, 'oinfo');
  await expect(detail.locator('.paid')).toContainText('20 砖头');
  await expect(detail.locator('.addr')).toContainText(chosenStreet);
  await page.waitForTimeout(800); // the window's slide-in
  await shot(page, 'order');
});
