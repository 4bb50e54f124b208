// The hall's countdown as a screen reader hears it, on a faked clock: the
// hall's item and time requests are answered here (an item 75 s ahead of the
// server's time), and the page's announcements are recorded as they change.
import { expect, test, type Frame, type Page, type Route } from '@playwright/test';
import { frame, login } from './support.js';

/** The server's clock runs this far ahead of the phone's. */
const SERVER_AHEAD_MS = 10 * 60_000;
const START_IN_MS = 75_000;

function timeText(ms: number): string {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].join(',');
}

async function hallFrame(page: Page): Promise<Frame> {
  const el = await page.locator('iframe[data-window="root"][data-popover="content"]').elementHandle();
  const f = await el?.contentFrame();
  if (!f) throw new Error('no hall frame');
  return f;
}

/** Answers the hall's quick, item and time requests as padded JSON; everything else goes to the server. */
async function answerHall(page: Page, startInMs = START_IN_MS): Promise<void> {
  let startAt: number | undefined;
  // The relay stays silent: on the shared test server, other tests' settled
  // grabs would otherwise reach this hall and end its made-up auction.
  await page.context().routeWebSocket(/.*/, () => {});
  await page.context().route(/\/ajaxapp\/(action|get_p_info)\.aspx\?/, async (route: Route) => {
    const url = new URL(route.request().url());
    const phone = await page.evaluate(() => Date.now());
    const server = phone + SERVER_AHEAD_MS;
    let value: unknown;
    if (url.pathname.endsWith('/get_p_info.aspx')) {
      startAt ??= server + startInMs;
      value = {
        back: '1', bookmark: '0', gold: '25', buyinfo: [],
        items: [{ pid: '7', title: '不锈钢保温杯', price: '199.00', price2: '150.00', price3: '399.00', photo: 'up/7.jpg',
          time: timeText(startAt), taobaoId: '4455', nick: '杯子小店', shopurl: 'http://shop.example/', volume: '' }],
        brand: [{ bid: '', bname: '', con: '' }],
      };
    } else if (url.searchParams.get('action') === 'time') {
      value = { time: timeText(server) };
    } else if (url.searchParams.get('action') === 'quick') {
      value = { pid: '7' };
    } else {
      await route.continue();
      return;
    }
    const origin = route.request().headers()['origin'] ?? 'http://127.0.0.1:8880';
    await route.fulfill({
      status: 200,
      headers: {
        'content-type': 'application/javascript; charset=utf-8',
        'access-control-allow-origin': origin,
        'access-control-allow-credentials': 'true',
        'cache-control': 'no-store',
      },
      body: `${url.searchParams.get('jsoncallback') ?? 'cb'}(${JSON.stringify(value)})`,
    });
  });
}

