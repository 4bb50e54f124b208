// Show-off posts on the reference server: a member with a completed order
// posts a show-off with two photos picked from the device, another member
// comments on it, and the author deletes that comment.
import { expect, test, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { frame, login, nativeToast } from './support.js';

/**
 * Each call makes a separate browser context with its own storage, so two members can be logged in
 * side by side. The page comes back after login, and the caller has to close its context.
 */
async function member(browser: Browser, account: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await login(page, account);
  return page;
}

async function menuTo(page: Page, code: number): Promise<void> {
  // The header button is looked up under either of two header forms; first() keeps the click valid
  // when both selectors match. The menu entry is then found by its code, not its wording, and the
  // callers check the title or content that follows.
  await frame(page, 'root').locator('#header .l, .hd .l').first().click();
  await frame(page, 'root', 'menu').locator(`.menu-item[data-code="${code}"]`).click();
}

/** A photo as a camera makes it: a JPEG wider than the post pictures. */
const photo = (r: number, g: number, b: number): Promise<Buffer> =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: { r, g, b } } }).jpeg({ quality: 90 }).toBuffer();

/** Picks a photo from the "gallery" of the posting screen: the file input the browser host opens. */
async function pickPhoto(page: Page, name: string, buffer: Buffer): Promise<void> {
  const post = frame(page, 'add');
  await post.locator('#addPhoto').click();
  // The wait is set up before the click that opens the chooser and awaited after it. Awaiting it
  // here would block forever, and setting it up after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await post.locator('#photoSheet .photo-sheet-entry', { hasText: '从图库选择' }).click();
  // The picture is handed over from memory, so no file on disk is needed; name and type have to be
  // given by hand.
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer });
}

test('post a show-off with two photos, another member comments, the author deletes the comment', async ({ browser }) => {
  test.setTimeout(90_000);
  const author = await member(browser, '13800000002');
  // The balance before posting is the base for the later check: with 50 here, the list must show
  // 150颗 after the reward. A missing key would read as 0.
  const gold = Number(await author.evaluate(() => localStorage.getItem('kellvo:gold')));

  await menuTo(author, 111);
  await expect(frame(author, 'root').locator('#title')).toHaveText('网友晒单');
  const list = frame(author, 'root', 'content');
  await expect(list.locator('#gold')).toHaveText(`${gold}颗`);

  // the server takes a post about a completed order without an open or granted refund, once per order
  const orders = author.waitForResponse((r) => r.url().includes('/ajaxapp/sorder/get_order.aspx'));
  // The response wait is already running when this click opens the order list, so a quick answer
  // cannot slip past it.
  await list.locator('#addPost').click();
  const { items } = (await (await orders).json()) as { items: { id: string; mood: string; returnmood: string }[] };
  // The fields are strings, so they are compared with '2' and '5', not with numbers. find gives
  // the first match, or undefined, which the next line turns into a readable failure.
  const postable = items.find((o) => o.mood === '2' && (o.returnmood === '' || o.returnmood === '5'));
  expect(postable, 'a completed order not yet shown off').toBeDefined();
  const picker = frame(author, 'add');
  await picker.locator(`#list > li[data-oid="${postable?.id}"]`).click();
  // Same window name as the order picker: after the tap on an order, window add shows the posting
  // form. The placeholder check below waits for that change before anything is typed.
  const post = frame(author, 'add');
  await expect(post.locator('#con')).toHaveAttribute('placeholder', '写点什么...');
  await expect(post.locator('.cm-order-info').first()).toContainText('数量: 1件');

  // The time stamp makes the text unique to this run, so the post can be told from earlier ones.
  // The spaces are there on purpose, for the summary check below.
  const text = `晒单 测试 ${Date.now()}`;
  await post.locator('#con').fill(`${text}\n\n第二行`);
  await pickPhoto(author, 'red.jpg', await photo(200, 40, 30));
  await pickPhoto(author, 'blue.jpg', await photo(30, 60, 200));
  await expect(post.locator('#strip > li')).toHaveCount(2);
  // After two picks the entry at the front must be li_2, which pins the order of the strip and not
  // just its length.
  await expect(post.locator('#strip > li').first()).toHaveAttribute('id', 'li_2');
  await expect(nativeToast(author)).toBeHidden({ timeout: 5000 });
  await author.screenshot({ path: 'test-results/community-posting.png' });

  await post.locator('#post').click();
  await expect(nativeToast(author)).toHaveText('钻石+100', { timeout: 15_000 });
  await expect(list.locator('#gold')).toHaveText(`${gold + 100}颗`);
  const card = list.locator('#list > li').first();
  // Spaces and line breaks must be gone from the card: "晒单 测试 123", a blank line and "第二行" become
  // "晒单测试123第二行". A space left in would fail, since the comparison collapses whitespace but does
  // not remove it.
  const summary = text.replace(/ /g, '') + '第二行';
  await expect(card.locator('.cm-con')).toHaveText(summary);
  await expect(card.locator('.cm-pics img')).toHaveCount(2);
  // The number is taken after the text check has shown that the top card is the new post: li_57
  // gives 57. A missing id becomes an empty string, which the digit pattern rejects.
  const postId = ((await card.getAttribute('id')) ?? '').replace(/^li_/, '');
  expect(postId).toMatch(/^\d+$/);

  // another member finds the post and comments on it
  const reader = await member(browser, '13800000003');
  await menuTo(reader, 111);
  const readerList = frame(reader, 'root', 'content');
  await readerList.locator(`#li_${postId}`).click();
  const shown = frame(reader, 'sorderboxs');
  await expect(shown.locator('.cm-text')).toContainText(text.replace(/ /g, ''));
  await expect(shown.locator('#photos img')).toHaveCount(2);
  // Waiting for the empty state proves that the thread has no comments yet, so the first entry
  // later on can be taken as the reader's own.
  await expect(shown.locator('#plist')).toContainText('暂无回复');
  await shown.locator('#con').fill('看 着 不错');
  await shown.locator('#send').click();
  const mine = shown.locator('#plist > li').first();
  await expect(mine).toContainText('看着不错');
  await expect(mine.locator('.cm-del')).toBeVisible();
  // The id is carried over to the author's screen, where the same comment is looked up by it and
  // not by its place in the list.
  const commentId = ((await mine.getAttribute('id')) ?? '').replace(/^p_/, '');
  expect(commentId).toMatch(/^\d+$/);

  // the author opens the post, sees the comment with a delete control, and deletes it
  await card.click();
  const own = frame(author, 'sorderboxs');
  const comment = own.locator(`#p_${commentId}`);
  await expect(comment).toContainText('看着不错');
  await author.waitForTimeout(500); // the window's slide-in
  await author.screenshot({ path: 'test-results/community-post.png' });
  await comment.locator('.cm-del').click();
  // The question appears in the host page, outside the post's frame, so it is looked up on the
  // page itself. The comment's removal is checked after the OK button is pressed.
  await expect(author.locator('.kv-dialog')).toContainText('确定删除回复?');
  await author.locator('.kv-dialog-ok').click();
  await expect(comment).toHaveCount(0);

  // Both contexts were made by member(), not by the test's page fixture, so they are closed by
  // hand.
  await author.context().close();
  await reader.context().close();
});

