// The auction's other pages as a member meets them: a favourite's item in a
// window of its own, the help centre's introduction and try-play, and the
// hall straight after a logout and a new login.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, frame, login, nativeToast } from './support.js';

/**
 * Opens the menu popover from the header of `root` and clicks the entry with this code. It does
 * not wait for the page that follows; callers check the title themselves.
 */
async function menuEntry(page: Page, code: number): Promise<void> {
  await frame(page, 'root').locator('header .l').click();
  await frame(page, 'root', 'menu').locator(`[data-code="${code}"]`).click();
}

/**
 * The board shows one character per cell, so the price is joined from them: 4888.88 fills seven
 * cells, the point included. It is a single reading, which is why callers poll it while the price
 * can change.
 */
const boardText = (page: Page) =>
  frame(page, 'root', 'content').locator('#money').evaluate((b) => Array.from(b.querySelectorAll('.cell')).map((c) => c.textContent).join(''));

// Follows one round of the try-play: starting price, falling price, purchase, result box, closing
// toast.
test('the help centre: seven sections, the try-play falls from 4888.88 and shows its result', async ({ page }) => {
  await login(page, '13800000003');
  await menuEntry(page, 121);
  const root = frame(page, 'root');
  await expect(root.locator('#title')).toHaveText('帮助中心');
  const help = frame(page, 'root', 'content');
  await expect(help.locator('section h2')).toHaveCount(7);
  await expect(help.locator('section h2').first()).toHaveText('降价抢拍');
  await page.screenshot({ path: 'test-results/auction-help.png' });

  await help.getByRole('tab', { name: '试玩' }).click();
  // The tab loads another page into the same popover, so the address is awaited before anything on
  // the board is read.
  await expect(page.locator('iframe[data-window="root"][data-popover="content"]')).toHaveAttribute('data-address', 'help/game');
  const game = frame(page, 'root', 'content');
  await expect.poll(() => boardText(page)).toBe('4888.88');
  await page.screenshot({ path: 'test-results/auction-try-play-start.png' });
  await game.locator('#btgame').click();
  // Waits until the price has dropped by more than 88.88, which shows that it is running before
  // the purchase is made.
  await expect.poll(async () => Number(await boardText(page))).toBeLessThan(4800);
  await game.locator('#buyready').click();
  await expect(game.locator('#endBox')).toContainText('恭喜您');
  // Read only after the result box has appeared; the box must then name exactly the price left on
  // the board.
  const shown = await boardText(page);
  await expect(game.locator('#endBox')).toContainText(`被抢价:${shown} 元`);
  await page.screenshot({ path: 'test-results/auction-try-play.png' });
  await game.locator('.bt_end_ok').click();
  await expect(nativeToast(page)).toHaveText('玩法就是这么简单');
});

// Covers the way from the hall to the favourites, into the item's own window and back.
test('a favourite auction item opens in its own window with the shop row; its close button returns to the favourites', async ({ page }) => {
  await login(page, '13800000002');
  // the hall's item becomes the newest favourite: marked afresh, it heads the list
  const mark = frame(page, 'root', 'content').locator('#bookmark');
  // Waits for the button to have one of its state classes, since `getAttribute` below reads just
  // once and does not retry.
  await expect(mark).toHaveClass(/btsc_/);
  // The button toggles. An item already marked goes from btsc_ok to btsc_1 and is then marked
  // again; an unmarked one needs only the click after this block.
  if ((await mark.getAttribute('class')) === 'btsc_ok') {
    await mark.click();
    await expect(mark).toHaveClass('btsc_1');
  }
  await mark.click();
  // The mark has to be confirmed before the menu leads away from the hall, as the favourites list
  // is opened next.
  await expect(mark).toHaveClass('btsc_ok');
  await menuEntry(page, 113);
  await expect(frame(page, 'root').locator('#title')).toHaveText('我的收藏');
  // The first card is the item just marked, because the newest favourite heads the list.
  await frame(page, 'root', 'content').locator('.bk-card[data-kind="item"]').first().click();
  const bk = frame(page, 'bkshow');
  await expect(bk.locator('#infoBox')).toContainText('合作商家');
  await expect(bk.locator('#money .cell')).toHaveCount(7);
  await expect(bk.locator('#btclose')).toBeVisible();
  await page.screenshot({ path: 'test-results/auction-bkshow.png' });
  await bk.locator('#btclose').click();
  // Expects the iframe to be gone from the shell, not merely hidden; the favourites must still be
  // in `root` beneath it.
  await expect(page.locator('iframe[data-window="bkshow"]')).toHaveCount(0);
  await expect(frame(page, 'root').locator('#title')).toHaveText('我的收藏');
});

test('after a logout and a new login the hall shows the next auction without a tap', async ({ page }) => {
  await login(page, '13800000004');
  // Locators are resolved anew at each use, so this one also serves for the hall that appears
  // after the second login.
  const hall = frame(page, 'root', 'content');
  await expect(hall.locator('#infoBox .title')).toBeVisible();
  await frame(page, 'root').locator('header .l').click();
  await frame(page, 'root', 'menu').locator('#logout').click();
  // The login form loads into the popover that held the hall, so its title is awaited before the
  // fields are filled.
  await expect(frame(page, 'root').locator('#title')).toHaveText('用户登录');
  const form = frame(page, 'root', 'content');
  await form.locator('#loginname').fill('13800000004');
  await form.locator('#password').fill(DEMO_PASSWORD);
  await form.locator('#btlogin').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('抢拍大厅');
  // Nothing is clicked after the login button, so the item and its seven price cells must appear
  // by themselves.
  await expect(hall.locator('#infoBox .title')).toBeVisible();
  await expect(hall.locator('#money .cell')).toHaveCount(7);
});
