/*
 * Checks the plain state functions behind the schedule lists, the past-items list and the
 * navigation box. Each takes a state with a reply or a choice and returns the next state, so the
 * cases chain calls the way a page does, without a page or a request. Many cases expect the very
 * same object back with `toBe`: the pages compare the state before and after a step and run the
 * lazy loader only when it differs, so an equal copy would not do.
 */
import { describe, expect, it } from 'vitest';
import { dhState, listChosen, menuReplied, tilesReplied } from './dhbox-state.js';
import { categoriesReplied, categoryChosen, fieldsSet, nextPage, pageReplied, pastState, type PastState } from './past-state.js';
import { listReplied, scheduleState, TODAY, TOMORROW } from './schedule-state.js';

const IMG = 'http://img.test/';
/**
 * Builds the reply as JSON text, the form `post` hands to its callback; `small` further down
 * builds a parsed object instead, as `getJson` does.
 */
const tiles = (...pids: string[]) => JSON.stringify({ items: pids.map((pid) => ({ pid, title: `t${pid}`, photo: `${pid}.jpg`, money: '1', jiekou: '2' })) });
/**
 * Reads the keys, not the pids, so that a repeated item shows as `2~2`.
 */
const pids = (s: PastState) => s.tiles.map((t) => t.key);

describe('schedule lists', () => {
  it('today and tomorrow are one state in two configurations', () => {
    // Mood "2" marks an ended item, but only where the configuration sets `marksEnded`; otherwise
    // the badge stays the time.
    const reply = '{"items":[{"pid":"1","photo":"a.jpg","time":"10:00","mood":"2"}]}';
    expect(listReplied(scheduleState(TODAY, IMG), reply).groups?.[0]?.cells[0]).toMatchObject({ badge: '已结束', ended: true });
    expect(listReplied(scheduleState(TOMORROW, IMG), reply).groups?.[0]?.cells[0]).toMatchObject({ badge: '10:00', ended: false });
  });

  // `{}` is not among these, because a reply without `items` counts as an empty list, not as a
  // malformed one.
  it.each(['<html>', '{"items":"no"}', '[]', 'null', ''])('a malformed reply %j keeps the grid as it was', (reply) => {
    const shown = listReplied(scheduleState(TODAY, IMG), '{"items":[{"pid":"1"}]}');
    expect(listReplied(shown, reply)).toBe(shown);
  });
});