test('the countdown announces its minute, its last ten seconds and the start, not every check', async ({ page }) => {
  test.setTimeout(60_000);
  await page.clock.install();
  await answerHall(page);
  await login(page, '13800000004');
  const hall = frame(page, 'root', 'content');
  await expect(hall.locator('#Clock')).toHaveText(/^1分1\d秒$/, { timeout: 15_000 });
  await expect(hall.locator('#Clock')).toHaveAttribute('role', 'timer');
  const live = hall.locator('#hall-live');
  await expect(live).toHaveAttribute('aria-live', 'assertive');

  const f = await hallFrame(page);
  await f.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const el = document.getElementById('hall-live')!;
    new MutationObserver(() => heard.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
  // from here the page's time moves only when the test moves it
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  for (let i = 0; i < 80; i++) await page.clock.runFor(1000);

  await expect(hall.locator('#Clock')).toHaveText('进行中');
  await expect(hall.locator('#buyready')).toHaveAttribute('aria-disabled', 'false');
  const heard = (await f.evaluate(() => (window as unknown as { heard: string[] }).heard)).filter((t) => t !== '');
  expect(heard).toEqual(['离开始还有1分钟', '10秒', '9秒', '8秒', '7秒', '6秒', '5秒', '4秒', '3秒', '2秒', '1秒', '抢拍开始']);
  // the board tells the falling price on demand
  await expect(hall.locator('#money')).toHaveAttribute('aria-label', /^当前价 1\d\d\.\d\d 元$/);
  expect(await hall.locator('#money').getAttribute('aria-label')).not.toBe('当前价 199.00 元');
});

/** What a tick of the fall writes into the hall's document, by the nearest element with an id. */
interface TickWrites {
  readonly ids: string[];
  readonly cellWrites: number;
  readonly changedChars: number;
}

test('a tick writes only the changed price cells and the savings; the live button\'s glow holds still and nothing animates', async ({ page }) => {
  await page.clock.install();
  await answerHall(page, 12_000);
  await login(page, '13800000005');
  const hall = frame(page, 'root', 'content');
  await expect(hall.locator('#Clock')).toHaveText(/秒$/, { timeout: 15_000 });
  const f = await hallFrame(page);
  const glow = (): Promise<string> => f.locator('#buyready').evaluate((el) => getComputedStyle(el).boxShadow);
  const waiting = await glow();
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
  for (let i = 0; i < 14; i++) await page.clock.runFor(1000);
  await expect(hall.locator('#Clock')).toHaveText('进行中');

  // the live look: the glow is drawn around the button
  await expect(hall.locator('.grab')).toHaveClass('grab live');
  const live = await glow();
  expect(live).not.toBe(waiting);
  // and held still while the price falls: no animation runs on the page, and
  // the button looks the same from one moment to the next, across ticks
  const running = (): Promise<number> =>
    f.evaluate(() => document.getAnimations().filter((a) => a.playState !== 'finished').length);
  const shots: Buffer[] = [];
  for (let i = 0; i < 4; i++) {
    expect(await running()).toBe(0);
    expect(await glow()).toBe(live);
    shots.push(await f.locator('.grab').screenshot({ animations: 'allow' }));
    await page.clock.runFor(300);
    await page.waitForTimeout(100);
  }
  expect(shots.slice(1).every((b) => b.equals(shots[0]!))).toBe(true);
  await expect(hall.locator('#money')).not.toHaveAttribute('aria-label', '当前价 199.00 元');

  const ticks: TickWrites[] = [];
  for (let i = 0; i < 10; i++) {
    await f.evaluate(() => {
      const w = window as unknown as { records: MutationRecord[]; before: string; obs: MutationObserver };
      w.records = [];
      w.before = Array.from(document.querySelectorAll('#money .cell'), (c) => c.textContent).join('');
      w.obs = new MutationObserver((r) => w.records.push(...r));
      w.obs.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await page.clock.runFor(100);
    ticks.push(
      await f.evaluate(() => {
        const w = window as unknown as { records: MutationRecord[]; before: string; obs: MutationObserver };
        w.records.push(...w.obs.takeRecords());
        w.obs.disconnect();
        const owner = (n: Node): string => {
          const el = n instanceof Element ? n : n.parentElement;
          return el?.closest('[id]')?.id ?? '';
        };
        const after = Array.from(document.querySelectorAll('#money .cell'), (c) => c.textContent).join('');
        let changedChars = 0;
        for (let i = 0; i < after.length; i++) if (after[i] !== w.before[i]) changedChars += 1;
        const inCells = w.records.filter((r) => r.type !== 'attributes' && owner(r.target) === 'money');
        return { ids: [...new Set(w.records.map((r) => owner(r.target)))].sort(), cellWrites: inCells.length, changedChars };
      }),
    );
  }
  for (const t of ticks) {
    expect(t.ids.filter((id) => !['money', 'showjian', 'servertime'].includes(id))).toEqual([]);
    expect(t.cellWrites).toBeLessThanOrEqual(t.changedChars);
  }
  expect(ticks.some((t) => t.changedChars > 0 && t.cellWrites > 0)).toBe(true);
});
