// The winner's road to the end: a member wins an auction of the reference
// server, the next step opens the cart with the won item at the grab price,
// an address is added through the address chooser, the order is submitted and
// paid in the payment sandbox, and the order centre follows it through
// shipping to the confirmed receipt, which credits the bricks. Screenshots of
// the cart, the order list and the order detail go to test-results/.
import { execFileSync } from 'node:child_process';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { frame, login, nativeToast } from './support.js';

const ACCOUNT = '13800000004';
const hall = (page: Page) => frame(page, 'root', 'content');
/** The shop operator's command, on the database of the running test server. */
const operator = (...args: string[]): string =>
  execFileSync('npx', ['tsx', 'server/operator.ts', ...args], { encoding: 'utf8', env: process.env });
// The picture is taken once the short message of an earlier step has gone.
const shot = async (page: Page, name: string) => {
  await expect(nativeToast(page)).toBeHidden({ timeout: 4000 });
  await page.screenshot({ path: `test-results/buying-${name}.png` });
};

/** The countdown text as milliseconds (1分5秒 → 65000). */
function countdownMs(text: string): number {
  const part = (unit: string): number => Number(new RegExp(`(\\d+)${unit}`).exec(text)?.[1] ?? 0);
  return ((part('天') * 24 + part('小时')) * 60 + part('分')) * 60_000 + part('秒') * 1000;
}

/**
 * Waits for an auction to start and grabs at once; gives the price won, or
 * undefined when another participant was first (another test may run an
 * auction of the same server at the same time).
 */
async function grab(page: Page): Promise<string | undefined> {
  const clock = hall(page).locator('#Clock');
  await expect(clock).toHaveText(/秒$/, { timeout: 30_000 });
  const left = countdownMs((await clock.textContent()) ?? '');
  await expect(clock).toHaveText('进行中', { timeout: left + 15_000 });
  await expect(hall(page).locator('#buyready')).toHaveClass('bt_pai');
  await page.waitForTimeout(800);
  await hall(page).locator('#buyready').dispatchEvent('pointerdown');
  const box = hall(page).locator('#endBox');
  await expect(box).toContainText(/恭喜您|在商品降到/, { timeout: 10_000 });
  const won = /以(\d+\.\d\d)元的价抢到/.exec((await box.textContent()) ?? '');
  return won?.[1];
}

async function addAddress(page: Page): Promise<void> {
  const chooser = frame(page, 'address');
  await chooser.locator('#btadd').click();
  await chooser.locator('#kuoName').fill('测试买家');
  await chooser.locator('#kuoMobile').fill('13900000004');
  await chooser.locator('#province_id').selectOption({ index: 1 });
  await chooser.locator('#kuoAddress').fill('人民路 8 号');
  await chooser.locator('#postcode').fill('100000');
  await chooser.locator('#btsubmit').click();
  await expect(page.locator('iframe[data-window="address"]')).toHaveCount(0);
}

async function openOrders(page: Page): Promise<FrameLocator> {
  await frame(page, 'root').locator('header .l').click();
  await frame(page, 'root', 'menu').getByText('我的订单').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('订单中心');
  return hall(page);
}

test('a won auction is ordered, paid, shipped and received', async ({ page }) => {
  test.setTimeout(240_000);
  await login(page, ACCOUNT);

  let price: string | undefined;
  for (let round = 0; round < 3 && price === undefined; round++) {
    price = await grab(page);
    if (price === undefined) await expect(hall(page).locator('#endBoxmain')).toBeHidden({ timeout: 25_000 });
  }
  expect(price, 'won one of three auctions').toBeDefined();

  // the next step opens the cart with the won item at the grab price
  await hall(page).locator('.bt_end_ok').click();
  const win = frame(page, 'buybox');
  const car = frame(page, 'buybox', 'content');
  await expect(win.locator('#title')).toHaveText('购物车');
  await expect(car.locator('.car-item').first()).toBeVisible();
  await expect(car.locator('.car-item .car-money').last()).toHaveText(`¥${price}`);

  // add an address through the chooser (a new member has none: "+ 使用新地址")
  await car.locator('#addressBox .car-addr').first().click();
  await addAddress(page);
  await expect(car.locator('#addressBox')).toContainText('测试买家');
  await expect(car.locator('#addressBox')).toContainText('人民路 8 号');
  await shot(page, 'cart');

  // submit (a double tap places one order) and pay in the sandbox
  await win.locator('#btsubmit').dblclick();
  await expect(win.locator('#title')).toHaveText('付款');
  const pay = frame(page, 'buybox', 'content');
  await pay.getByRole('button', { name: '确认付款' }).click();
  await expect(nativeToast(page)).toContainText('付款成功');
  await expect(page.locator('iframe[data-window="buybox"]')).toHaveCount(0);

  // the order centre lists it as waiting for delivery
  const orders = await openOrders(page);
  const row = orders.locator('.order-row').first();
  await expect(row.locator('.order-status')).toHaveText('状态: 等待发货');
  await expect(row.locator('.row-price')).toHaveText(`¥${price}`);
  await shot(page, 'orders');

  // its detail: number, status, no shipment yet
  await row.click();
  const detail = frame(page, 'oinfo');
  await expect(detail.locator('#status b')).toHaveText('等待发货');
  await expect(detail.locator('#actionBox')).toHaveText('等待发货');
  const orderNo = /订单号: (\S+)/.exec((await detail.locator('#detail').textContent()) ?? '')?.[1] ?? '';
  expect(orderNo).not.toBe('');
  await expect(detail.locator('#addrBox')).toContainText('测试买家');
  await detail.locator('#btclose').click();

  // the operator ships it; the order centre, opened again, shows the shipment
  expect(operator('ship', orderNo, '顺丰速运', 'SF0000000001')).toMatch(/^done/);
  const again = await openOrders(page);
  await expect(again.locator('.order-row').first().locator('.order-status')).toHaveText('状态: 已发货');
  await again.locator('.order-row').first().click();
  await expect(detail.locator('#shipBox')).toHaveText(/快递公司: 顺丰速运.*快递单号: SF0000000001/);
  await page.waitForTimeout(600); // the window's slide-in
  await shot(page, 'detail');

  // confirming receipt credits the bricks the server names
  const before = Number(await page.evaluate(() => localStorage.getItem('kellvo:gold')));
  await detail.locator('#btok').click();
  await expect(nativeToast(page)).toContainText(/砖头\+\d+/);
  const bricks = Number(/砖头\+(\d+)/.exec((await nativeToast(page).textContent()) ?? '')?.[1]);
  expect(bricks).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => Number(localStorage.getItem('kellvo:gold')))).toBe(before + bricks);
  await expect(detail.locator('#status')).toHaveText('状态:交易完成');
  await expect(detail.locator('#actionBox')).toHaveText('交易已完成');
});
