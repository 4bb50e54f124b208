// Deterministic seed content, in Chinese. Picture paths are relative to
// imgServer; the pictures live in server/assets/img/ (a generated placeholder
// is served for any that is missing).

export interface SeedMember { loginname: string; webname: string; uimg: string; gold: number; place: string }
/**
 * The id is referred to by brandId of a product; con and logo reach the item page's data through
 * itemGet as bcon and through the brands table.
 */
export interface SeedBrand { id: number; name: string; con: string; logo: string }
/**
 * shopurl keeps the literal {{market}} mark in the database, so nothing here depends on a host
 * name.
 */
export interface SeedShop { id: number; nick: string; shopurl: string }
export interface SeedCategory { id: number; name: string }
/**
 * price, floor and list are whole units, which seedDb multiplies by 100. In every seeded product
 * floor is below price and price below list. shopId and sid must name entries of shops and
 * categories; brandId may be null.
 */
export interface SeedProduct {
  id: number; title: string; price: number; floor: number; list: number; photo: string;
  taobaoId: string; shopId: number; brandId: number | null; sid: number; volume: string; content: string;
}

/**
 * Order matters: demoMembers sorts by id, so on a new database the position here is the index that
 * community-seed.ts uses for authors and upvotes.
 */
export const members: SeedMember[] = [
  { loginname: '13800000001', webname: '抢拍达人小王', uimg: '/avatar/a1.jpg', gold: 25, place: '上海' },
  { loginname: '13800000002', webname: '秒杀女王', uimg: '/avatar/a2.jpg', gold: 100, place: '北京' },
  { loginname: '13800000003', webname: '淘宝小能手', uimg: '', gold: 260, place: '广州' },
  { loginname: '13800000004', webname: '捡漏王老李', uimg: '/avatar/a3.jpg', gold: 5, place: '杭州' },
  { loginname: '13800000005', webname: '新手上路', uimg: '', gold: 0, place: '成都' },
];

/** Nicknames of past buyers in the seeded history (not accounts). */
export const pastBuyers = ['幸运星', '小鱼儿', '阿珍爱上了阿强', '快乐的土豆', '星空下的猫', '路人甲', '月光宝盒', '一只小蜗牛'];

export const categories: SeedCategory[] = [
  { id: 1, name: '数码家电' },
  { id: 2, name: '服饰鞋包' },
  { id: 3, name: '美妆个护' },
  { id: 4, name: '居家生活' },
  { id: 5, name: '食品保健' },
];

export const brands: SeedBrand[] = [
  { id: 1, name: '悦音', con: '悦音专注便携音频十年，以清澈音质和轻巧设计著称。', logo: '/brand/b1.png' },
  { id: 2, name: '暖阳家居', con: '暖阳家居专注厨房小家电，让每一餐都热气腾腾。', logo: '/brand/b2.png' },
  { id: 3, name: '青禾', con: '青禾坚持天然成分，温和呵护每一寸肌肤。', logo: '/brand/b3.png' },
  { id: 4, name: '行者户外', con: '行者户外为城市里的探险家打造可靠装备。', logo: '/brand/b4.png' },
];

export const shops: SeedShop[] = [
  { id: 1, nick: '悦音官方旗舰店', shopurl: '{{market}}/shop.htm?id=1' },
  { id: 2, nick: '暖阳家居旗舰店', shopurl: '{{market}}/shop.htm?id=2' },
  { id: 3, nick: '青禾美妆专营店', shopurl: '{{market}}/shop.htm?id=3' },
  { id: 4, nick: '行者户外专卖店', shopurl: '{{market}}/shop.htm?id=4' },
  { id: 5, nick: '小当家数码', shopurl: '{{market}}/shop.htm?id=5' },
  { id: 6, nick: '好味道生活馆', shopurl: '{{market}}/shop.htm?id=6' },
];

/**
 * Builds the description as HTML. Title and lines go in unescaped, so they must already be valid
 * markup text. The closing picture rotates through three files: product 1 gets d2.jpg, product 2
 * d3.jpg and product 3 d1.jpg.
 */
