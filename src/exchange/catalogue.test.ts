/*
 * Checks the catalogue's pure rules by plain calls, with no page or server involved. The grid
 * cases build numbered entries and compare the laid-out cells as one line of text, then look at
 * keys, labels and the reading of malformed replies. The check-in cases cover the stored day and
 * the text of the reply.
 */
import { describe, expect, test } from 'vitest';
import { checkInOpen, entryLabel, gridCells, readCatalogue, readCheckIn, type CatalogueEntry } from './catalogue.js';

const entries = (n: number): CatalogueEntry[] =>
  Array.from({ length: n }, (_, i) => ({ pid: String(i + 1), photo: '', gold: '10', volume: '1' }));
const layout = (n: number): string => gridCells(entries(n)).map((c) => (c.kind === 'spacer' ? '|' : c.entry.pid)).join(' ');

describe('catalogue grid', () => {
  // Five or ten items end without a spacer, because one is put in only ahead of a following item.
  test.each([
    [0, ''],
    [4, '1 2 3 4'],
    [5, '1 2 3 4 5'],
    [6, '1 2 3 4 5 | 6'],
    [10, '1 2 3 4 5 | 6 7 8 9 10'],
    [12, '1 2 3 4 5 | 6 7 8 9 10 | 11 12'],
  ])('%d items: %s', (n, cells) => {
    expect(layout(n)).toBe(cells);
  });

  test('every cell has a key of its own, even when the server lists an item twice', () => {
    // Seven entries, the last repeating pid 1: its key becomes "pid 1#2", and the one spacer
    // before the sixth entry brings the cells to 8.
    const twice = [...entries(6), { pid: '1', photo: '', gold: '10', volume: '1' }];
    const keys = gridCells(twice).map((c) => c.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(8);
  });

  test('sold-out entries show the mark, others their price', () => {
    expect(entryLabel({ pid: '1', photo: '', gold: '80', volume: '0' })).toEqual({ text: '抢完', soldOut: true });
    expect(entryLabel({ pid: '1', photo: '', gold: '80', volume: '3' })).toEqual({ text: '80', soldOut: false });
  });

  test('reply without a list, and entries that are not records', () => {
    expect(readCatalogue({ items: 'x' })).toBeUndefined();
    expect(readCatalogue(null)).toBeUndefined();
    // The null entry is dropped, numbers come out as text, and the missing photo becomes an empty
    // string.
    expect(readCatalogue({ items: [null, { pid: 5, gold: 20, volume: 0 }] })).toEqual([{ pid: '5', photo: '', gold: '20', volume: '0' }]);
  });
});

describe('daily check-in', () => {
  test.each([
    [undefined, 23, true],
    ['22', 23, true],
    ['23', 23, false],
    ['', 23, true],
    ['x', 1, true],
  ])('stored %j on day %d: open %s', (daka, day, open) => {
    expect(checkInOpen(daka, day)).toBe(open);
  });

  // Blank text means taken, while 12.5 and -3 are bad rather than rounded or shown as a balance.
  test.each([
    ['', { kind: 'taken' }],
    ['  \n', { kind: 'taken' }],
    ['135', { kind: 'balance', gold: '135' }],
    [' 40\r\n', { kind: 'balance', gold: '40' }],
    ['<html>error</html>', { kind: 'bad' }],
    ['12.5', { kind: 'bad' }],
    ['-3', { kind: 'bad' }],
  ])('reply %j', (text, reply) => {
    expect(readCheckIn(text)).toEqual(reply);
  });
});
