/*
 * Drives the hall's state transitions directly, without a page or a document. Each one takes a
 * state and returns the next, so the tests chain them from `hallStart`, which is never modified.
 */
import { describe, expect, test } from 'vitest';
import { barCreated, barShown, entryMarked, hallStart, pageChosen, searchChosen, tabTouched } from './hall.js';

describe('the sale hall state', () => {
  test.each([
    [0, '特价精品', 0, 12],
    [1, '九块九', 1, 12],
    [2, '十九块九', 2, 12],
    [3, '品牌团', undefined, 20],
  ])('page %i: title %j, tab %j, %i categories with "全部" marked', (n, title, tab, count) => {
    // Another entry is marked beforehand, so "d" at the end proves that filling the bar resets the
    // mark.
    const s = barCreated(pageChosen(entryMarked(hallStart, 'dtaoold'), n), n);
    expect([s.title, s.tab, s.bar.entries.length, s.bar.current, s.bar.shown]).toEqual([title, tab, count, 'd', true]);
  });

  test('a page the hall does not have changes nothing', () => {
    expect(pageChosen(hallStart, 4)).toBe(hallStart);
  });

  test.each([
    [1, true], ['1', true], [0, false], ['0', false], ['x', false], [undefined, false],
  ])('sortSH %j shows the bar: %s', (v, shown) => {
    // The bar starts out shown here; "x" and undefined become NaN, which is not 1, and hide it.
    expect(barShown(barCreated(hallStart, 0), v).bar.shown).toBe(shown);
  });

  test('every filling is a fresh bar; marking and showing keep it', () => {
    const once = barCreated(hallStart, 0);
    const twice = barCreated(once, 1);
    expect(twice.bar.filling).not.toBe(once.bar.filling);
    expect(barShown(entryMarked(twice, 'dtaoold'), 0).bar.filling).toBe(twice.bar.filling);
  });

  test('the search takes the title and every tab mark; a touched tab is marked at once', () => {
    const s = searchChosen(tabTouched(pageChosen(hallStart, 1), 2));
    expect([s.title, s.tab]).toEqual(['宝贝搜索', undefined]);
    // Tab 0 is a real mark and must not be confused with undefined.
    expect(tabTouched(s, 0).tab).toBe(0);
  });
});
