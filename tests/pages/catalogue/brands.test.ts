// @vitest-environment happy-dom
// The brand grid, the brand window and a brand's products under the memory host.
import { describe, expect, it } from 'vitest';
import type { MemoryWorld, PageSlot } from '../../../src/platform/memory/index.js';
import { noContainedErrors } from '../../support/contained.js';
import { createWorld, text } from '../../support/world.js';

// Follows a brand from the grid through its window to its products. The pages pass the choice on
// through the store: a tap writes brandId and brandName, the window takes its title from the name,
// and the product page sends the id as sid with its requests. The grid loads once, while the
// products come page by page as the list is scrolled towards its end. Replies are taken and
// answered by hand, so a case decides when a page arrives and what it holds.
noContainedErrors();

/**
 * A row with pid '0' is not a brand but the heading of the rows after it.
 */
const head = (photo: string) => ({ pid: '0', photo, bgphoto: '', name: '' });
const brand = (pid: string, name = `品牌${pid}`) => ({ pid, photo: `http://img.test/logo${pid}.png`, bgphoto: `http://img.test/bg${pid}.jpg`, name });

describe('brand grid', () => {
  // Opens the grid and answers its single request, which has no fields. The loading note must show
  // until the reply and be gone after it, malformed replies included. A string is sent as it
  // stands, other values as JSON.
  function openGrid(reply: unknown) {
    const w = createWorld({ store: { uid: '1' } });
    const slot = w.openPage('root', 'index/brand', 'content');
    expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
    const req = w.take('get_brand');
    expect([req.kind, req.requestId, req.fields]).toEqual(['post', 999, []]);
    req.reply(typeof reply === 'string' ? reply : JSON.stringify(reply));
    expect(w.toast).toBeUndefined();
    return { w, slot, doc: slot.doc };
  }

  it('groups the brands under their heads, with the large picture lazily and the logo in its box', () => {
    // Brand 9 comes before any heading, so it gets a group of its own without a head picture. The
    // five other rows then form groups of two and one, which gives the counts 1, 2, 1.
    const { doc } = openGrid({ items: [brand('9'), head('images/group/brand.jpg'), brand('1'), brand('2', '<b>悦音</b>'), head('images/group/brand2.jpg'), brand('3')] });
    const groups = [...doc.querySelectorAll('.brand-group')];
    expect(groups.map((g) => g.querySelectorAll('.brand-cell').length)).toEqual([1, 2, 1]);
    expect(groups.map((g) => g.querySelector('.brand-head img')?.getAttribute('src') ?? null)).toEqual([null, 'images/group/brand.jpg', 'images/group/brand2.jpg']);
    const cell = doc.querySelector('[data-pid="2"]')!;
    expect(cell.querySelector('.brand-logo img')?.getAttribute('src')).toBe('http://img.test/logo2.png');
    // The name is held as an attribute value, so its markup stays readable text and makes no b
    // element.
    expect(cell.getAttribute('aria-label')).toBe('<b>悦音</b>');
    expect(cell.querySelector('b')).toBeNull();
  });

  it('a group head naming a picture off the client shows the placeholder', () => {
    // Head pictures in the cases above are paths within the client, such as
    // images/group/brand.jpg, and are used as given. A full web address is replaced by the
    // placeholder.
    const { doc } = openGrid({ items: [head('http://evil.test/x.jpg'), brand('1')] });
    expect(doc.querySelector('.brand-head img')?.getAttribute('src')).toBe('images/yg_good_no.jpg');
  });

  it('a tap stores the brand and opens its window; quotes and Chinese in the name arrive unchanged as its title', () => {
    // The name mixes both kinds of quotes with Chinese text, because it passes through the store
    // and into another window's title. Any quoting or encoding added on the way would show up in
    // the comparison.
    const name = `"大牌" 'x' 品牌`;
    const { w, slot } = openGrid({ items: [brand('5', name)] });
    w.click(slot, '[data-pid="5"]');
    expect(w.store.get('brandId')).toBe('5');
    expect(w.store.get('brandName')).toBe(name);
    expect(w.windows()).toEqual(['root', 'brandbox']);
    const box = w.page('brandbox')!;
    expect(box.address).toBe('index/brandbox');
    expect(text(box.doc, '#title')).toBe(name);
    expect(w.popover('brandbox', 'content')?.slot.address).toBe('index/brandshow');
    expect(w.popover('brandbox', 'content')?.frame).toMatchObject({ x: 0 });
    // Closing the window also ends its content popover, so just the main window is left.
    w.click(box, '#btback');
    expect(w.windows()).toEqual(['root']);
  });

  // The three replies fail in different ways: text that is not JSON, items that is not a list, and
  // an empty body.
  it.each(['<html>', '{"items":"no"}', ''])('a malformed reply %j leaves the grid empty and the page whole', (reply) => {
    const { doc } = openGrid(reply);
    expect(doc.querySelectorAll('.brand-cell')).toHaveLength(0);
    expect(doc.getElementById('brandList')).not.toBeNull();
  });
});

describe('brand window', () => {
  it('reads "推荐品牌" until a name is stored', () => {
    // A user is stored but no brandName, so the title falls back to its default text.
    const w = createWorld({ store: { uid: '1' } });
    const box = w.openWindowNamed('brandbox', 'index/brandbox');
    w.run();
    expect(text(box.main.doc, '#title')).toBe('推荐品牌');
    expect(text(box.main.doc, '#btback')).toBe('返回');
  });
});

