// What end-to-end tests share: the frames of the app by window and popover,
// the demo member, a login through the real login screen, and the reference
// server's relay process.
import { readdirSync, readFileSync } from 'node:fs';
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

/**
 * The id of the reference server's relay process when this run's global
 * setup started the server (the relay process is then a child of the test
 * runner, as the test workers are); undefined otherwise (Linux only).
 */
export function relayProcessId(): number | undefined {
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return undefined;
  }
  for (const pid of entries.filter((e) => /^\d+$/.test(e))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === process.ppid && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('relay-main')) return Number(pid);
    } catch {
      // gone meanwhile
    }
  }
  return undefined;
}