test('the board: tabs and topic cards, a topic with its comments and their count', async ({ page }) => {
  await login(page, '13800000005');
  await menuTo(page, 110);
  await expect(frame(page, 'root').locator('#title')).toHaveText('推吧');
  const board = frame(page, 'root', 'content');
  await expect(board.locator('#sort button').first()).toHaveText('全部');
  await expect(board.locator('#order button.current')).toHaveText('最新');
  await expect(board.locator('#list > li').first()).toBeVisible();
  await expect(nativeToast(page)).toBeHidden({ timeout: 5000 });
  await page.waitForTimeout(500); // the pictures of the cards
  await page.screenshot({ path: 'test-results/community-board.png' });

  await board.locator('#order button', { hasText: '最热' }).click();
  // Waits until the new order is marked as current before a topic is picked from the list.
  await expect(board.locator('#order button.current')).toHaveText('最热');
  // the seeded topic with several pages of comments
  await board.locator('#list > li', { hasText: '蓝牙耳机' }).click();
  const topic = frame(page, 'talkboxs');
  // Anchored at both ends, so a number must really be there: 12个回复 passes, 个回复 alone does not.
  await expect(topic.locator('#count')).toHaveText(/^\d+个回复$/);
  await expect(topic.locator('#plist > li').first()).toHaveAttribute('id', /^p_\d+$/);
  await page.waitForTimeout(500);
  // The topic scrolls inside its own frame, so that frame's window is reached through the element.
  // Stopping 100 px short leaves some of the topic above the count: an offset of 900 scrolls to
  // 800.
  await topic.locator('#count').evaluate((el) => el.ownerDocument.defaultView?.scrollTo(0, (el as HTMLElement).offsetTop - 100));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/community-topic.png' });
});
