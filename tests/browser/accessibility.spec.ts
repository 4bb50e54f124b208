// Accessibility of the first screens as a person with a screen reader, a
// zoomed screen or weak eyes meets them: axe (WCAG 2 A and AA rules) on the
// login, main, hall and side-menu frames, each frame titled, zoom allowed.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { expect, test, type Frame, type Page } from '@playwright/test';

const DEMO_PASSWORD = process.env['KELLVO_DEMO_PASSWORD'] || 'kellvo2026';

/** The axe engine's source, or undefined when the dev dependency is not installed yet. */
function axeSource(): string | undefined {
  try {
    return readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  } catch {
    return undefined;
  }
}
const AXE = axeSource();

interface Violation {
  id: string;
  impact: string | null;
  nodes: { target: unknown[] }[];
}

/** Rules that make a page reachable by landmark and by heading; they fail at any impact. */
const STRUCTURE = new Set(['landmark-one-main', 'page-has-heading-one', 'region', 'landmark-no-duplicate-main', 'landmark-main-is-top-level']);

/**
 * Runs axe in one frame's document (its own frames excluded) and lists what
 * fails: every serious or critical finding of the WCAG 2 A/AA rules and of
 * the best practices, and in a page's frame any landmark or heading finding.
 */
async function violations(frame: Frame, page = true): Promise<string[]> {
  await frame.addScriptTag({ content: AXE as string });
  const found = await frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Violation[] }> } }).axe;
    const r = await axe.run(
      { exclude: [['iframe']] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] }, resultTypes: ['violations'] },
    );
    return r.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target })) }));
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || (page && STRUCTURE.has(v.id)))
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${JSON.stringify(n.target)}`));
}

function frameOf(page: Page, window: string, popover?: string): Frame {
  const f = page.frames().find((fr) => {
    const el = fr.url();
    return el.includes(`w=${window}`) && (popover ? el.includes(`o=${popover}`) : !el.includes('o='));
  });
  if (!f) throw new Error(`no frame ${window}/${popover ?? ''}`);
  return f;
}

async function frameWithText(page: Page, window: string, popover: string | undefined, selector: string): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      try {
        const f = frameOf(page, window, popover);
        if ((await f.locator(selector).count()) > 0) found = f;
      } catch {
        found = undefined;
      }
      return found !== undefined;
    })
    .toBe(true);
  return found as Frame;
}

test.skip(AXE === undefined, 'axe-core is not installed here (npm install)');
// The pages allow only their own scripts; the engine goes in as an inline one.
test.use({ bypassCSP: true });

test('login, main screen, hall and side menu pass the WCAG 2 AA rules; every frame has a title; zoom stays allowed', async ({ page }) => {
  await page.goto('/');
  const login = await frameWithText(page, 'root', 'content', '#loginname');
  const main = frameOf(page, 'root');
  expect(await violations(login), 'login').toEqual([]);
  expect(await violations(main), 'main screen').toEqual([]);
  expect(await violations(page.mainFrame(), false), 'shell').toEqual([]);

  await login.locator('#loginname').fill('13800000002');
  await login.locator('#password').fill(DEMO_PASSWORD);
  await login.locator('#btlogin').click();
  await expect(page.frameLocator('iframe[data-window="root"]:not([data-popover])').locator('#title')).toHaveText('抢拍大厅');
  const hall = await frameWithText(page, 'root', 'content', '#buyready, .bt_pai2, .bt_pai');
  expect(await violations(hall), 'hall').toEqual([]);

  await page.frameLocator('iframe[data-window="root"]:not([data-popover])').locator('header .l').click();
  const menu = await frameWithText(page, 'root', 'menu', '#user');
  expect(await violations(menu), 'side menu').toEqual([]);

  for (const el of await page.locator('iframe').all()) {
    expect((await el.getAttribute('title')) ?? '', `title of ${await el.getAttribute('data-address')}`).not.toBe('');
  }
  for (const f of page.frames()) {
    const viewport = await f.locator('meta[name="viewport"]').getAttribute('content').catch(() => null);
    if (viewport !== null) expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
  }
});
