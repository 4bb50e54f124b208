// A newcomer's account on the reference server: registration logs in at once;
// the nickname and the avatar change in the profile and show in the side
// menu; the password changes and the new one logs in.
import { expect, test, type Page } from '@playwright/test';
import { randomInt } from 'node:crypto';
import sharp from 'sharp';
import { frame, nativeToast } from './support.js';

/** A mobile number no other test or earlier run is likely to have registered. */
const newAccount = (): string => `139${String(randomInt(1e8)).padStart(8, '0')}`;

/** Registers a new member through the registration screen; they are logged in at once. */
async function register(page: Page, account: string, nick: string, password: string): Promise<void> {
  await page.goto('/');
  await frame(page, 'root', 'content').locator('#btreg').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('新用户注册');
  // The same selector served the login screen a moment ago. A frame locator holds no element and
  // looks its frame up again at each action, so `reg` follows whatever page the popover shows.
  const reg = frame(page, 'root', 'content');
  await reg.locator('#rloginname').fill(account);
  await reg.locator('#rwebname').fill(nick);
  await reg.locator('#rpassword').fill(password);
  await reg.locator('#rpassword2').fill(password);
  await reg.locator('#btreg').click();
  // The hall's title, reached without any visit to the login form, is the proof that registration
  // also logged the member in.
  await expect(frame(page, 'root').locator('#title')).toHaveText('抢拍大厅');
  await expect(nativeToast(page)).toContainText('注册成功');
}

/** Opens the side menu and waits until its slide has ended (an entry tapped mid-slide does not put it away). */
async function openMenu(page: Page): Promise<void> {
  await frame(page, 'root').locator('header .l').click();
  await expect(frame(page, 'root', 'content').locator('#layer')).toHaveCount(1);
  const menu = page.locator('iframe[data-window="root"][data-popover="menu"]');
  // The left edge is negative while the menu is off screen and 0 once it is fully in. It is
  // measured afresh at each poll, so the helper returns only at the end of the slide.
  await expect.poll(() => menu.evaluate((f) => Math.round(f.getBoundingClientRect().left))).toBe(0);
}

