// What end-to-end tests share: the frames of the app by window and popover,
// the demo member, and a login through the real login screen.
import { expect, type FrameLocator, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.KELLVO_DEMO_PASSWORD || 'kellvo2026';

/** The page frame shown as a window's main page or in one of its popovers. */
export function frame(page: Page, window: string, popover?: string): FrameLocator {
  const sel = popover
    ? `iframe[data-window="${window}"][data-popover="${popover}"]`
    : `iframe[data-window="${window}"]:not([data-popover])`;
  return page.frameLocator(sel);
}

/** The short message toast of the native part. */
export const nativeToast = (page: Page) => page.locator('.kv-ntoast');

/** Logs a demo member in through the login screen the app shows without a login. */
export async function login(page: Page, account: string): Promise<void> {
  await page.goto('/');
  const form = frame(page, 'root', 'content');
  await form.locator('#loginname').fill(account);
  await form.locator('#password').fill(DEMO_PASSWORD);
  await form.locator('#btlogin').click();
  await expect(frame(page, 'root').locator('#title')).toHaveText('抢拍大厅');
}
