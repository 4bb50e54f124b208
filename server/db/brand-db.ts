// The brand window's tables: today's brand grid (groups in order, each with
// a picture that ships with the client, and the brands under it with their
// logo and large picture) and the marketplace products of each brand. The
// brands themselves are the shop's `brands` rows (db.ts). Like db.ts, the
// schema is a list of constant statements and every statement is prepared
// once with parameters for every value. The seed is deterministic and
// Chinese; it runs once per database.

import type { DB, Statements } from './db.js';

const SCHEMA: readonly string[] = [
  // photo: a picture of the client, relative to its root folder (images/group/…).
  `CREATE TABLE IF NOT EXISTS brand_groups (id INTEGER PRIMARY KEY, pos INTEGER NOT NULL, photo TEXT NOT NULL)`,
  // logo and bgphoto: picture paths relative to imgServer.
  `CREATE TABLE IF NOT EXISTS brand_grid (
     brand_id INTEGER PRIMARY KEY REFERENCES brands(id),
     group_id INTEGER NOT NULL REFERENCES brand_groups(id),
     pos INTEGER NOT NULL,
     logo TEXT NOT NULL,
     bgphoto TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS brand_products (
     id INTEGER PRIMARY KEY,
     brand_id INTEGER NOT NULL REFERENCES brands(id),
     title TEXT NOT NULL,
     photo TEXT NOT NULL,
     money_cents INTEGER NOT NULL,
     buycount INTEGER NOT NULL,
     taobao_id TEXT NOT NULL UNIQUE)`,
  `CREATE INDEX IF NOT EXISTS brand_products_brand ON brand_products(brand_id, id)`,
];

export interface BrandGridRow { group_id: number; group_photo: string; brand_id: number; name: string; logo: string; bgphoto: string }
export interface BrandProductRow { id: number; brand_id: number; title: string; photo: string; money_cents: number; buycount: number; taobao_id: string }

export function brandStatements(db: DB) {
  for (const s of SCHEMA) db.prepare(s).run();
  return {
    groupInsert: db.prepare<[number, number, string]>(`INSERT OR IGNORE INTO brand_groups (id, pos, photo) VALUES (?, ?, ?)`),
    gridInsert: db.prepare<[number, number, number, string, string]>(
      `INSERT OR IGNORE INTO brand_grid (brand_id, group_id, pos, logo, bgphoto) VALUES (?, ?, ?, ?, ?)`),
    productInsert: db.prepare<[number, number, string, string, number, number, string]>(
      `INSERT OR IGNORE INTO brand_products (id, brand_id, title, photo, money_cents, buycount, taobao_id) VALUES (?, ?, ?, ?, ?, ?, ?)`),
    /** The grid in display order: group by group, each group's brands by position. */
    grid: db.prepare<[], BrandGridRow>(
      `SELECT g.id AS group_id, g.photo AS group_photo, b.id AS brand_id, b.name, s.logo, s.bgphoto
         FROM brand_grid s JOIN brand_groups g ON g.id = s.group_id JOIN brands b ON b.id = s.brand_id
        ORDER BY g.pos, g.id, s.pos, b.id`),
    brandShown: db.prepare<[number], { brand_id: number }>(`SELECT brand_id FROM brand_grid WHERE brand_id = ?`),
    /** A page of one brand's products: [brand, LIMIT, OFFSET]. */
    products: db.prepare<[number, number, number], BrandProductRow>(
      `SELECT * FROM brand_products WHERE brand_id = ? ORDER BY id LIMIT ? OFFSET ?`),
    productByTaobao: db.prepare<[string], BrandProductRow>(`SELECT * FROM brand_products WHERE taobao_id = ?`),
  };
}

export type BrandStatements = ReturnType<typeof brandStatements>;

/** One product line of a brand: its name, picture and price in yuan; the seed makes variants of each. */
type Line = readonly [title: string, photo: string, price: number];

export interface SeedGridBrand {
  id: number; name: string; con: string; group: number; logo: string; bgphoto: string; lines: readonly Line[];
  /** The logo's colour and its mark (a character or two). */
  colour: string; mark: string;
}

/** The grid's groups: the pictures that ship with the client. */
export const BRAND_GROUPS = [
  { id: 1, photo: 'images/group/brand.jpg' },
  { id: 2, photo: 'images/group/brand2.jpg' },
] as const;

const g = (p: string): string => `/goods/${p}.jpg`;
const logo = (id: number): string => `/brand/logo${id}.png`;

/**
 * The brands of the grid. Brands 1 to 4 are the shop's auction brands
 * (seeded in db.ts); the others are added here.
 */
