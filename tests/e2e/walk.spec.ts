// The walk of every screen a member reaches from the main screen: each footer
// tab, each side-menu entry, each page code of the main screen and of the
// member window ends on a painted screen, one that shows something (text or
// a picture) besides its header, with no busy toast left standing.
import { expect, test, type Page } from '@playwright/test';
import { CONTENT_CODES, TABS } from '../../src/shell/main-screen.js';
import { MENU_GROUPS } from '../../src/shell/side-menu.js';
import { MEMBER_CODES } from '../../src/member/centre/window.js';
import { frame, login } from './support.js';

const frameSel = (window: string, popover?: string): string =>
  popover ? `iframe[data-window="${window}"][data-popover="${popover}"]` : `iframe[data-window="${window}"]:not([data-popover])`;

/** Visible things in a page's document outside its header: texts and loaded pictures, spinners and screen-reader texts left out. */
function shownThings(body: HTMLElement): number {
  const doc = body.ownerDocument;
  const win = doc.defaultView!;
  let n = 0;
  for (const el of Array.from(body.querySelectorAll<HTMLElement | SVGElement>('*'))) {
    if (el.closest('header, .sr-only, .sr-live, [aria-hidden="true"], [class*="spin"], [class*="loading"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 4 || r.height < 4 || r.bottom <= 0 || r.right <= 0 || r.top >= win.innerHeight || r.left >= win.innerWidth) continue;
    const cs = win.getComputedStyle(el);
    if (cs.visibility !== 'visible' || Number(cs.opacity) === 0) continue;
    const picture = el instanceof win.HTMLImageElement ? el.complete && el.naturalWidth > 0 : el.tagName.toLowerCase() === 'svg';
    const text = Array.from(el.childNodes).some((c) => c.nodeType === 3 && (c.textContent ?? '').trim() !== '');
    if (picture || text || el instanceof win.HTMLInputElement) n += 1;
  }
  return n;
}

/** The window's frames (its main page and its popovers) together show something, and no busy toast stays up. */
async function expectPainted(page: Page, window: string, popover?: string): Promise<void> {
  await expect(page.locator(frameSel(window, popover))).toBeVisible();
  await expect(page.locator('.kv-toast.kv-busy')).toBeHidden({ timeout: 15_000 });
  const frames = popover ? [frameSel(window, popover)] : [`iframe[data-window="${window}"]`];
  await expect
    .poll(async () => {
      let n = 0;
      for (const sel of frames) {
        for (const f of await page.locator(sel).all()) {
          n += await f.contentFrame().locator('body').evaluate(shownThings);
        }
      }
      return n;
    }, { message: `${window}${popover ? `/${popover}` : ''} shows nothing`, timeout: 15_000 })
    .toBeGreaterThan(0);
}

/** Sends a command as the main page of `root` would. */
async function send(page: Page, window: string, path: string[], args: unknown[]): Promise<void> {
  const root = (await (await page.waitForSelector(frameSel('root'))).contentFrame())!;
  await root.evaluate(([w, p, a]) => {
    parent.postMessage({ tag: 'kellvo:page', req: { op: 'send', target: { window: w }, command: { path: p, args: a } } }, '*');
  }, [window, path, args] as const);
}

const contentAddress = (page: Page) => page.locator(frameSel('root', 'content'));
const title = (page: Page) => frame(page, 'root').locator('#title');

/** A code's screen in the content area: its title, its page, painted. */
async function expectContent(page: Page, code: number): Promise<void> {
  const c = CONTENT_CODES[code]!;
  await expect(title(page)).toHaveText(c.title);
  await expect(contentAddress(page)).toHaveAttribute('data-address', c.page);
  await expectPainted(page, 'root', 'content');
}

/** Closes a window of its own with the back key, back to the main screen. */
async function back(page: Page, window: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(`iframe[data-window="${window}"]`)).toHaveCount(0);
}

test.describe.configure({ timeout: 240_000 });

test('every footer tab ends on a painted screen', async ({ page }) => {
  await login(page, '13800000002');
  const codeOf = (label: string): number => {
    const tab = TABS.find((t) => t.label === label)!;
    return tab.code === 'quick' ? 0 : tab.code;
  };
  for (const [i, tab] of TABS.entries()) {
    await test.step(tab.label, async () => {
      await frame(page, 'root').locator(`label[for=tab${i}]`).click();
      const code = codeOf(tab.label);
      if (code === 4) {
        await expectPainted(page, 'sellBox');
        await back(page, 'sellBox');
      } else {
        await expectContent(page, code);
      }
    });
  }
});

test('every side-menu entry ends on a painted screen', async ({ page }) => {
  await login(page, '13800000002');
  for (const entry of MENU_GROUPS.flat()) {
    await test.step(entry.label, async () => {
      await frame(page, 'root').locator('header .l').click();
      await frame(page, 'root', 'menu').locator(`[data-code="${entry.code}"]`).click();
      if (CONTENT_CODES[entry.code]) {
        await expectContent(page, entry.code);
        return;
      }
      // the update check: its word comes as a toast or an offer, over the page that stays
      await expect(page.locator('.kv-ntoast, .kv-dialog').first()).toBeVisible();
      const cancel = page.locator('.kv-dialog-cancel');
      if (await cancel.isVisible()) await cancel.click();
      await expectPainted(page, 'root', 'content');
    });
  }
});

test('every page code of the main screen and of the member window ends on a painted screen', async ({ page }) => {
  await login(page, '13800000002');
  for (const code of Object.keys(CONTENT_CODES).map(Number)) {
    await test.step(`code ${code}`, async () => {
      await send(page, 'root', ['loadPage'], [code]);
      await expectContent(page, code);
    });
  }
  await test.step('code 5: the cart window', async () => {
    await send(page, 'root', ['loadPage'], [5]);
    await expectPainted(page, 'buybox');
    await back(page, 'buybox');
  });
  await test.step('code 4: the sale hall', async () => {
    await send(page, 'root', ['loadPage'], [4]);
    await expectPainted(page, 'sellBox');
    await back(page, 'sellBox');
  });

  // the member window, opened from the member home, then each of its codes
  await send(page, 'root', ['loadPage'], [123]);
  await frame(page, 'root', 'content').locator('.mc-entry[data-code="1"]').click();
  await expect(page.locator(frameSel('member'))).toBeVisible();
  for (const [code, c] of Object.entries(MEMBER_CODES)) {
    await test.step(`member code ${code}`, async () => {
      await send(page, 'member', ['loadPage'], [Number(code)]);
      await expect(frame(page, 'member').locator('#title')).toHaveText(c.title);
      await expect(page.locator(frameSel('member', 'content'))).toHaveAttribute('data-address', c.page);
      await expectPainted(page, 'member', 'content');
    });
  }
});