describe('brand products', () => {
  // The values follow from the number, which makes them easy to check: product 4 costs 4.00, has
  // sold 40 and has the id tb4.
  const product = (n: number) => ({ pid: String(n), title: `商品${n}`, photo: `http://img.test/p${n}.jpg`, money: `${n}.00`, buycount: String(n * 10), taobaoId: `tb${n}`, sid: '5' });
  // page(4, 3) holds the products 4, 5 and 6.
  const page = (from: number, count: number) => JSON.stringify({ items: Array.from({ length: count }, (_, i) => product(from + i)) });

  // The brand must be in the store before the page opens, because the first request already
  // carries it.
  function openProducts(w: MemoryWorld, brandId: string) {
    w.store.set('brandId', brandId);
    const slot = w.openPage('brandbox', 'index/brandshow', 'content');
    return slot;
  }
  const answer = (w: MemoryWorld, p: string, sid: string, reply: string) => {
    const req = w.take('get_brandshow');
    expect([req.requestId, req.fields]).toEqual([999, [['action', 'get'], ['p', p], ['sid', sid]]]);
    req.reply(reply);
  };
  const column = (slot: PageSlot, id: string) => [...slot.doc.querySelectorAll(`#${id} .bs-title`)].map((t) => t.textContent);
  // Scrolls to 5000 in a content height of 6248. With 1148 visible, 100 units are left below, near
  // enough to the end to ask for the next page.
  const toEnd = (w: MemoryWorld, slot: PageSlot) => w.scroll(slot, 5000, 5000 + 1148 + 100);

  it('deals each page alternately, its first product to the left; an empty page appends nothing but the page goes on', () => {
    const w = createWorld({ store: { uid: '1' } });
    const slot = openProducts(w, '5');
    expect(w.toast).toEqual({ kind: '1', text: '加载中...' });
    // Products 1 and 3 go left and 2 goes right, so the left column ends up one longer.
    answer(w, '1', '5', page(1, 3));
    expect(column(slot, 'leftList')).toEqual(['商品1', '商品3']);
    expect(column(slot, 'rightList')).toEqual(['商品2']);
    toEnd(w, slot);
    answer(w, '2', '5', page(4, 3));
    // page 2 starts at the left again: its own count
    expect(column(slot, 'leftList')).toEqual(['商品1', '商品3', '商品4', '商品6']);
    expect(column(slot, 'rightList')).toEqual(['商品2', '商品5']);
    // the next scroll arms the loader again 500 ms later
    toEnd(w, slot);
    // The 600 ms pass the loader's 500 ms wait. The scroll before it only starts that wait, and
    // the scroll after it sends the request, so the order of the three steps matters.
    w.advance(600);
    toEnd(w, slot);
    answer(w, '3', '5', '{"items":[]}');
    expect(slot.doc.querySelectorAll('.bs-tile')).toHaveLength(6);
    toEnd(w, slot);
    w.advance(600);
    toEnd(w, slot);
    // The empty third page still counted, so page 4 is next. Its one product goes left and brings
    // that column from 4 to 5.
    answer(w, '4', '5', page(7, 1));
    expect(column(slot, 'leftList')).toHaveLength(5);
  });

  it('a tile shows its price, count sold and label, and a tap opens its marketplace page', () => {
    const w = createWorld({ store: { uid: '1' } });
    const slot = openProducts(w, '5');
    // The title and the marketplace id both carry characters with a meaning of their own, to show
    // that neither leaves its place.
    answer(w, '1', '5', JSON.stringify({ items: [{ ...product(1), title: '<img src=x onerror=alert(1)>', taobaoId: '123&x=1' }] }));
    const tile = slot.doc.querySelector('#leftList .bs-tile')!;
    expect(tile.querySelector('img.bs-title, .bs-title img')).toBeNull();
    expect(text(slot.doc, '#leftList .bs-info')).toBe('¥1.00 已售10');
    expect(text(slot.doc, '#leftList .bs-label')).toBe('天猫抢购');
    // The address sits in data-src while the picture waits to be loaded and in src afterwards.
    // Either is accepted here.
    expect(tile.querySelector('img')?.getAttribute('data-src') ?? tile.querySelector('img')?.getAttribute('src')).toBe('http://img.test/p1.jpg');
    w.click(slot, '#leftList .bs-tile');
    // The & and = are encoded as %26 and %3D, so the whole id stays one query value instead of
    // adding a parameter x.
    expect(w.store.get('gourl')).toMatch(/\/item\.htm\?id=123%26x%3D1$/);
    expect(w.page('taobao')?.address).toBe('index/taobao');
  });

  it('a second brand after the first window closed starts at page 1 of the new brand', () => {
    const w = createWorld({ store: { uid: '1' } });
    const first = openProducts(w, '5');
    answer(w, '1', '5', page(1, 2));
    toEnd(w, first);
    answer(w, '2', '5', page(3, 2));
    // The first brand had reached page 2 when its window closed. Its page count must not carry
    // over, or the new brand would skip its first products.
    w.closeWindowState(w.stack.find((win) => win.name === 'brandbox')!);
    w.run();
    const second = openProducts(w, '8');
    answer(w, '1', '8', page(20, 1));
    expect(column(second, 'leftList')).toEqual(['商品20']);
  });

  // The replies are text that is not JSON, an object in place of the list, and a bare list without
  // items. The two tiles of page 1 must stay.
  it.each(['<html>', '{"items":{}}', '[1,2]'])('a malformed reply %j leaves the columns as they were', (reply) => {
    const w = createWorld({ store: { uid: '1' } });
    const slot = openProducts(w, '5');
    answer(w, '1', '5', page(1, 2));
    toEnd(w, slot);
    answer(w, '2', '5', reply);
    expect(slot.doc.querySelectorAll('.bs-tile')).toHaveLength(2);
  });
});