export const GRID_BRANDS: readonly SeedGridBrand[] = [
  { id: 1, name: '悦音', con: '', group: 1, logo: logo(1), bgphoto: g('p02'), colour: '#e4572e', mark: '悦', lines: [
    ['头戴式降噪耳机', g('p02'), 399], ['便携蓝牙音箱', g('p10'), 199], ['运动蓝牙耳机', g('p02'), 159]] },
  { id: 2, name: '暖阳家居', con: '', group: 1, logo: logo(2), bgphoto: g('p06'), colour: '#f29e4c', mark: '暖', lines: [
    ['智能电饭煲 3L', g('p06'), 329], ['不锈钢电热水壶', g('p11'), 129], ['多功能料理锅', g('p06'), 259]] },
  { id: 3, name: '青禾', con: '', group: 1, logo: logo(3), bgphoto: g('p08'), colour: '#2e9d4f', mark: '禾', lines: [
    ['丝绒哑光口红', g('p08'), 89], ['保湿修护面霜', g('p08'), 168], ['真皮通勤手提包', g('p03'), 459]] },
  { id: 4, name: '行者户外', con: '', group: 1, logo: logo(4), bgphoto: g('p09'), colour: '#3a7bd5', mark: '行', lines: [
    ['轻量双肩背包', g('p09'), 299], ['透气缓震跑步鞋', g('p05'), 369], ['室外耐磨篮球', g('t06'), 129]] },
  { id: 5, name: '北岸', con: '北岸做简单耐穿的基础款，一件穿很多年。', group: 1, logo: logo(5), bgphoto: g('t02'), colour: '#3b3552', mark: '北', lines: [
    ['纯棉免烫衬衫', g('t02'), 199], ['法式碎花连衣裙', g('t01'), 269], ['休闲帆布鞋', g('p05'), 159]] },
  { id: 6, name: '小当家', con: '小当家数码，让好用的科技人人用得起。', group: 2, logo: logo(6), bgphoto: g('p01'), colour: '#7a5cd6', mark: '当', lines: [
    ['5G 智能手机', g('p01'), 1699], ['智能手表', g('p04'), 399], ['复古胶片相机', g('p12'), 239]] },
  { id: 7, name: '好味道', con: '好味道精选各地好茶好零食，吃得放心。', group: 2, logo: logo(7), bgphoto: g('p07'), colour: '#b5651d', mark: '味', lines: [
    ['每日坚果礼盒', g('t03'), 89], ['青瓷功夫茶具', g('p07'), 168], ['高山乌龙茶', g('p07'), 128]] },
  { id: 8, name: '花漾', con: '花漾为每个日子准备一点小美好。', group: 2, logo: logo(8), bgphoto: g('t05'), colour: '#d6477f', mark: '花', lines: [
    ['纯银锁骨项链', g('t05'), 219], ['印花雪纺连衣裙', g('t01'), 289], ['轻奢通勤小方包', g('p03'), 329]] },
  { id: 9, name: '贝乐', con: '贝乐母婴，只做经得起妈妈挑剔的好东西。', group: 2, logo: logo(9), bgphoto: g('t04'), colour: '#2bb3c0', mark: '贝', lines: [
    ['宽口径防胀气奶瓶', g('t04'), 99], ['婴儿恒温水壶', g('p11'), 239], ['宝宝辅食料理锅', g('p06'), 199]] },
  { id: 10, name: '星野影像', con: '星野影像，记录你看到的世界。', group: 2, logo: logo(10), bgphoto: g('p12'), colour: '#1f6f8b', mark: '星', lines: [
    ['复古胶片相机', g('p12'), 399], ['拍立得相机', g('p12'), 459], ['运动防抖手表', g('p04'), 299]] },
];

/** Products of each brand: enough for two pages of the brand window. */
export const PRODUCTS_PER_BRAND = 14;

const VARIANTS = ['经典款', '升级款', '礼盒装', '限定色', '家庭装'] as const;

/** The seeded products of one brand, in order: each product line in its variants. */
export function seedProducts(b: SeedGridBrand): BrandProductRow[] {
  const out: BrandProductRow[] = [];
  for (let i = 0; i < PRODUCTS_PER_BRAND; i++) {
    const line = b.lines[i % b.lines.length]!;
    const variant = VARIANTS[Math.floor(i / b.lines.length) % VARIANTS.length]!;
    const id = b.id * 100 + i + 1;
    // Prices step up by variant; sales fall with the position (deterministic).
    const cents = Math.round(line[2] * (1 + 0.15 * Math.floor(i / b.lines.length))) * 100 - 10;
    out.push({
      id, brand_id: b.id, title: `${b.name} ${line[0]} ${variant}`, photo: line[1], money_cents: cents,
      buycount: ((b.id * 7919 + i * 104729) % 3000) + 12, taobao_id: String(52000000000 + id * 7919),
    });
  }
  return out;
}

/** Seeds the grid and the brands' products once per database. */
export function seedBrands(db: DB, st: Statements, bs: BrandStatements, now: number): void {
  if (st.metaGet.get('brands_seeded')) return;
  db.transaction(() => {
    BRAND_GROUPS.forEach((grp, i) => bs.groupInsert.run(grp.id, i + 1, grp.photo));
    GRID_BRANDS.forEach((b, i) => {
      // The shop's own brands keep their rows; the new ones get theirs.
      st.brandInsert.run(b.id, b.name, b.con, b.logo);
      bs.gridInsert.run(b.id, b.group, i + 1, b.logo, b.bgphoto);
      for (const p of seedProducts(b)) bs.productInsert.run(p.id, p.brand_id, p.title, p.photo, p.money_cents, p.buycount, p.taobao_id);
    });
    st.metaSet.run('brands_seeded', String(now));
  })();
}
