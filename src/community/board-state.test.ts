/*
 * Runs the board's state functions as pure steps, each taking a state and returning the next, with
 * no server or view. A page takes two steps in order: pageAsked raises the page number and sets
 * loading, then pageReplied settles it with the page and generation noted at the asking. The
 * remaining tests cover the category bar, the choice of card pictures, and adding and removing
 * cards.
 */
import { describe, expect, it } from 'vitest';
import { boardStart, cardRemoved, categoriesReplied, pageAsked, pageReplied, pageQuery, postAdded, tabChosen, type BoardState } from './board-state.js';
import { cardPictures } from './cards.js';

const items = (...ids: string[]) => ({ items: ids.map((id) => ({ id, con: id })) });
const ids = (s: BoardState): string[] => s.cards.map((c) => c.id);
/** Asks for the next page and answers it. */
const page = (s: BoardState, reply: unknown): BoardState => {
  // Page and generation come from the asked state, as in getList, so replies sent through this
  // helper match the current list.
  const asked = pageAsked(s);
  return pageReplied(asked, { page: asked.page, generation: asked.generation, reply });
};

describe('board pages', () => {
  // The rows share this state; each step returns a new object, so no row changes it for the next.
  const one = page(boardStart('talk', '/img'), items('1', '2'));
  // In the two failing rows page goes from 1 to 2 on asking and back to 1 on the reply. In the
  // last row tabChosen sets page to 0, so the next ask is page 1, which replaces the cards.
  it.each<[string, BoardState, string[], number]>([
    ['page 1 fills the list', one, ['1', '2'], 1],
    ['page 2 is appended without repeats', page(one, items('2', '3')), ['1', '2', '3'], 2],
    ['an empty page 2 keeps the list and steps back', page(one, items()), ['1', '2'], 1],
    ['an unreadable page 2 keeps the list and steps back', page(one, 'oops'), ['1', '2'], 1],
    ['a first page asked again replaces the list', page(tabChosen(one, { row: 'order', o: 2 }), items('9')), ['9'], 1],
  ])('%s', (_n, s, shown, p) => {
    expect([ids(s), s.page, s.loading]).toEqual([shown, p, false]);
  });

  it('a reply for the list before a tab change is dropped', () => {
    const asked = pageAsked(one);
    const moved = pageAsked(tabChosen(asked, { row: 'sort', sid: '3' }));
    // The late reply carries generation 0 while the tab change made it 1. toBe checks that the
    // same object comes back, so loading stays true for the request still out.
    expect(pageReplied(moved, { page: asked.page, generation: asked.generation, reply: items('7') })).toBe(moved);
    expect(pageQuery(moved)).toEqual([['sort', '3'], ['o', '0'], ['p', '1']]);
  });

  // The state does hold sortId 5 here; pageQuery leaves it out because the kind is post.
  it('the show-off list always asks for category 0 and order 0', () => {
    const s = pageAsked(tabChosen(boardStart('post', '/img'), { row: 'sort', sid: '5' }));
    expect(pageQuery(s)).toEqual([['sort', '0'], ['o', '0'], ['p', '1']]);
  });
});

describe('categories', () => {
  // A blank sid is dropped and the 0 tab put in front. Where back is 0, or the reply is a bare
  // list, the bar stays empty and does not gain a lone 0 tab.
  it.each([
    [{ back: 1, items: [{ sid: '3', name: '晒宝' }, { sid: '', name: 'x' }] }, ['0:全部', '3:晒宝']],
    [{ back: '0', items: [{ sid: '3', name: '晒宝' }] }, []],
    [[{ sid: '3' }], []],
  ])('%j → %j', (reply, tabs) => {
    expect(categoriesReplied(boardStart('talk', ''), reply).categories.map((c) => `${c.sid}:${c.name}`)).toEqual(tabs);
  });
});

describe('cards', () => {
  // Seven paths give six thumbnails. The suffix is added after whatever the path ends in, so x.jpg
  // becomes x.jpg_s.jpg.
  it.each([
    [[], false, 'none'],
    [['/a'], false, 'one:/img/a'],
    [['/a'], true, 'grid:/img/a_s.jpg'],
    [['/1', '/2', '/3', '/4', '/5', '/6', '/7'], false, 'grid:/img/1_s.jpg,/img/2_s.jpg,/img/3_s.jpg,/img/4_s.jpg,/img/5_s.jpg,/img/6_s.jpg'],
    [['http://cdn.test/x.jpg', '/b'], false, 'grid:http://cdn.test/x.jpg_s.jpg,/img/b_s.jpg'],
  ])('pictures %j (thumbnails only: %s) → %s', (photos, thumbs, row) => {
    const r = cardPictures('/img', photos, thumbs);
    expect(r.kind === 'none' ? 'none' : r.kind === 'one' ? `one:${r.url}` : `grid:${r.urls.join(',')}`).toBe(row);
  });

  it('a post just made goes on top, once; a removed card goes', () => {
    const post = { id: '2', con: 'c', photos: [], uimg: '', webname: '', uid: '7', time: 't', gold: 140 };
    // Adding the post twice leaves one card, as the older one with id 2 is filtered out. gold is
    // set, not summed, so it stays 140, while fresh takes the id each time.
    const s = postAdded(postAdded(one(), post), post);
    expect([ids(s), s.gold, s.fresh]).toEqual([['2', '1'], 140, ['2', '2']]);
    expect(ids(cardRemoved(s, '1'))).toEqual(['2']);
  });
  // Can stand below the test that calls it, because vitest runs test bodies only after the
  // describe callback has finished.
  const one = (): BoardState => page(boardStart('post', ''), items('1'));
});