describe('past items', () => {
  // Shared by the rows below; the state functions return new objects, so no row can disturb
  // another.
  const first = pageReplied(pastState(IMG), { reply: tiles('1', '2'), page: 1, generation: 0 });

  // The page number in the reply decides between replacing and appending; the state's own `page`
  // is not consulted, so rows may answer page 2 without calling `nextPage`. `categoryChosen`
  // raises the generation from 0 to 1 but keeps the old tiles, which is why the dropped reply
  // still leaves 1 and 2.
  it.each<[string, PastState, string[]]>([
    ['page 1 replaces the tiles', pageReplied(first, { reply: tiles('9'), page: 1, generation: 0 }), ['9']],
    ['a later page is appended', pageReplied(nextPage(first), { reply: tiles('3'), page: 2, generation: 0 }), ['1', '2', '3']],
    ['an item repeated by a later page keeps both tiles', pageReplied(first, { reply: tiles('2'), page: 2, generation: 0 }), ['1', '2', '2~2']],
    ['an empty later page appends nothing', pageReplied(first, { reply: '{"items":[]}', page: 2, generation: 0 }), ['1', '2']],
    ['a page of an earlier category choice is dropped', pageReplied(categoryChosen(first, '3'), { reply: tiles('7'), page: 1, generation: 0 }), ['1', '2']],
    ['a reply handed over without its generation counts as the current one', pageReplied(categoryChosen(first, '3'), { reply: tiles('7'), page: 1 }), ['7']],
    ['a malformed page keeps the list', pageReplied(first, { reply: '<html>', page: 2, generation: 0 }), ['1', '2']],
  ])('%s', (_name, s, keys) => {
    expect(pids(s)).toEqual(keys);
  });

  // The view needs the difference: it says that there is nothing only once `loaded` is true.
  it('an empty first page is known to be empty; before any answer it is not', () => {
    expect(pastState(IMG).loaded).toBe(false);
    expect(pageReplied(pastState(IMG), { reply: '{}', page: 1, generation: 0 })).toMatchObject({ loaded: true, tiles: [] });
  });

  it('a category restarts at page 1 in a new generation; the page still advances past an empty page', () => {
    // `first` stands at page 1, so two steps lead to 3. Replies never move the page: after the
    // empty page 3 it is still 3, and `nextPage` gives 4.
    const deep = nextPage(nextPage(first));
    expect(deep.page).toBe(3);
    expect(categoryChosen(deep, '4')).toMatchObject({ page: 1, sortId: '4', generation: 1 });
    expect(nextPage(pageReplied(deep, { reply: '{"items":[]}', page: 3, generation: 0 })).page).toBe(4);
  });

  // Only a whole number from 1 up is taken as a page; 0, NaN and 2.5 leave the starting page 1. A
  // field left out keeps its value.
  it.each<[{ page?: number; sortId?: string }, number, string]>([
    [{ page: 5 }, 5, '0'],
    [{ sortId: '8' }, 1, '8'],
    [{ page: 0 }, 1, '0'],
    [{ page: Number.NaN }, 1, '0'],
    [{ page: 2.5 }, 1, '0'],
  ])('the controller fields set to %j give page %i and category %j', (f, page, sortId) => {
    expect(fieldsSet(pastState(IMG), f)).toMatchObject({ page, sortId });
  });

  it('keeps the category bar through a malformed categories reply', () => {
    const s = categoriesReplied(pastState(IMG), { items: [{ sid: '3', name: '鞋包' }] });
    expect(categoriesReplied(s, 'junk')).toBe(s);
    expect(s.categories).toEqual([{ sid: '3', name: '鞋包' }]);
  });
});

describe('navigation box', () => {
  const small = (...p: string[]) => ({ items: p.map((pid) => ({ pid, photo: `${pid}.jpg`, time: '10:00', mood: '1' })) });

  it('marks exactly the chosen category and asks for its tiles; the server menu marks its first entry', () => {
    const s = listChosen(dhState(IMG), '4');
    expect([s.selected, s.sortId]).toEqual(['4', '4']);
    // The menu reply moves only the mark, to its first entry 7; `sortId` stays 4, so the tiles
    // asked for are still those of the earlier choice.
    const m = menuReplied(s, { items: [{ sid: '7', name: '数码' }, { sid: '8', name: '食品' }] });
    expect([m.selected, m.sortId, m.menu.map((c) => c.sid)]).toEqual(['7', '4', ['7', '8']]);
  });

  // An empty menu is treated like a malformed one: the same state comes back.
  it.each([[{ items: [] }], ['junk'], [{ items: 'x' }]])('the menu stays for the categories reply %j', (reply) => {
    const s = dhState(IMG);
    expect(menuReplied(s, reply)).toBe(s);
  });

  it('a tiles reply for a category left already is dropped; one for the current category, or without one, shows', () => {
    // The `sid` sent with the request does here what the generation does for past items: a reply
    // for 1 is dropped while 8 is current, and a reply without one is taken as current.
    const on8 = listChosen(dhState(IMG), '8');
    expect(tilesReplied(on8, { reply: small('1'), sid: '1' })).toBe(on8);
    expect(tilesReplied(on8, { reply: small('2'), sid: '8' }).tiles?.map((t) => t.pid)).toEqual(['2']);
    expect(tilesReplied(on8, { reply: small('3') }).tiles?.map((t) => t.pid)).toEqual(['3']);
  });
});
