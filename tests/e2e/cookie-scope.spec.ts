// The session cookie is host-only: no page of another host name carries it,
// whatever its port. Cookies know no ports, so a service on the app server's
// own host name (the marketplace sandbox of the reference set-up, on another
// port) would get it; a host name of its own keeps it out.
import { expect, test } from '@playwright/test';
import { login } from './support.js';

const SERVER = process.env.KELLVO_SERVER || 'http://127.0.0.1:8889';
const MARKET = process.env.KELLVO_MARKET_HOST || 'http://127.0.0.1:8882';

test('the session cookie goes to no other host name, so a marketplace on a host name of its own never gets it', async ({ page, context }) => {
  await login(page, '13800000003');
  const sid = (await context.cookies(SERVER)).find((c) => c.name === 'kellvo_sid');
  expect(sid?.domain).toBe(new URL(SERVER).hostname);
  // The sandbox under the other loopback name of the same machine.
  const other = new URL(MARKET);
  other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const sent = page.waitForRequest((r) => r.url().startsWith(`${other.origin}/item.htm`));
  await page.goto(`${other.origin}/item.htm?id=1`);
  expect((await (await sent).allHeaders())['cookie'] ?? '').not.toContain('kellvo_sid');
  await expect(page.locator('body')).toContainText('SANDBOX');
});
