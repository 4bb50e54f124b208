// The catalogue's road through the real app and the reference server: a
// member opens today's list and an auction in a window of its own, looks at
// tomorrow's list and the navigation box; the address book takes a new
// address through the region picker; the cart's address chooser hands a new
// address back to the cart; an empty cart says so. Each screen is also saved
// as a phone-size picture under test-results/.
import { expect, test, type Page } from '@playwright/test';
import { frame, login, nativeToast } from './support.js';

/** A phone-size picture of the screen, once the login's "请先登录" toast has gone. */
async function shot(page: Page, name: string): Promise<void> {
  // A locator that matches nothing also counts as hidden, so a screen without a toast passes at
  // once. A toast still there after 5000 ms fails the test instead of getting into the picture.
  await expect(nativeToast(page)).toBeHidden({ timeout: 5000 });
  await page.screenshot({ path: `test-results/catalogue-${name}.png` });
}

/** Sends a command to the main page of `root`, as a page of the app would. */
async function rootRun(page: Page, path: string[], args: unknown[]): Promise<void> {
  // Popovers of root carry the same data-window value, so the selector leaves them out. The
  // element is turned into a real frame because the script below has to run inside it.
  const root = (await (await page.waitForSelector('iframe[data-window="root"]:not([data-popover])')).contentFrame())!;
  // The callback runs in the browser and cannot see the test's variables, so path and args travel
  // as one serialised pair. The const assertion keeps that pair a tuple, which gives p and a their
  // own types.
  await root.evaluate(([p, a]) => {
    // Posted from within root's frame, so the host page, which is the parent here, receives it
    // with root as the message source.
    parent.postMessage({ tag: 'kellvo:page', req: { op: 'send', target: { window: 'root' }, command: { path: p, args: a } } }, '*');
  }, [path, args] as const);
}

test("a second member opens today's list and the auction in its own window", async ({ browser }) => {
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await login(page, '13800000002');
  await frame(page, 'root').locator('label[for=tab1]').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('今天抢拍');
  const list = frame(page, 'root', 'content');
  await expect(list.locator('.sched-group').first()).toBeVisible();
  await expect(list.locator('.sched-head img').first()).toHaveAttribute('src', /images\/group\//);
  const cells = list.locator('.sched-cell');
  // count() reads once and does not retry, so it has to come after the waits for a group and its
  // picture. At least four cells are needed: 3 would fail.
  expect(await cells.count()).toBeGreaterThan(3);
  // pictures near the top have been put in, the placeholder stays below
  await expect(cells.first().locator('img')).toHaveAttribute('src', /\/img\//);
  await page.waitForTimeout(400);
  await shot(page, 'today');

  const first = cells.first();
  // Taken before the tap, to be compared with what the tap stores.
  const pid = await first.getAttribute('data-pid');
  await first.click();
  const win = page.locator('iframe[data-window="changebox"]:not([data-popover])');
  await expect(win).toHaveAttribute('data-address', 'index/shownew');
  // This read does not retry either; waiting for the changebox window first gives the tap time to
  // take effect. The stored id must equal the data-pid of the tapped cell, which ties the new
  // window to that auction.
  expect(await page.evaluate(() => localStorage.getItem('kellvo:baobeiId'))).toBe(pid);
  await page.waitForTimeout(600);
  await shot(page, 'shownew');
  await ctx.close();
});

test("tomorrow's list and the navigation box", async ({ page }) => {
  await login(page, '13800000003');
  await frame(page, 'root').locator('label[for=tab2]').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('明天预告');
  const list = frame(page, 'root', 'content');
  await expect(list.locator('.sched-cell').first()).toBeVisible();
  // An absence check passes at once on a list that is not drawn yet, so it follows the wait for a
  // visible cell.
  await expect(list.locator('.badge.ended')).toHaveCount(0);
  await page.waitForTimeout(400);
  await shot(page, 'tomorrow');

  await list.locator('#btdhbox').click();
  const box = frame(page, 'root', 'dhbox');
  await expect(box.locator('#sortList li.current')).toHaveCount(1);
  await expect(box.locator('.dh-tile').first()).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'dhbox');
  // Tapping a tile has two effects, checked in turn: the dhbox popover is removed from the page,
  // and root goes from tomorrow's list to the hall.
  await box.locator('.dh-tile').first().click();
  await expect(page.locator('iframe[data-window="root"][data-popover="dhbox"]')).toHaveCount(0);
  await expect(frame(page, 'root').locator('#title')).toHaveText('抢拍大厅');
});

test('past items by category', async ({ page }) => {
  await login(page, '13800000003');
  // The page is loaded by its number through the command channel, without a tap on a tab or menu.
  // The title check then waits until root has really changed over.
  await rootRun(page, ['loadPage'], [109]);
  await expect(frame(page, 'root').locator('#title')).toHaveText('往期商品');
  const list = frame(page, 'root', 'content');
  await expect(list.locator('#sortBox a.current')).toHaveText('全部');
  await expect(list.locator('.past-tile').first()).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, 'past');
});

