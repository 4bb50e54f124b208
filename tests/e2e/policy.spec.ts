import { expect, test } from '@playwright/test';
import { frame, login } from './support.js';

// The client's documents carry a content policy; the app must run under it:
// a login, the hall with its item, pictures and server clock, and the side
// menu raise no policy violation in any frame.
test('the client runs under its content policy without a violation', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text());
  });
  const doc = await page.request.get('/');
  expect(doc.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await login(page, '13800000004');
  const hall = frame(page, 'root', 'content');
  await expect(hall.locator('#Clock')).not.toBeEmpty();
  await expect(hall.locator('img').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(refused).toEqual([]);
});
