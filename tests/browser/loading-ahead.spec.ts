// What the shell loads ahead: the first content page's files by the stored
// login (the login page's without one, the hall's with one), never both, and
// the next likely pages' files only after the first screen has loaded.
import { expect, test, type Page } from '@playwright/test';
import { framesUntil, quiet } from './support/settle.js';

const links = (page: Page, rel: string) =>
  page.evaluate((r) => [...document.querySelectorAll<HTMLLinkElement>(`link[rel="${r}"]`)].map((l) => l.getAttribute('href') ?? ''), rel);

test.describe('first content page preloads', () => {
  for (const [who, uid, wanted, unwanted] of [
    ['without a login', null, /member-login-/, /index-show-/],
    ['with a stored login', '1', /index-show-/, /member-login-/],
  ] as const) {
    test(who, async ({ page }) => {
      if (uid !== null) await page.addInitScript((v) => { if (window === window.top) localStorage.setItem('kellvo:uid', v); }, uid);
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      const pre = await links(page, 'modulepreload');
      expect(pre.some((h) => wanted.test(h))).toBe(true);
      expect(pre.some((h) => unwanted.test(h))).toBe(false);
      // the document every frame loads is asked for by the shell's markup, in a frame for the start page
      expect(await page.locator('#screen > .kv-window > iframe#kv-boot-frame').getAttribute('src')).toMatch(/^\.\/page-[0-9a-f]{12}\.html#spare$/);
      await expect.poll(() => links(page, 'prefetch'), { timeout: 10_000 }).toContainEqual(expect.stringMatching(/index-today-/));
      // fetched only after the shell's load event, which waits for the first screen's frames
      const fetchedAt = () => page.evaluate(() => performance.getEntriesByType('resource').find((e) => /index-today-/.test(e.name))?.startTime ?? -1);
      // the entry appears once the fetch has ended
      await expect.poll(fetchedAt, { timeout: 10_000 }).toBeGreaterThan(-1);
      const loaded = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd);
      expect(await fetchedAt()).toBeGreaterThan(loaded);
    });
  }
});

test('a tap in the footer shows its page in the spare frame loaded beside the content, and a new spare follows', async ({ page }) => {
  await page.goto('/');
  const content = page.locator('iframe[data-window="root"][data-popover="content"]');
  const spare = page.locator('iframe[src$="#spare"]:not([data-address])');
  await expect(content).toHaveAttribute('data-address', 'member/login');
  await expect(spare).toHaveCount(1, { timeout: 10_000 });
  await expect(spare).toHaveAttribute('aria-hidden', 'true');
  // the spare has booted its runtime and runs no page
  const spareFrame = await (await spare.elementHandle())!.contentFrame();
  await expect.poll(() => spareFrame!.evaluate(() => document.readyState)).toBe('complete');
  expect(await spareFrame!.evaluate(() => [document.documentElement.dataset['page'], document.body.children.length])).toEqual([undefined, 0]);

  for (const [tab, address, shown] of [
    ['tab1', 'index/today', '#listBox'],
    ['tab2', 'index/yugao', '#listBox'],
  ] as const) {
    await page.frameLocator('iframe[data-window="root"]:not([data-popover])').locator(`label[for=${tab}]`).click();
    await expect(content).toHaveCount(1);
    await expect(content).toHaveAttribute('data-address', address);
    // the frame that shows it is the spare: its document was loaded before the tap
    await expect(content).toHaveAttribute('src', /#spare$/);
    await expect(content).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.frameLocator('iframe[data-window="root"][data-popover="content"]').locator(shown)).toBeAttached();
    const f = await (await content.elementHandle())!.contentFrame();
    expect(await f!.evaluate(() => document.documentElement.dataset['page'])).toBe(address);
    // a new spare stands ready for the next tap
    await expect(spare).toHaveCount(1, { timeout: 10_000 });
    await expect.poll(async () => (await (await spare.elementHandle())!.contentFrame())!.evaluate(() => document.readyState)).toBe('complete');
  }
});

