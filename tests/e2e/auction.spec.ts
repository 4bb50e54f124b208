// Two members in two browser contexts run one auction of the reference
// server through the relay: both see the same countdown and start together;
// the first to press wins, the other's screen stops on the winner's name and
// price; the winner's next step opens the cart; 20000 ms after the end the
// hall shows the next auction.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { frame, login } from './support.js';

/** The countdown text as milliseconds (1分5秒 → 65000). */
function countdownMs(text: string): number {
  const part = (unit: string): number => Number(new RegExp(`(\\d+)${unit}`).exec(text)?.[1] ?? 0);
  return ((part('天') * 24 + part('小时')) * 60 + part('分')) * 60_000 + part('秒') * 1000;
}

async function member(browser: Browser, account: string): Promise<Page> {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await login(page, account);
  return page;
}

const hall = (page: Page) => frame(page, 'root', 'content');

/** Makes sure the hall counts down with time to spare; an auction about to start, or begun, is skipped. */
async function counting(page: Page): Promise<number> {
  for (let i = 0; i < 3; i++) {
    const clock = hall(page).locator('#Clock');
    await expect(clock).toHaveText(/秒$|已结束|进行中/, { timeout: 15_000 });
    const text = (await clock.textContent()) ?? '';
    const left = /秒$/.test(text) ? countdownMs(text) : 0;
    if (left > 10_000) return left;
    await page.waitForTimeout(left + 2000);
    await page.reload();
  }
  throw new Error('no auction counting down');
}

test('two participants: one countdown, one start, the first press wins', async ({ browser }) => {
  // the test server starts an auction every 30 s: the test waits for the next one
  test.setTimeout(150_000);
  const a = await member(browser, '13800000001');
  await counting(a);
  const b = await member(browser, '13800000002');
  const winner = (await a.evaluate(() => localStorage.getItem('kellvo:webname'))) ?? '';

  for (const p of [a, b]) {
    await expect(hall(p).locator('#Clock')).toHaveText(/秒$/, { timeout: 15_000 });
  }
  const wait = await counting(a);
  // the same item on both screens: a reload of A's page above may have moved
  // it on to the next auction, and B follows it there
  const title = (await hall(a).locator('#infoBox .title').textContent()) ?? '';
  if ((await hall(b).locator('#infoBox .title').textContent()) !== title) {
    await b.reload();
    await expect(hall(b).locator('#Clock')).toHaveText(/秒$/, { timeout: 15_000 });
  }
  await expect(hall(b).locator('#infoBox .title')).toHaveText(title);
  // both falls start
  for (const p of [a, b]) {
    await expect(hall(p).locator('#Clock')).toHaveText('进行中', { timeout: wait + 15_000 });
    await expect(hall(p).locator('#buyready')).toHaveClass('bt_pai');
  }
  await a.waitForTimeout(1500);
  await hall(a).locator('#buyready').dispatchEvent('pointerdown');

  // the other screen stops on the winner's nickname and price
  const lost = hall(b).locator('#endBox');
  await expect(lost).toContainText(`${winner} 在商品降到`);
  const price = /被抢价:(\d+\.\d\d) 元/.exec((await lost.textContent()) ?? '')?.[1];
  expect(price).toBeTruthy();
  await b.waitForTimeout(800);
  await expect(lost).toContainText(`在商品降到${price}元时`);

  // the winner's box says so, at the same price; its next step opens the cart
  const won = hall(a).locator('#endBox');
  await expect(won).toContainText('恭喜您');
  await expect(won).toContainText(`以${price}元的价抢到该宝贝的购买权`);
  await hall(a).locator('.bt_end_ok').click();
  // one cart window (its main frame; the cart list is its content popover)
  await expect(a.locator('iframe[data-window="buybox"]:not([data-popover])')).toHaveCount(1);

  // 20000 ms after the end the hall shows the next auction
  await expect(hall(b).locator('#endBoxmain')).toBeHidden({ timeout: 25_000 });
  await expect(hall(b).locator('#Clock')).toHaveText(/秒$/, { timeout: 10_000 });
  await expect(hall(b).locator('#buyready')).toHaveClass('bt_pai2');
});

test('the auction item in a window of its own: the same item and countdown, a close button', async ({ page }) => {
  await login(page, '13800000003');
  await expect(hall(page).locator('#Clock')).toHaveText(/秒$|已结束|进行中/, { timeout: 15_000 });
  const title = (await hall(page).locator('#infoBox .title').textContent()) ?? '';
  await page.screenshot({ path: 'test-results/shots/hall.png' });
  // what a tap on a schedule list does: the item stays under baobeiId (the
  // hall keeps it there) and window changebox opens with index/shownew
  const hallFrame = await (await page.locator('iframe[data-window="root"][data-popover="content"]').elementHandle())?.contentFrame();
  await hallFrame!.evaluate(() =>
    window.parent.postMessage({ tag: 'kellvo:page', req: { op: 'openWindow', name: 'changebox', address: 'index/shownew' } }, window.origin),
  );
  const win = frame(page, 'changebox');
  await expect(win.locator('#infoBox .title')).toHaveText(title);
  await expect(win.locator('#Clock')).toHaveText(/秒$|已结束|进行中/, { timeout: 15_000 });
  await expect(win.locator('#btclose')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/shots/shownew.png' });
  await win.locator('#btclose').click();
  await expect(page.locator('iframe[data-window="changebox"]')).toHaveCount(0);
  await expect(hall(page).locator('#infoBox .title')).toHaveText(title);
});
