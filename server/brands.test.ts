/*
 * Tests the brand grid and the product lists of its brands over real HTTP, against a whole server
 * started once with an in-memory database. The cases share that server through srv, which must be
 * set before post can build an address. post also checks the status and content type of every
 * reply it returns, so the cases can go straight to the parsed body.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCTS_PER_BRAND } from './db/brand-db.js';
import { startAll, type Started } from './main.js';
import { BRAND_PAGE } from './routes/brands.js';

let srv: Started;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the address is known only afterwards, from
  // srv.urls. The clock passed as now returns one fixed instant, so time read through it does not
  // advance during the run.
  srv = await startAll({
    db: ':memory:', now: () => Date.UTC(2026, 4, 20, 4, 0, 0), client: false,
    ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
  });
}, 30000);

// srv is still undefined when startAll failed; the optional call keeps this hook from adding a
// second error.
afterAll(async () => { await srv?.close(); });

async function post(path: string, form: Record<string, string> = {}): Promise<any> {
  const r = await fetch(`${srv.urls.server}${path}`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(form).toString(),
  });
  expect(r.status).toBe(200);
  expect(r.headers.get('content-type')).toMatch(/application\/json/);
  return JSON.parse(await r.text());
}

const brandShow = (sid: string, p: string, action = 'get'): Promise<any> => post('/ajaxapp/get_brandshow.aspx', { action, p, sid });

describe("today's brands", () => {
  it('lists groups in order, each head a picture of the client, each brand with absolute logo and large picture', async () => {
    const { items } = await post('/ajaxapp/get_brand.aspx');
    const heads = items.filter((i: any) => i.pid === '0');
    expect(heads.map((h: any) => h.photo)).toEqual(['images/group/brand.jpg', 'images/group/brand2.jpg']);
    expect(items[0].pid).toBe('0');
    // Each group fills whole rows of three with its head: five brands under each.
    const second = items.findIndex((i: any, n: number) => n > 0 && i.pid === '0');
    // With twelve items and the second head at index 6 this gives 6 and 12 - 6 = 6. The search
    // skips index 0, which is the first head.
    expect([second, items.length - second]).toEqual([6, 6]);
    const brands = items.filter((i: any) => i.pid !== '0');
    expect(new Set(brands.map((b: any) => b.pid)).size).toBe(brands.length);
    for (const b of brands) {
      expect(Object.keys(b).sort()).toEqual(['bgphoto', 'name', 'photo', 'pid']);
      expect(b.photo.startsWith(`${srv.ctx.imgServer}/brand/`)).toBe(true);
      expect(b.bgphoto.startsWith(`${srv.ctx.imgServer}/`)).toBe(true);
      expect(b.name).not.toBe('');
    }
    // The auction brands are in the grid (the auction page opens their window).
    expect(brands.map((b: any) => b.pid)).toEqual(expect.arrayContaining(['1', '2', '3', '4']));
    // The logos are real pictures on the image server, not its placeholder.
    const logo = await fetch(brands[0].photo);
    expect(logo.headers.get('content-type')).toBe('image/png');
    expect((await sharp(Buffer.from(await logo.arrayBuffer())).metadata()).width).toBe(240);
  });
});

describe("a brand's products", () => {
  it('pages every brand of the grid by 10, in a fixed order, with the fields the list reads', async () => {
    const { items: grid } = await post('/ajaxapp/get_brand.aspx');
    for (const b of grid.filter((i: any) => i.pid !== '0')) {
      const pages = [await brandShow(b.pid, '1'), await brandShow(b.pid, '2'), await brandShow(b.pid, '3')];
      // The third page lies past the end and must be an empty list, not an error. The middle
      // length holds only while a brand has at least one full page of products and at most two.
      expect(pages.map((pg) => pg.items.length)).toEqual([BRAND_PAGE, PRODUCTS_PER_BRAND - BRAND_PAGE, 0]);
      const all = [...pages[0].items, ...pages[1].items];
      expect(new Set(all.map((p: any) => p.taobaoId)).size).toBe(all.length);
      for (const p of all) {
        expect(Object.keys(p).sort()).toEqual(['buycount', 'money', 'photo', 'pid', 'sid', 'taobaoId', 'title']);
        expect(p.sid).toBe(b.pid);
        expect(p.title.startsWith(b.name)).toBe(true);
        expect(p.money).toMatch(/^\d+\.\d{2}$/);
        expect(p.buycount).toMatch(/^\d+$/);
        expect(p.photo.startsWith(`${srv.ctx.imgServer}/goods/`)).toBe(true);
      }
      // Asking for the first page again must give the same items in the same order; if the order
      // could change between requests, a product might repeat or go missing across pages.
      expect(await brandShow(b.pid, '1')).toEqual(pages[0]);
    }
  });

  // Each row departs from a valid request (brand 1, page 1, get) in one argument. The reply must
  // still be status 200 with JSON, as post demands.
  it.each([
    ['an unknown brand', '999', '1', 'get'],
    ['a malformed brand id', '1 OR 1=1', '1', 'get'],
    ['no brand', '', '1', 'get'],
    ['another action', '1', '1', 'list'],
  ])('answers no items for %s', async (_what, sid, p, action) => {
    expect(await brandShow(sid, p, action)).toEqual({ items: [] });
  });

  it('takes a malformed page number as the first page', async () => {
    // Brand 1 has products on its first page, so an empty reply to the malformed number would fail
    // here.
    expect(await brandShow('1', 'x')).toEqual(await brandShow('1', '1'));
  });
});