test('a warm spare loads the likely pages\' stylesheets applying to nothing, and the page it becomes applies its own', async ({ page }) => {
  await page.goto('/');
  const spare = page.locator('iframe[src$="#spare"]:not([data-address])');
  await expect(spare).toHaveCount(1, { timeout: 10_000 });
  const spareFrame = (await (await spare.elementHandle())!.contentFrame())!;
  const ahead = () => spareFrame.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[data-kv-for]')].map((l) => ({
    for: l.getAttribute('data-kv-for'), media: l.media, loaded: !!l.sheet, href: l.getAttribute('href') ?? '',
  })));
  await expect.poll(async () => (await ahead()).filter((l) => l.loaded).length, { timeout: 10_000 }).toBeGreaterThan(1);
  const links = await ahead();
  // one link for the stylesheet the three lists share, named for each of them
  expect(links.find((l) => /lists-/.test(l.href))?.for?.split(' ').sort()).toEqual(['index/list', 'index/today', 'index/yugao']);
  expect(links.every((l) => l.media === 'not all')).toBe(true);
  // the likely pages' modules run ahead, and no stylesheet of theirs applies:
  // the only one that does is the runtime's own
  await expect.poll(() => spareFrame.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name)), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['kv:warmed index/show', 'kv:warmed index/today', 'kv:warmed index/list']));
  expect(await spareFrame.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => l.media !== 'not all').length)).toBe(1);
  // loaded, they apply to nothing, and the spare runs no page
  expect(await spareFrame.evaluate(() => {
    const probe = document.createElement('div');
    probe.className = 'sched';
    document.body.append(probe);
    const pad = getComputedStyle(probe).paddingBottom;
    probe.remove();
    return [pad, document.documentElement.dataset['page'], document.body.children.length];
  })).toEqual(['0px', undefined, 0]);

  await page.frameLocator('iframe[data-window="root"]:not([data-popover])').locator('label[for=tab1]').click();
  const content = page.locator('iframe[data-window="root"][data-popover="content"][data-address="index/today"]');
  await expect(content).toHaveAttribute('src', /#spare$/);
  const list = page.frameLocator('iframe[data-window="root"][data-popover="content"]').locator('.sched');
  await expect(list).toHaveCSS('padding-bottom', '72px');
  const f = (await (await content.elementHandle())!.contentFrame())!;
  // its own stylesheet applies; the others' links are gone
  expect(await f.evaluate(() => [document.querySelectorAll('link[data-kv-for]').length, [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter((l) => /lists-/.test(l.href)).map((l) => l.media)])).toEqual([0, ['']]);
});

test.describe('a tap in the footer shows its page within two frames', () => {
  for (const [who, uid] of [
    ['without a login', null],
    // the stored login here is not the server's, which sends the hall on to the login page
    ['with a stored login', '1'],
  ] as const) {
    test(who, async ({ page }) => {
      if (uid !== null) await page.addInitScript((v) => { if (window === window.top) localStorage.setItem('kellvo:uid', v); }, uid);
      await page.goto('/');
      const main = 'iframe[data-window="root"]:not([data-popover])';
      await expect(page.frameLocator('iframe[data-window="root"][data-popover="content"]').locator('#loginname')).toBeVisible({ timeout: 10_000 });
      // the app has finished loading, as a person looking at the screen would let it
      await quiet(page);
      const frames = await framesUntil(page, main, 'iframe[data-window="root"][data-popover="content"][data-address="index/today"]', '#listBox');
      await page.frameLocator(main).locator('label[for="tab1"]').tap();
      expect(await frames()).toBeLessThanOrEqual(2);
      await expect(page.frameLocator('iframe[data-window="root"][data-popover="content"]').locator('#listBox')).toBeVisible();
    });
  }
});

