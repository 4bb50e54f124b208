import { describe, expect, test } from 'vitest';
import { neighbours, readSearchReply, resultPageOf, searchWords, tilePrice, tileTitle } from './search.js';

describe('tile title', () => {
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
    expect(readSearchReply({ con: [1, { title: 'a', img: 'i', buyurl: 'b', price: 12.8, price_promo: null }] })).toEqual([
      { title: 'a', img: 'i', buyurl: 'b', price: '12.8', price_promo: '' },
    ]);
  });

  test('words are trimmed and cut at 40 characters', () => {
    expect(searchWords('  连衣裙 ')).toBe('连衣裙');
    expect(searchWords('字'.repeat(50))).toBe('字'.repeat(40));
    expect(searchWords(undefined)).toBe('');
  });
});

describe('result pages', () => {
  test('the first page has only a next page; a later page both; no results, no next page', () => {
    expect(neighbours('http://m.test', '女 装&', 1, 12)).toEqual({ next: 'http://m.test/search.htm?q=%E5%A5%B3%20%E8%A3%85%26&page=2' });
    const later = neighbours('http://m.test', 'a', 3, 5);
    expect([later.prev, later.next].map((u) => u && resultPageOf(u))).toEqual([2, 4]);
    expect(neighbours('http://m.test', 'a', 2, 0)).toEqual({ prev: 'http://m.test/search.htm?q=a&page=1' });
  });

  test.each([['', 1], ['http://m.test/search.htm?q=a&page=7', 7], ['http://m.test/s?page=0', 1], ['x?page=abc', 1]])('%j is page %i', (url, page) => {
    expect(resultPageOf(url)).toBe(page);
  });
});
