// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { createWorld, text } from '../../support/world.js';
import { typeInto } from './fixture.js';

/**
 * Builds one result as the server sends it. An empty price_promo means no promotion, and n sets
 * the picture and the link, so that a test can tell which tile was opened.
 */
const result = (title: string, price = '12.80', price_promo = '', n = 1) => ({
  title, img: `http://img.test/s${n}.jpg`, buyurl: `http://127.0.0.1:8882/item.htm?id=s${n}`, price, price_promo,
});

const open = (address = 'sell/search') => {
  const w = createWorld();
  const slot = w.openPage('sellBox', address, 'content');
  // Queries the page anew on each call, so it also gives the right tiles after a reply has
  // replaced them.
  const tiles = () => [...slot.doc.querySelectorAll('#results li')];
  // Goes through the field and the button, so the page's own check of the typed text takes part.
  const search = (words: string) => {
    typeInto(slot, '#keyword', words);
    w.click(slot, '#btgo');
  };
  return { w, slot, tiles, search };
};

describe('search results', () => {
  test('opens with a search for "女装": the request, the tiles three to a row, the markers removed and five characters', () => {
    const { w, slot, tiles } = open();
    expect((slot.doc.getElementById('keyword') as HTMLInputElement).value).toBe('女装');
    expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
    const req = w.take('get_search');
    expect(req.path).toBe('/ajaxapp/tmall/get_search.aspx');
    // A new search sends an empty url; paging fills it in. The callback name is made at run time,
    // so just its type is compared.
    expect(req.query).toEqual([['url', ''], ['q', '女装'], ['jsoncallback', expect.any(String)]]);
    // Without the markers !@ and @! the title reads 韩版女装连衣裙1, and its first five characters are
    // 韩版女装连. The digit is cut off, so all four tiles show the same title.
    req.reply({ con: [1, 2, 3, 4].map((n) => result(`韩版!@女装@!连衣裙${n}`, '12.80', n === 2 ? '9.90' : '', n)) });
    expect(w.toast).toBeUndefined();
    expect(tiles().map((t) => text(t as unknown as Document, '.sr-title'))).toEqual(['韩版女装连', '韩版女装连', '韩版女装连', '韩版女装连']);
    expect(tiles().map((t) => t.classList.contains('ListLast'))).toEqual([false, false, true, false]);
    // The second tile has a promotion price, and 9.90 takes the place of 12.80.
    expect(tiles().map((t) => text(t as unknown as Document, '.sr-price'))).toEqual(['RMB12.80', 'RMB9.90', 'RMB12.80', 'RMB12.80']);
    // The badge does not depend on the price: the tile at 9.90 shows the same discount as those at
    // 12.80.
    expect(tiles().map((t) => text(t as unknown as Document, '.sr-badge'))).toEqual(Array(4).fill('2.3折'));
    expect(text(slot.doc, '#sr-head')).toBe('“女装”的搜索结果');
  });

  test('sell/show shows a price without promotion in whole yuan', () => {
    const { w, tiles } = open('sell/show');
    w.take('get_search').reply({ con: [result('a', '12.80', ''), result('b', '12.80', '8.50')] });
    // 12.80 is cut to 12, not rounded to 13, and a promotion price keeps its decimals. On
    // sell/search the same item shows RMB12.80.
    expect(tiles().map((t) => text(t as unknown as Document, '.sr-price'))).toEqual(['RMB12', 'RMB8.50']);
  });

  test('a typed search text is sent as it stands and shown as text; markup in a title runs nothing', () => {
    const { w, slot, search } = open();
    w.take('get_search').reply({ con: [] });
    expect(slot.doc.getElementById('sr-empty')?.hidden).toBe(false);
    search('<img src=x onerror=alert(1)> & "包"');
    const req = w.take('get_search');
    expect(req.query[1]).toEqual(['q', '<img src=x onerror=alert(1)> & "包"']);
    req.reply({ con: [result('<b>粗</b>体字!@<i>x</i>@!')] });
    expect(slot.doc.querySelector('.sr-title *, #sr-head *')).toBeNull();
    // The cut counts the characters of the tags too, because the title is plain text to the page:
    // <, b, >, 粗 and < make five.
    expect(text(slot.doc, '.sr-title')).toBe('<b>粗<');
    expect(text(slot.doc, '#sr-head')).toBe('“<img src=x onerror=alert(1)> & "包"”的搜索结果');
  });

  test('words typed while a search runs stay in the field when its results come', () => {
    const { w, slot } = open();
    // The opening search is still in flight here, so its reply comes after the typing and must not
    // write 女装 back into the field.
    typeInto(slot, '#keyword', '凉鞋');
    w.take('get_search').reply({ con: [result('a')] });
    expect((slot.doc.getElementById('keyword') as HTMLInputElement).value).toBe('凉鞋');
    // The heading names the words that were searched for, not those now in the field.
    expect(text(slot.doc, '#sr-head')).toBe('“女装”的搜索结果');
  });

  test('an empty search text sends nothing and says so', () => {
    const { w, search } = open();
    // Takes the opening request out of the waiting ones, so that the zero below speaks of the
    // blank search alone.
    w.take('get_search');
    search('   ');
    expect(w.pending('get_search')).toHaveLength(0);
    expect(w.nativeToasts).toEqual(['请输入要搜索的宝贝']);
  });

  test('the reply of an earlier search that arrives late is not shown', () => {
    const { w, tiles, search } = open();
    const first = w.take('get_search');
    search('鞋');
    const second = w.take('get_search');
    // The replies come in reverse order. The newest search decides what is shown, not the newest
    // reply.
    second.reply({ con: [result('运动鞋')] });
    first.reply({ con: [result('女装A'), result('女装B')] });
    expect(tiles().map((t) => text(t as unknown as Document, '.sr-title'))).toEqual(['运动鞋']);
  });

  test.each([[null], [{ con: 'x' }], ['<html>']])('a malformed reply %j leaves the results as they were', (reply) => {
    const { w, search, tiles } = open();
    w.take('get_search').reply({ con: [result('a')] });
    search('b');
    w.take('get_search').reply(reply);
    expect(tiles()).toHaveLength(1);
  });

  test('pulls: the next page after results, the previous one from there; nothing before page 1 or after an empty page', () => {
    const { w, slot, tiles } = open();
    // Page 1 is still loading, and there is no page before it, so the opening request stays the
    // one waiting.
    w.pull(slot, 'top');
    expect(w.pending('get_search')).toHaveLength(1);
    w.take('get_search').reply({ con: [result('a1')] });
    w.pull(slot, 'top');
    expect(w.pending('get_search')).toHaveLength(0);
    w.pull(slot, 'bottom');
    const p2 = w.take('get_search');
    const url = p2.query[0]?.[1] ?? '';
    // Paging sends the address of the wanted page, with the search words percent-encoded as UTF-8,
    // next to the plain q.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8882\/search\.htm\?q=%E5%A5%B3%E8%A3%85&page=2$/);
    expect(p2.query[1]).toEqual(['q', '女装']);
    p2.reply({ con: [result('b1')] });
    // A new page replaces the tiles, unlike the sale lists, which append.
    expect(tiles().map((t) => text(t as unknown as Document, '.sr-title'))).toEqual(['b1']);
    w.pull(slot, 'bottom');
    w.take('get_search').reply({ con: [] });
    // An empty page 3 leaves the tiles of page 2 in place, and the next pull at the bottom then
    // asks for nothing.
    expect(tiles().map((t) => text(t as unknown as Document, '.sr-title'))).toEqual(['b1']);
    w.pull(slot, 'bottom');
    expect(w.pending('get_search')).toHaveLength(0);
    w.pull(slot, 'top');
    // The empty page did not move the position: page 2 still counts as the one shown, so the
    // previous page is 1 and not 2.
    expect(w.take('get_search').query[0]?.[1]).toMatch(/page=1$/);
  });

  test('a tap opens the result in the product view', () => {
    const { w, slot } = open();
    w.take('get_search').reply({ con: [result('a', '1', '', 7)] });
    w.click(slot, '#results li');
    expect(w.store.get('gourl')).toBe('http://127.0.0.1:8882/item.htm?id=s7');
    expect(w.page('taobao')?.address).toBe('index/taobao');
  });
});
