// A grab settled while the relay is gone still reaches the other phone: the
// relay process stops answering during the fall, one member grabs and the
// server settles it, and only then is the relay killed and started again by
// the server. No relay heard the grab, so the other phone learns of it when
// its connection comes back: its price stops and its box names the winner.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { frame, login, relayProcessId } from './support.js';

const hall = (page: Page) => frame(page, 'root', 'content');

/** The countdown text as milliseconds (1分5秒 → 65000). */
function countdownMs(text: string): number {
  const part = (unit: string): number => Number(new RegExp(`(\\d+)${unit}`).exec(text)?.[1] ?? 0);
  return ((part('天') * 24 + part('小时')) * 60 + part('分')) * 60_000 + part('秒') * 1000;
}

async function member(browser: Browser, account: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await login(page, account);
  return page;
}

/** Both phones on the same item, counting down with time to spare; gives the time left. */
async function sameAuction(a: Page, b: Page): Promise<number> {
  for (let i = 0; i < 4; i++) {
    for (const p of [a, b]) await expect(hall(p).locator('#Clock')).toHaveText(/秒$|已结束|进行中/, { timeout: 15_000 });
    const clock = (await hall(a).locator('#Clock').textContent()) ?? '';
    const left = /秒$/.test(clock) ? countdownMs(clock) : 0;
    const title = await hall(a).locator('#infoBox .title').textContent();
    if (left > 8000 && (await hall(b).locator('#infoBox .title').textContent()) === title && /秒$/.test((await hall(b).locator('#Clock').textContent()) ?? '')) return left;
    await a.waitForTimeout(left > 8000 ? 0 : left + 2000);
    await Promise.all([a.reload(), b.reload()]);
  }
  throw new Error('no auction counting down on both phones');
}

test('a grab settled while the relay restarts stops the other phone on the winner', async ({ browser }) => {
  // the test server starts an auction every 30 s: the test waits for the next one
  test.setTimeout(150_000);
  const relay = relayProcessId();
  test.skip(relay === undefined, 'the reference server of this run has no relay process of its own');
  const a = await member(browser, '13800000001');
  const b = await member(browser, '13800000003');
  const winner = (await a.evaluate(() => localStorage.getItem('kellvo:webname'))) ?? '';
  const wait = await sameAuction(a, b);
  for (const p of [a, b]) {
    await expect(hall(p).locator('#Clock')).toHaveText('进行中', { timeout: wait + 15_000 });
    await expect(hall(p).locator('#buyready')).toHaveClass('bt_pai');
  }
  await a.waitForTimeout(1000);

  // The relay stops answering, as a dead one does: the grab text goes nowhere,
  // and the settlement is made while no relay can hear of it.
  process.kill(relay!, 'SIGSTOP');
  let price: string | undefined;
  try {
    await hall(a).locator('#buyready').dispatchEvent('pointerdown');
    const won = hall(a).locator('#endBox');
    await expect(won).toContainText('恭喜您');
    price = /以(\d+\.\d\d)元的价抢到/.exec((await won.textContent()) ?? '')?.[1];
  } finally {
    // killed now, the server starts it again
    process.kill(relay!, 'SIGKILL');
  }
  expect(price).toBeTruthy();

  // the other phone's price stops, and its box names the winner at the price won
  const lost = hall(b).locator('#endBox');
  await expect(lost).toContainText(`${winner} 在商品降到${price}元时`, { timeout: 30_000 });
  const board = (await hall(b).locator('#money').textContent()) ?? '';
  await b.waitForTimeout(800);
  await expect(hall(b).locator('#money')).toHaveText(board);
});