const detail = (n: number, title: string, photo: string, lines: string[]): string =>
  `<h3>${title}</h3>` +
  lines.map((l) => `<p>${l}</p>`).join('') +
  `<p><img src="{{img}}${photo}" alt="${title}"></p>` +
  `<p><img src="{{img}}/detail/d${(n % 3) + 1}.jpg" alt="细节展示"></p>`;

/**
 * Takes price, list, floor, whereas SeedProduct and the insert use price, floor, list; all are
 * numbers, so a swap would still compile. pic is separate from n: product 1 shows p02.jpg.
 */
const p = (
  n: number, pic: number, title: string, price: number, list: number, floor: number, shopId: number, brandId: number | null,
  sid: number, volume: string, lines: string[],
): SeedProduct => {
  const photo = `/goods/p${String(pic).padStart(2, '0')}.jpg`;
  // Derived from n alone, so the id is the same on every run: product 2 gets 38000015838. It is
  // kept as a string for the TEXT column.
  return { id: n, title, price, floor, list, photo, taobaoId: String(38000000000 + n * 7919), shopId, brandId, sid, volume, content: detail(n, title, photo, lines) };
};

/**
 * Ids must be unique, because productInsert silently skips a repeated one. Each entry uses a
 * different one of the twelve pictures.
 */
export const products: SeedProduct[] = [
  p(1, 2, '悦音 真无线蓝牙耳机 主动降噪 超长续航', 199, 399, 150, 1, 1, 1, '1523', ['主动降噪，地铁里也能安静听歌。', '单次续航 8 小时，配合充电盒 32 小时。']),
  p(2, 6, '暖阳 智能电饭煲 4L 家用多功能', 299, 699, 240, 2, 2, 4, '866', ['IH 电磁加热，米饭粒粒饱满。', '24 小时预约，下班到家就开饭。']),
  p(3, 8, '青禾 丝绒哑光口红 经典正红', 59, 129, 45, 3, 3, 3, '5210', ['丝绒质地，一抹显色。', '添加植物油脂，滋润不拔干。']),
  p(4, 9, '行者户外 30L 轻量双肩背包 防泼水', 399, 899, 320, 4, 4, 2, '342', ['背负系统透气减压。', '多隔层收纳，通勤出游两相宜。']),
  p(5, 4, '小当家 智能手表 心率血氧监测', 89, 169, 70, 5, null, 1, '0', ['1.4 英寸高清彩屏。', '14 天超长续航，50 米防水。']),
  p(6, 7, '好味道 青瓷功夫茶具套装 一壶四杯', 100, 198, 80, 6, null, 4, '2890', ['手工青瓷，釉色温润。', '送礼自用皆宜，附精美礼盒。']),
  p(7, 10, '悦音 便携蓝牙音箱 IPX7 防水', 149, 299, 120, 1, 1, 1, '', ['360° 环绕音效。', '可以带进浴室的音箱。']),
  p(8, 11, '暖阳 304不锈钢电热水壶 1.7L', 129, 259, 100, 2, 2, 4, '731', ['五分钟快速沸腾。', '防干烧自动断电，用得安心。']),
  p(9, 3, '青禾 头层牛皮通勤手提包', 239, 489, 190, 3, 3, 2, '4410', ['头层牛皮，越用越有光泽。', '大容量，可放下 13 英寸电脑。']),
  p(10, 1, '小当家 5G 智能手机 8G+256G', 1789, 2999, 1500, 5, null, 1, '96', ['6.7 英寸高刷屏幕。', '5000 毫安大电池，66W 快充。']),
  p(11, 5, '行者户外 透气缓震跑步鞋 男女同款', 259, 599, 200, 4, 4, 2, '158', ['飞织鞋面，轻盈透气。', '回弹中底，长跑不累脚。']),
  p(12, 12, '小当家 复古胶片相机 入门款', 60, 128, 50, 5, null, 1, '0', ['复古外观，随手一拍就是回忆。', '内置闪光灯，夜景也清晰。']),
];
