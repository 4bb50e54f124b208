/*
 * Replays scripts of page requests and server replies through the list's pure transitions, then
 * checks the row keys, the end mark, the pages still loading and where the note shows. Each script
 * starts from `NO_PAGE`, so cases share no state. Order within a script matters, because a reply
 * counts only while its page is on its way. The last group checks the step before that, in which a
 * raw reply becomes the answer the transitions take.
 */
import { describe, expect, it } from 'vitest';
import { NO_PAGE, answered, asked, readPage, showsNote, type PageAnswer, type PagedState } from './state.js';

type S = PagedState<string>;
/**
 * An undefined key is passed on as it is, leaving `answered` to make one up; only the entry text
 * falls back to `row0`, `row1` and so on.
 */
const entries = (...keys: (string | undefined)[]): PageAnswer<string> => ({
  kind: 'entries',
  entries: keys.map((key, i) => ({ key, entry: key ?? `row${i}` })),
});
const NONE: PageAnswer<string> = { kind: 'none' };
const BAD: PageAnswer<string> = { kind: 'unreadable' };

/** Runs a script of asks (numbers) and answers ([page, answer]) from the start. */
function play(...steps: (number | [number, PageAnswer<string>])[]): S {
  let s: S = NO_PAGE;
  // A number puts its page on the loading list and a pair takes it off again, so a pair without an
  // earlier matching number leaves the state unchanged.
  for (const st of steps) s = typeof st === 'number' ? asked(s, st) : answered(s, { page: st[0], answer: st[1] });
  return s;
}
const keys = (s: S): string[] => s.rows.map((r) => r.key);

describe('a list the server answers a page at a time', () => {
  // In the out-of-order case page 3 is answered first, giving a, c; page 2 then finds the first
  // row of a later page at index 1 and puts b before it.
  it.each([
    ['the first page shows its rows', [1, [1, entries('a', 'b')]], ['a', 'b'], false],
    ['a later page adds below', [1, [1, entries('a')], 2, [2, entries('b', 'c')]], ['a', 'b', 'c'], false],
    ['an empty later page changes no rows and marks the end', [1, [1, entries('a')], 2, [2, NONE]], ['a'], true],
    ['a page with no entries counts as empty', [1, [1, entries()]], [], true],
    ['rows after the end clear the mark', [1, [1, NONE], 2, [2, entries('x')]], ['x'], false],
    ['an unreadable reply changes nothing', [1, [1, entries('a')], 2, [2, BAD]], ['a'], false],
    ['an entry already shown is not shown twice', [1, [1, entries('a', 'b')], 2, [2, entries('b', 'c', 'c')]], ['a', 'b', 'c'], false],
    ['pages answered out of order are listed in page order', [1, [1, entries('a')], 2, 3, [3, entries('c')], [2, entries('b')]], ['a', 'b', 'c'], false],
    ['a reply to a page never asked for is ignored', [1, [1, entries('a')], [2, entries('b')]], ['a'], false],
    ['a second reply to the same page is ignored', [1, [1, entries('a')], [1, entries('z')]], ['a'], false],
  ] as const)('%s', (_name, steps, rows, end) => {
    // `as const` makes the steps readonly tuples, which `play` does not accept, hence the cast
    // through `unknown`.
    const s = play(...(steps as unknown as (number | [number, PageAnswer<string>])[]));
    expect(keys(s)).toEqual(rows);
    expect(s.end).toBe(end);
  });

  it('the first page asked again replaces its rows and keeps later pages', () => {
    // The second answer to page 1 keeps only rows of later pages, here c, and places d ahead of
    // it.
    const s = play(1, [1, entries('a', 'b')], 2, [2, entries('c')], 1, [1, entries('d')]);
    expect(keys(s)).toEqual(['d', 'c']);
  });

  it('records without an id are keyed by their page and place, and never merged', () => {
    // The page number in the made-up key keeps the first rows of pages 1 and 2 apart.
    const s = play(1, [1, entries(undefined, undefined)], 2, [2, entries(undefined)]);
    expect(keys(s)).toEqual(['1.0', '1.1', '2.0']);
  });

  it('keeps track of the pages on their way and of the page asked last', () => {
    const s = play(1, [1, entries('a')], 2, 3);
    expect([s.page, s.loading]).toEqual([3, [2, 3]]);
    // Even an unreadable reply takes its page off the loading list.
    expect(answered(s, { page: 2, answer: BAD }).loading).toEqual([3]);
  });
});

describe('the note for "nothing here"', () => {
  // The last case shows the note surviving an unreadable reply, since that leaves the end mark set
  // by page 1.
  it.each([
    ['before any reply', [1], false, false],
    ['an empty first page', [1, [1, NONE]], true, true],
    ['rows, then an empty page', [1, [1, entries('a')], 2, [2, NONE]], false, true],
    ['an empty first page, then a pull that finds nothing', [1, [1, NONE], 2, [2, NONE]], true, true],
    ['an empty first page, then an unreadable reply', [1, [1, NONE], 2, [2, BAD]], true, true],
  ] as const)('%s: in place of the rows %s, below them %s', (_name, steps, alone, after) => {
    const s = play(...(steps as unknown as (number | [number, PageAnswer<string>])[]));
    expect(showsNote(s, 'alone')).toBe(alone);
    expect(showsNote(s, 'after')).toBe(after);
  });
});

describe('reading a list reply', () => {
  const read = (reply: unknown) => readPage(reply, (r) => (r.id === 'skip' ? undefined : { key: String(r.id), entry: String(r.t ?? '') }));
  // `check` is read as text, so the number 0 counts like "0", and it wins over any items present.
  // A missing or malformed `items` gives an empty entries answer instead of `none`; `answered`
  // treats both alike.
  it.each([
    [{ check: '0', items: [{ id: 1 }] }, { kind: 'none' }],
    [{ check: 0 }, { kind: 'none' }],
    [{ check: '1', items: [{ id: 1, t: 'x' }, 'junk', null, { id: 'skip' }] }, { kind: 'entries', entries: [{ key: '1', entry: 'x' }] }],
    [{ check: '1' }, { kind: 'entries', entries: [] }],
    [{ items: 'x' }, { kind: 'entries', entries: [] }],
    [undefined, { kind: 'unreadable' }],
    [[{ id: 1 }], { kind: 'unreadable' }],
    ['text', { kind: 'unreadable' }],
  ])('%j reads as %j', (reply, out) => {
    expect(read(reply)).toEqual(out);
  });
});
