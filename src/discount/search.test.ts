/*
 * Fixes what the search functions return for titles, prices, words, replies and neighbouring page
 * links, then follows the screen's state through a search. A state goes from `searchStart` through
 * `searchBegun` and `asked` to `searched`, which stores the links that `pulledPage` later hands
 * out. The states built once in the last group are reused by its cases, so no step may change its
 * input.
 */
import { describe, expect, test } from 'vitest';
import {
  asked,
  neighbours,
  pulledPage,
  readSearchReply,
  resultPageOf,
  searchBegun,
  searchStart,
  searchWords,
  searched,
  tilePrice,
  tileTitle,
  typed,
  type SearchResult,
} from './search.js';

describe('tile title', () => {
  // Every `!@` and `@!` goes before the cut to five characters, so the third row yields 'abcde'
  // from six letters. Tags count as ordinary characters, and an emoji counts as one although it
  // takes two UTF-16 units.
  test.each([
    ['!@女装@!连衣裙夏季新款', '女装连衣裙'],
    ['韩版!@女装@!', '韩版女装'],
    ['!@a@!b!@c@!d!@e@!f', 'abcde'],
    ['abc', 'abc'],
    ['', ''],
    ['<b>x</b>yz', '<b>x<'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀'],
  ])('%j → %j', (title, shown) => {
    expect(tileTitle(title)).toBe(shown);
  });
});

describe('tile price', () => {
  // A promotional price wins in both styles. Without one, 'show' cuts at the point and does not
  // round: 12.80 gives 12, and 0.50 gives 0. An empty price stays empty.
  test.each([
    ['12.80', '9.90', '9.90', '9.90'],
    ['12.80', '', '12.80', '12'],
    ['0.50', '', '0.50', '0'],
    ['128', '', '128', '128'],
    ['', '', '', ''],
  ])('price %j, promo %j: search %j, show %j', (price, price_promo, search, show) => {
    expect(tilePrice({ price, price_promo }, 'search')).toBe(search);
    expect(tilePrice({ price, price_promo }, 'show')).toBe(show);
  });
});

describe('search reply and words', () => {
  test.each([[null], [{}], [{ con: {} }], ['con'], [{ items: [] }]])('%j is not a search reply', (reply) => {
    expect(readSearchReply(reply)).toBeUndefined();
  });

  test('results carry text values; non-records are skipped', () => {
    // A null promotional price must become empty text, the value on which `tilePrice` falls back
    // to `price`.
    expect(readSearchReply({ con: [1, { title: 'a', img: 'i', buyurl: 'b', price: 12.8, price_promo: null }] })).toEqual([
      { title: 'a', img: 'i', buyurl: 'b', price: '12.8', price_promo: '' },
    ]);
  });

  test('words are trimmed and cut at 40 characters', () => {
    expect(searchWords('  连衣裙 ')).toBe('连衣裙');
    expect(searchWords('字'.repeat(50))).toBe('字'.repeat(40));
    // Empty words are what makes `keyworks` ask for input in place of searching.
    expect(searchWords(undefined)).toBe('');
  });
});

describe('result pages', () => {
  test('the first page has only a next page; a later page both; no results, no next page', () => {
    // The words are encoded, since a bare `&` would end the `q` parameter early.
    expect(neighbours('http://m.test', '女 装&', 1, 12)).toEqual({ next: 'http://m.test/search.htm?q=%E5%A5%B3%20%E8%A3%85%26&page=2' });
    const later = neighbours('http://m.test', 'a', 3, 5);
    expect([later.prev, later.next].map((u) => u && resultPageOf(u))).toEqual([2, 4]);
    expect(neighbours('http://m.test', 'a', 2, 0)).toEqual({ prev: 'http://m.test/search.htm?q=a&page=1' });
  });

  // An empty address stands for the first page, which is what `searchGo` asks for; page numbers
  // that are zero or unreadable also count as 1.
  test.each([['', 1], ['http://m.test/search.htm?q=a&page=7', 7], ['http://m.test/s?page=0', 1], ['x?page=abc', 1]])('%j is page %i', (url, page) => {
    expect(resultPageOf(url)).toBe(page);
  });
});

describe('the search screen state', () => {
  // The title repeats the link, and `img` can vary alone to tell two tiles with one link apart.
  const r = (buyurl: string, img = 'i'): SearchResult => ({ title: buyurl, img, buyurl, price: '1', price_promo: '' });
  const start = asked(searchBegun(searchStart('search', 'http://m.test'), '女装'));
  const first = searched(start, { url: '', words: '女装', results: [r('a'), r('b')] });
  const page2 = 'http://m.test/search.htm?q=%E5%A5%B3%E8%A3%85&page=2';

  test('results replace the tiles and store the next page; a pull asks only for a stored page', () => {
    expect(first.tiles?.map((t) => t.result.buyurl)).toEqual(['a', 'b']);
    expect([pulledPage(first, 'prev'), pulledPage(first, 'next'), pulledPage(first, 'up')]).toEqual([undefined, page2, undefined]);
  });

  test('a reply that is not a search reply keeps everything; an empty later page keeps the tiles and stores no next page', () => {
    expect(searched(first, { url: page2, words: '女装', results: undefined })).toBe(first);
    const empty = searched(first, { url: page2, words: '女装', results: [] });
    expect(empty.tiles).toBe(first.tiles);
    // The old tiles stay, so the previous link must stay theirs as well. `first` had none, hence
    // nothing is stored; `later` below shows page 2 and keeps its link to page 1.
    expect(empty.stored).toEqual({});
    const later = searched(first, { url: page2, words: '女装', results: [r('c')] });
    const third = searched(later, { url: 'http://m.test/search.htm?q=x&page=3', words: '女装', results: [] });
    expect(third.stored).toEqual({ prev: later.stored.prev });
  });

  test('an empty first page shows no tiles and no next page', () => {
    const none = searched(first, { url: '', words: '鞋', results: [] });
    // The tiles are an empty array here, not undefined: `searchView` shows its nothing-found line
    // only for the former.
    expect([none.tiles, none.stored, none.shownWords]).toEqual([[], {}, '鞋']);
  });

  test('the same result twice gets two keys; the same link with another picture is another tile', () => {
    // `searchView` hands these keys to `repeat`, which needs them to be unique.
    const s = searched(start, { url: '', words: 'x', results: [r('a'), r('a'), r('a', 'j')] });
    expect(new Set(s.tiles?.map((t) => t.key)).size).toBe(3);
  });

  test('typing keeps the text as it is; a search shows its words in the field', () => {
    // Spaces survive typing; `searchWords` trims them only when the search is sent.
    expect(typed(start, ' 鞋 ').input).toBe(' 鞋 ');
    expect(searchBegun(typed(start, ' 鞋 '), '鞋').input).toBe('鞋');
  });
});