test('the address book adds an address chosen with the region picker', async ({ page }) => {
  await login(page, '13800000005');
  await rootRun(page, ['loadPage'], [117]);
  await expect(frame(page, 'root').locator('#title')).toHaveText('收货地址');
  const book = frame(page, 'root', 'content');
  // The member must start with no address at all: the counts of 1 and 2 further down are counted
  // from this empty list.
  await expect(book.locator('#addressList')).toContainText('还没有收货地址');
  await book.locator('#btadd').click();
  // The pickers are worked from the top down, province, city, district. selectOption waits for the
  // wanted option to appear, so a list that is filled after the choice above it needs no extra
  // pause.
  await book.locator('#province_id').selectOption({ label: '广东省' });
  await book.locator('#city_id').selectOption({ label: '深圳市' });
  // The postcode must be filled in by the city choice alone, so it is checked before a district is
  // picked.
  await expect(book.locator('#postcode')).not.toHaveValue('');
  await book.locator('#district_id').selectOption({ label: '南山区' });
  // The three labels are joined without separators: 广东省 + 深圳市 + 南山区 gives 广东省深圳市南山区. The saved
  // entry is later expected to show this text with the street directly behind it.
  await expect(book.locator('#location')).toHaveValue('广东省深圳市南山区');
  await book.locator('#kuoName').fill('周小新');
  await book.locator('#kuoMobile').fill('13655556666');
  await book.locator('#kuoAddress').fill('科技园南区 1 号');
  await shot(page, 'address-form');
  await book.locator('#btsubmit').click();
  await expect(book.locator('.addr')).toHaveCount(1);
  await expect(book.locator('.addr')).toContainText('广东省深圳市南山区科技园南区 1 号');
  await book.locator('#btadd').click();
  await book.locator('#province_id').selectOption({ label: '北京市' });
  // For 北京市 the district follows the province directly, with no city step in between. The saved
  // text therefore names the city once: 北京市海淀区, then the street.
  await book.locator('#district_id').selectOption({ label: '海淀区' });
  await book.locator('#kuoName').fill('周小新');
  await book.locator('#kuoMobile').fill('13655556666');
  await book.locator('#kuoAddress').fill('中关村大街 27 号');
  await book.locator('#btsubmit').click();
  await expect(book.locator('.addr')).toHaveCount(2);
  // loaded again, the server lists both, the first one as the default
  await rootRun(page, ['loadPage'], [117]);
  await expect(book.locator('.addr')).toHaveCount(2);
  await expect(book.locator('.mbox_sele')).toHaveCount(1);
  // The filter matches a substring, so other text in the entry, such as name and phone, does not
  // matter. A count of 1 also rules out the address having been saved twice.
  await expect(book.locator('.addr').filter({ hasText: '北京市海淀区中关村大街 27 号' })).toHaveCount(1);
  await shot(page, 'address-book');
});

test("the cart's address chooser hands a new address back to the cart", async ({ page }) => {
  // the demo member with won items waiting in the cart and one address
  await login(page, '13800000001');
  await frame(page, 'root').locator('button[aria-label="购物车"]').click();
  const cart = frame(page, 'buybox', 'content');
  await expect(cart.locator('.car-item').first()).toBeVisible();
  await expect(cart.locator('.empty')).toHaveCount(0);
  await expect(frame(page, 'buybox').locator('#allmoney')).not.toHaveText('¥0.00');
  await page.waitForTimeout(400);
  await shot(page, 'cart');
  const block = cart.locator('.car-addr').first();
  await block.click();
  const chooser = frame(page, 'address');
  await expect(chooser.locator('.addr').first()).toBeVisible();
  await chooser.locator('#btadd').click();
  await chooser.locator('#province_id').selectOption({ label: '香港特别行政区' });
  // Picked by position, counting from 0, so this is the second option of the list. The cart check
  // below looks for the province and not for a district name.
  await chooser.locator('#district_id').selectOption({ index: 1 });
  // The quotes and spaces are deliberate: the name has to come through the form, the hand-over and
  // the cart's display unchanged. Lost or badly escaped quotes would fail the check on the cart
  // block.
  await chooser.locator('#kuoName').fill('陈 "港" 生');
  await chooser.locator('#kuoMobile').fill('13811112222');
  await chooser.locator('#kuoAddress').fill('皇后大道中 99 号');
  // The test types no postcode; this value has to be in the field once the region is chosen.
  await expect(chooser.locator('#postcode')).toHaveValue('000000');
  await shot(page, 'address-chooser');
  await chooser.locator('#btsubmit').click();
  // The chooser must close by itself after the submit. The selector has no popover exclusion, so a
  // leftover popover of that window would fail here too.
  await expect(page.locator('iframe[data-window="address"]')).toHaveCount(0);
  // Still one block: the new address takes the place of the one shown before instead of being
  // added beside it.
  await expect(cart.locator('.car-addr')).toHaveCount(1);
  await expect(cart.locator('.car-addr')).toContainText('陈 "港" 生');
  await expect(cart.locator('.car-addr')).toContainText('香港特别行政区');
  await page.waitForTimeout(300);
  await shot(page, 'cart-with-address');
});

test('an empty cart says so, with no address block and a zero total', async ({ page }) => {
  await login(page, '13800000005');
  await frame(page, 'root').locator('button[aria-label="购物车"]').click();
  const cart = frame(page, 'buybox', 'content');
  // This text is awaited first because the two zero counts below would also pass on a cart that
  // has not loaded yet. The account must have nothing in its cart for this test.
  await expect(cart.locator('.empty')).toHaveText('您的购物车暂时没有商品');
  await expect(cart.locator('.car-item')).toHaveCount(0);
  await expect(cart.locator('.car-addr')).toHaveCount(0);
  await expect(frame(page, 'buybox').locator('#allmoney')).toHaveText('¥0.00');
  await page.waitForTimeout(400);
  await shot(page, 'cart-empty');
});
