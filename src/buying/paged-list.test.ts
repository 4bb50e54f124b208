/*
 * Checks `withPage` as a pure step from a list, a page number and the added entries to the next
 * list.
 */
import { describe, expect, test } from 'vitest';
import { NO_PAGE_YET, withPage, type PagedList } from './paged-list.js';

/**
 * Four rows start from this one object, so `withPage` must build new arrays; appending in place
 * would carry entries into the next row.
 */
const shown: PagedList<string> = { entries: ['a', 'b'], none: false };

describe('a list paged by the server', () => {
  test.each([
    ['a first page replaces what is shown', shown, 1, ['c'], { entries: ['c'], none: false }],
    ['a later page adds to it', shown, 2, ['c', 'd'], { entries: ['a', 'b', 'c', 'd'], none: false }],
    ['an empty first page says there is nothing', shown, 1, [], { entries: [], none: true }],
    ['an empty later page changes nothing', shown, 3, [], undefined],
    ['a first page after "nothing" shows its entries', { entries: [], none: true }, 1, ['x'], { entries: ['x'], none: false }],
    ['before any page', NO_PAGE_YET, 2, ['x'], { entries: ['x'], none: false }],
  ] as const)('%s', (_name, list, page, added, after) => {
    expect(withPage<string>(list, page, added)).toEqual(after);
  });
});