test.describe('the main screen runs in the frame of the shell markup', () => {
  for (const [who, delayShell] of [
    ['loaded as the shell runs', false],
    // its runtime says it is warm before the shell listens, so the shell must ask
    ['loaded before the shell ran', true],
  ] as const) {
    test(who, async ({ page }) => {
      if (delayShell) {
        await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
          await new Promise((r) => setTimeout(r, 800));
          await route.continue();
        });
      }
      await page.goto('/');
      const main = page.locator('#screen > .kv-window[data-window="root"] > iframe#kv-boot-frame');
      await expect(main).toHaveAttribute('data-address', 'index/index', { timeout: 10_000 });
      await expect(main).not.toHaveAttribute('aria-hidden');
      expect(await main.evaluate((f: HTMLIFrameElement) => [f.inert, f.style.visibility])).toEqual([false, '']);
      // one root window, its main frame the boot frame, and the start page shown in it
      await expect(page.locator('.kv-window')).toHaveCount(1);
      await expect(page.frameLocator('#kv-boot-frame').locator('#footer')).toBeVisible();
    });
  }
});

test('a tap in the footer has the shell open its page before the next frame', async ({ page }) => {
  await page.addInitScript(() => { if (window === window.top) localStorage.setItem('kellvo:uid', '1'); });
  await page.goto('/');
  const main = page.frameLocator('iframe[data-window="root"]:not([data-popover])');
  await expect(main.locator('label[for="tab3"]')).toBeVisible();
  const spare = page.locator('iframe[src$="#spare"]:not([data-address])');
  await expect(spare).toHaveCount(1, { timeout: 10_000 });
  await page.evaluate(() => {
    const w = window as unknown as { __opened?: number; __frame?: number };
    const mainWin = (document.querySelector('iframe[data-window="root"]:not([data-popover])') as HTMLIFrameElement).contentWindow!;
    // the frame after the tap, seen from the main screen, and the moment the shell opens the tapped page
    mainWin.addEventListener('click', () => mainWin.requestAnimationFrame(() => { w.__frame = performance.now(); }), { capture: true, once: true });
    new MutationObserver((records) => {
      if (w.__opened === undefined && records.some((r) => (r.target as HTMLElement).dataset['address'] === 'index/brand')) w.__opened = performance.now();
    }).observe(document.getElementById('screen')!, { subtree: true, attributes: true, attributeFilter: ['data-address'] });
  });
  await main.locator('label[for="tab3"]').tap();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __frame?: number }).__frame)).toBeDefined();
  const [opened, frame] = await page.evaluate(() => {
    const w = window as unknown as { __opened?: number; __frame?: number };
    return [w.__opened, w.__frame];
  });
  expect(opened).toBeDefined();
  expect(opened!).toBeLessThan(frame!);
});

test('a page that shares a likely page\'s stylesheets, given a warm spare, applies them', async ({ page }) => {
  await page.goto('/');
  const spare = page.locator('iframe[src$="#spare"]:not([data-address])');
  await expect(spare).toHaveCount(1, { timeout: 10_000 });
  const spareFrame = (await (await spare.elementHandle())!.contentFrame())!;
  // the warm spare has linked the hall's and the help pages' stylesheets ahead
  await expect.poll(() => spareFrame.evaluate(() => performance.getEntriesByType('mark').map((m) => m.name)), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(['kv:warmed index/show', 'kv:warmed help/help']));
  const root = (await (await page.waitForSelector('iframe[data-window="root"]:not([data-popover])')).contentFrame())!;
  await root.evaluate(() => parent.postMessage({ tag: 'kellvo:page', req: { op: 'send', target: { window: 'root' }, command: { path: ['loadPage'], args: [121] } } }, '*'));
  const content = page.frameLocator('iframe[data-window="root"][data-popover="content"]');
  // the try-play is no likely page, but its stylesheets are the hall's and the help pages'
  await content.getByRole('tab', { name: '试玩' }).click();
  await expect(page.locator('iframe[data-window="root"][data-popover="content"]')).toHaveAttribute('data-address', 'help/game');
  await expect(content.locator('#btgame')).toHaveCSS('border-top-width', '0px');
  await expect(content.getByRole('tab', { name: '试玩' })).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
});
