/*
 * Checks the plan of pages loaded ahead on two levels. The first case gives pagePlan the real
 * registry source and the main screen's real tables, so a change there that alters the plan fails
 * it. The remaining cases use small invented inputs, each pinning a rule of how readRegistry
 * matches text or how likelyPages picks and orders pages.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { START_PAGE } from '../config/settings.js';
import * as mainScreen from '../src/shell/main-screen.js';
import { likelyPages, pagePlan, readRegistry, type MainScreenTables } from './likely-pages.js';

describe('the pages the shell loads ahead', () => {
  it('come from the registry and the main screen: the hall, the schedule lists, the brands, the discount hall and the cart, and what shares their folders', () => {
    const plan = pagePlan(readFileSync(resolve(import.meta.dirname, '../src/shell/registry.ts'), 'utf8'), mainScreen, START_PAGE);
    expect(plan.likely).toEqual({
      'index/show': '../auction/pages/index-show.ts',
      'index/today': '../catalogue/pages/index-today.ts',
      'index/yugao': '../catalogue/pages/index-yugao.ts',
      'index/list': '../catalogue/pages/index-list.ts',
      'index/brand': '../catalogue/pages/index-brand.ts',
      'index/bookmark': '../catalogue/pages/index-bookmark.ts',
      'help/help': '../auction/pages/help-help.ts',
      'sell/index': '../discount/pages/sell-index.ts',
      'buy/index': '../buying/pages/buy-index.ts',
    });
    expect(plan.firstScreen).toEqual(['../shell/pages/index-index.ts']);
    expect(plan.firstContent).toEqual({ member: ['../auction/pages/index-show.ts'], guest: ['../member/pages/member-login.ts'] });
    expect(plan.next).toEqual(['../shell/pages/index-menu.ts', ...Object.values(plan.likely)]);
  });

  it('reads the registry as written, whatever its quotes and spacing', () => {
    const source = `export const registry = {\n  'a/b': () => import('./pages/a-b.js'),\n  "c/d":()=>import( "../x/pages/c-d.js" ),\n  // 'e/f': not a page\n};`;
    // Each path is joined to src/shell and then made relative to src/html: ./pages/a-b.js becomes
    // src/shell/pages/a-b.ts and then ../shell/pages/a-b.ts. The 'e/f' line drops out because no
    // arrow import follows its colon.
    expect([...readRegistry(source)]).toEqual([
      ['a/b', '../shell/pages/a-b.ts'],
      ['c/d', '../x/pages/c-d.ts'],
    ]);
  });

  const registry = new Map([
    ['home', '../shell/pages/home.ts'],
    ['index/menu', '../shell/pages/menu.ts'],
    ['hall', '../auction/pages/hall.ts'],
    ['list/a', '../catalogue/pages/a.ts'],
    ['list/b', '../catalogue/pages/b.ts'],
    ['member/x', '../member/pages/x.ts'],
    ['cart', '../buying/pages/cart.ts'],
    ['other', '../buying/pages/other.ts'],
  ]);
  const screen = (codes: MainScreenTables['CONTENT_CODES'], tabs: MainScreenTables['TABS'], windows: string[] = []): MainScreenTables => ({
    CONTENT_CODES: codes,
    TABS: tabs,
    WINDOW_PAGES: Object.fromEntries(windows.map((a) => [a, 't'])),
  });
  // In the second row code 3 names an unregistered page and code 4 has no entry, so both fall
  // away. In the third, code 1 shows list/a from ../catalogue/pages; list/b lies there too and is
  // added, while member/x lies in ../member/pages and is left out.
  it.each([
    ['a tab\'s page, and the quick tab\'s hall', screen({ 0: { page: 'hall', tab: 0 }, 1: { page: 'list/a', tab: 1 } }, [{ code: 'quick' }, { code: 1 }]), ['hall', 'list/a']],
    ['a tab whose page is not registered adds nothing', screen({ 0: { page: 'hall', tab: 0 }, 3: { page: 'brand', tab: 3 } }, [{ code: 'quick' }, { code: 3 }, { code: 4 }]), ['hall']],
    ['a content page beside a tab\'s page comes along; one elsewhere does not', screen({ 1: { page: 'list/a', tab: 1 }, 9: { page: 'list/b', tab: 'cleared' }, 10: { page: 'member/x', tab: 'cleared' } }, [{ code: 1 }]), ['list/a', 'list/b']],
    ['a page the main screen opens in a window of its own, but never itself or its menu', screen({ 0: { page: 'hall', tab: 0 } }, [{ code: 'quick' }], ['home', 'index/menu', 'cart', 'unregistered']), ['hall', 'cart']],
  ])('%s', (_, tables, pages) => {
    // Comparing key arrays checks the order as well: tab pages, window pages, then folder
    // neighbours. list/a qualifies twice in the third row, but setting a Map key again keeps its
    // first place.
    expect([...likelyPages(registry, tables, 'home').keys()]).toEqual(pages);
  });
});