test('a newcomer registers, changes nickname, avatar and password, and logs in with the new password', async ({ page }) => {
  // Registration, two edits, a logout, a refused login and a good one run in a row here, which can
  // outlast Playwright's default of 30 seconds.
  test.setTimeout(60_000);
  const account = newAccount();
  // The last six digits tie both names to the account: 13900123456 gives 新人123456 and later
  // 改名123456, so a name left by another member would not match.
  const nick = `新人${account.slice(-6)}`;
  const renamed = `改名${account.slice(-6)}`;

  await register(page, account, nick, 'first_pw1');
  expect(await page.evaluate(() => localStorage.getItem('kellvo:user'))).toBe(account);

  // the profile, from the side menu's summary
  await openMenu(page);
  await expect(frame(page, 'root', 'menu').locator('#webname')).toHaveText(nick);
  await frame(page, 'root', 'menu').locator('#userbox').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('修改信息');
  const info = frame(page, 'root', 'content');
  await expect(info.locator('#webname')).toHaveValue(nick);
  await info.locator('#btavatar').click();
  // The wait is set up before the click and deliberately not awaited yet. Awaiting it here would
  // hang, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await info.locator('#photoSheet .photo-sheet-entry', { hasText: '从图库选择' }).click();
  // A plain green JPEG made in memory: real image data that can be decoded, with no fixture file
  // to keep.
  const jpeg = await sharp({ create: { width: 800, height: 800, channels: 3, background: { r: 30, g: 140, b: 90 } } }).jpeg().toBuffer();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await info.locator('#webname').fill(renamed);
  // One submit carries both the picked picture and the new nickname.
  await info.locator('#btmodify').click();
  await expect(nativeToast(page)).toContainText('修改成功');

  await openMenu(page);
  const menu = frame(page, 'root', 'menu');
  await expect(menu.locator('#webname')).toHaveText(renamed);
  await expect(menu.locator('#userbox img')).not.toHaveAttribute('src', /images\/avatar\.png$/);
  // A broken image also counts as complete, but its natural width is 0. A width above 0 shows that
  // the new picture was really fetched and decoded.
  await expect.poll(() => menu.locator('#userbox img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);

  // the password
  await menu.locator('[data-code="119"]').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('修改密码');
  const pass = frame(page, 'root', 'content');
  await pass.locator('#oldPassWord').fill('first_pw1');
  await pass.locator('#PassWord').fill('second_pw2');
  await pass.locator('#PassWord2').fill('second_pw2');
  await pass.locator('#btmodify').click();
  await expect(nativeToast(page)).toContainText('修改成功');
  // The profile change ended with the same toast text, so the emptied field is the sign that
  // belongs to this step.
  await expect(pass.locator('#oldPassWord')).toHaveValue('');

  await openMenu(page);
  await frame(page, 'root', 'menu').locator('#logout').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('用户登录');
  const login = frame(page, 'root', 'content');
  await login.locator('#loginname').fill(account);
  // The old password goes first, while the login form is still open. Its refusal shows that the
  // change replaced it rather than adding a second valid one.
  await login.locator('#password').fill('first_pw1');
  await login.locator('#btlogin').click();
  await expect(nativeToast(page)).toContainText('用户名或密码错误');
  // Only the password is typed again; the account number stays in the form after the refusal.
  await login.locator('#password').fill('second_pw2');
  await login.locator('#btlogin').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('抢拍大厅');
  // This read happens once, without retries, so it has to follow the wait for the hall's title.
  expect(await page.evaluate(() => localStorage.getItem('kellvo:webname'))).toBe(renamed);
});

test('the member home: the daily box credits the bricks the server gives, then goes; an entry opens the member window', async ({ page }) => {
  const account = newAccount();
  await register(page, account, `砖友${account.slice(-6)}`, 'brick_pw1');
  await openMenu(page);
  await frame(page, 'root', 'menu').locator('#btmember').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('会员中心');
  const home = frame(page, 'root', 'content');
  await expect(home.locator('#user')).toHaveText(`帐号： ${account}`);
  // The balance is taken before the tap, as the later comparison needs a starting value.
  const before = Number(await home.locator('#gold').textContent());
  await home.locator('#daka').click();
  await expect(nativeToast(page)).toContainText('砖头+5');
  // The box is removed once claimed, so the bonus cannot be tapped a second time from this page.
  await expect(home.locator('#daka')).toHaveCount(0);
  const after = Number(await home.locator('#gold').textContent());
  expect(after).toBeGreaterThan(before);
  // The stored balance is text, hence the conversion: a shown 105 must be stored as "105".
  expect(await page.evaluate(() => localStorage.getItem('kellvo:gold'))).toBe(String(after));

  await home.locator('[data-code="4"]').click();
  // Unlike the side menu's password entry, which replaces the root window's content, this one
  // opens a window of its own, so the back button must remove that iframe.
  await expect(frame(page, 'member').locator('#title')).toHaveText('修改密码');
  await expect(frame(page, 'member', 'content').locator('#PassWord')).toBeVisible();
  await frame(page, 'member').locator('#btback').click();
  await expect(page.locator('iframe[data-window="member"]')).toHaveCount(0);
});

test('registration with an avatar stores the new member and goes on to the cart', async ({ page }) => {
  const account = newAccount();
  await page.goto('/');
  await frame(page, 'root', 'content').locator('#btreg').click();
  await frame(page, 'root', 'content').locator('#btother').click();
  const reg = frame(page, 'root', 'content');
  // Submitted while the form is still untouched: the message asks for the avatar although the name
  // and password are missing too.
  await reg.locator('#btreg').click();
  await expect(nativeToast(page)).toContainText('请选择头像');
  await reg.locator('#btavatar').click();
  const chooser = page.waitForEvent('filechooser');
  await reg.locator('#photoSheet .photo-sheet-entry', { hasText: '从图库选择' }).click();
  const jpeg = await sharp({ create: { width: 600, height: 600, channels: 3, background: { r: 200, g: 80, b: 60 } } }).jpeg().toBuffer();
  await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await reg.locator('#rloginname').fill(account);
  await reg.locator('#rwebname').fill(`头像${account.slice(-6)}`);
  await reg.locator('#rpassword').fill('avatar_pw1');
  await reg.locator('#rpassword2').fill('avatar_pw1');
  await reg.locator('#btreg').click();
  // This form leads to the cart in a separate window instead of the hall. Waiting for it also puts
  // the storage reads below after the registration.
  await expect(page.locator('iframe[data-window="buybox"][data-popover="content"]')).toHaveAttribute('data-address', 'buy/car');
  // The stored avatar is a path starting with a slash and ending in .jpg, not a data URL or a full
  // address.
  expect(await page.evaluate(() => localStorage.getItem('kellvo:uimg'))).toMatch(/^\/.+\.jpg$/);
  expect(await page.evaluate(() => localStorage.getItem('kellvo:webname'))).toBe(`头像${account.slice(-6)}`);
});
