/*
 * Checks the side menu's phase table and the page-code dispatch as pure functions, with no page or
 * popover involved. Menu cases either start from a state set straight to one phase or fold a list
 * of events over the initial state, so single moves and whole paths are both covered. The
 * page-code cases then follow a raw code to its dispatch, and a content code to the title and tab
 * it leaves.
 */
import { describe, expect, it } from 'vitest';
import {
  contentShown, dispatch, MENU_TABLE, mainState, menuMove, menuMoved, menuShown,
  type MainState, type MenuEffect, type MenuEvent, type MenuPhase,
} from './main-state.js';
import { CONTENT_CODES } from './main-screen.js';

/**
 * Sets a phase without the events leading there, so `closing` gets step 600 where a real toggle
 * leaves −600; the table looks only at the phase.
 */
const at = (menu: MenuPhase, step = 600): MainState => ({ ...mainState(), menu, step });

describe('the side menu table', () => {
  // every phase against every event: the phase after it, and what the page does
  it.each<[MenuPhase, MenuEvent, MenuPhase, MenuEffect]>([
    ['closed', 'toggle', 'opening', 'slideIn'],
    ['closed', 'slid', 'closed', 'none'],
    ['closed', 'hide', 'closed', 'none'],
    ['opening', 'toggle', 'opening', 'none'],
    ['opening', 'slid', 'open', 'none'],
    ['opening', 'hide', 'closed', 'putBack'],
    ['open', 'toggle', 'closing', 'slideOut'],
    ['open', 'slid', 'open', 'none'],
    ['open', 'hide', 'closed', 'putBack'],
    ['closing', 'toggle', 'closing', 'none'],
    ['closing', 'slid', 'closed', 'putBack'],
    ['closing', 'hide', 'closing', 'none'],
  ])('%s + %s → %s (%s)', (phase, event, next, effect) => {
    expect(MENU_TABLE[phase][event]).toEqual({ next, effect });
    expect(menuMoved(at(phase), event).menu).toBe(next);
    // The effect is read from the state before the move: `open` + `toggle` gives `slideOut`, but
    // asked again from `closing` it would give `none`.
    expect(menuMove(at(phase), event).effect).toBe(effect);
  });

  it('keeps the step of the last slide: +600 after opening, −600 after closing, unchanged otherwise', () => {
    // `reduce` also passes an index and the array, which `menuMoved` ignores; an optional third
    // parameter there would receive the index.
    const run = (events: MenuEvent[]) => events.reduce(menuMoved, mainState());
    expect(mainState().step).toBe(600);
    expect(run(['toggle']).step).toBe(600);
    expect(run(['toggle', 'slid', 'toggle'])).toMatchObject({ menu: 'closing', step: -600 });
    expect(run(['toggle', 'slid', 'toggle', 'slid', 'hide'])).toMatchObject({ menu: 'closed', step: -600 });
    expect(run(['toggle', 'slid', 'hide']).step).toBe(600);
  });

  it.each<[string, MenuEvent[], MenuPhase]>([
    ['two toggles within one slide open the menu once', ['toggle', 'toggle', 'slid', 'slid'], 'open'],
    ['both popovers report the end of their slide; the second changes nothing', ['toggle', 'slid', 'slid'], 'open'],
    ['a toggle while closing is ignored', ['toggle', 'slid', 'toggle', 'toggle', 'slid'], 'closed'],
    ['hidden while opening, the next toggle opens it again', ['toggle', 'hide', 'toggle'], 'opening'],
    ['a page code while open closes it at once, and it opens again', ['toggle', 'slid', 'hide', 'toggle'], 'opening'],
  ])('%s', (_name, events, phase) => {
    expect(events.reduce(menuMoved, mainState()).menu).toBe(phase);
  });

  it('an unchanged phase gives the same state, so that nothing is drawn', () => {
    // `toBe` compares identity, so an equal copy would fail.
    const s = at('closed');
    expect(menuMoved(s, 'slid')).toBe(s);
    expect(menuMoved(s, 'hide')).toBe(s);
  });

  it.each<[MenuPhase, boolean]>([
    ['closed', false],
    ['opening', true],
    ['open', true],
    ['closing', false],
  ])('hideMenu acts on %s: %s', (phase, shown) => {
    expect(menuShown(at(phase))).toBe(shown);
  });
});

describe('page codes', () => {
  // Only numbers and strings are converted: `Number(null)` is 0 and the `valueOf` object gives 1,
  // so without the type check both would open content pages.
  it.each<[unknown, string]>([
    [0, 'content index/show'],
    ['1', 'content index/today'],
    [109, 'content index/list'],
    ['889', 'content member/reg'],
    [4, 'sale'],
    ['5', 'cart'],
    [122, 'update'],
    [6, 'none'],
    [1.5, 'none'],
    ['__proto__', 'none'],
    ['constructor', 'none'],
    [null, 'none'],
    [{ valueOf: () => 1 }, 'none'],
  ])('%j dispatches to %s', (code, what) => {
    const d = dispatch(code);
    expect(d.kind === 'content' ? `content ${d.code.page}` : d.kind).toBe(what);
  });

  it('a content code sets its title and its tab: a tab of its own, cleared, or left as it was', () => {
    // Starting on tab 2 keeps the three outcomes apart: 1, undefined and 2.
    const on2 = { ...mainState(), tab: 2 };
    expect(contentShown(on2, CONTENT_CODES[1]!)).toMatchObject({ title: '今天抢拍', tab: 1 });
    expect(contentShown(on2, CONTENT_CODES[113]!)).toMatchObject({ title: '我的收藏', tab: undefined });
    expect(contentShown(on2, { title: 'x', page: 'p', tab: 'unchanged' })).toMatchObject({ title: 'x', tab: 2 });
  });
});
