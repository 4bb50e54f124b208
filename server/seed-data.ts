// Deterministic seed content, in Chinese. Picture paths are relative to
// imgServer; the pictures live in server/assets/img/ (a generated placeholder
// is served for any that is missing).

export interface SeedMember { loginname: string; webname: string; uimg: string; gold: number; place: string }
export interface SeedBrand { id: number; name: string; con: string; logo: string }
export interface SeedShop { id: number; nick: string; shopurl: string }
export interface SeedCategory { id: number; name: string }
/**
 * In every row below floor < price < list. `volume` is text and may be "0" or empty, and `brandId`
 * is null for the goods of shops 5 and 6.
 */
export interface SeedProduct {
  id: number; title: string; price: number; floor: number; list: number; photo: string;
  taobaoId: string; shopId: number; brandId: number | null; sid: number; volume: string; content: string;
}

/**
 * Two rows have an empty `uimg` and one has 0 gold, so readers must cope with both.
 */
export const members: SeedMember[] = [
  { loginname: '13800000001', webname: '抢拍达人小王', uimg: '/avatar/a01.jpg', gold: 25, place: '上海' },
  { loginname: '13800000002', webname: '秒杀女王', uimg: '/avatar/a02.jpg', gold: 100, place: '北京' },
  { loginname: '13800000003', webname: '淘宝小能手', uimg: '', gold: 260, place: '广州' },
  { loginname: '13800000004', webname: '捡漏王老李', uimg: '/avatar/a04.jpg', gold: 5, place: '杭州' },
  { loginname: '13800000005', webname: '新手上路', uimg: '', gold: 0, place: '成都' },
];

/** Nicknames of past buyers in the seeded history (not accounts). */
export const pastBuyers = ['幸运星', '小鱼儿', '阿珍爱上了阿强', '快乐的土豆', '星空下的猫', '路人甲', '月光宝盒', '一只小蜗牛'];

/**
 * A product's `sid` is one of these ids; the schedule tests ask for 2 and 3 by number, so
 * renumbering reaches beyond this list.
 */
export const categories: SeedCategory[] = [
  { id: 1, name: '数码家电' },
  { id: 2, name: '服饰鞋包' },
  { id: 3, name: '美妆个护' },
  { id: 4, name: '居家生活' },
  { id: 5, name: '食品保健' },
];

export const brands: SeedBrand[] = [
  { id: 1, name: '悦音', con: '悦音专注便携音频十年，以清澈音质和轻巧设计著称。', logo: '/brand/b01.jpg' },
  { id: 2, name: '暖阳家纺', con: '暖阳家纺精选新疆长绒棉，给家人一夜好眠。', logo: '/brand/b02.jpg' },
  { id: 3, name: '青禾', con: '青禾坚持天然成分，温和呵护每一寸肌肤。', logo: '/brand/b03.jpg' },
  { id: 4, name: '行者户外', con: '行者户外为城市里的探险家打造可靠装备。', logo: '/brand/b04.jpg' },
];

/**
 * Plain strings, not templates: {{market}} stays in the text as written until a reader replaces
 * it.
 */
export const shops: SeedShop[] = [
  { id: 1, nick: '悦音官方旗舰店', shopurl: '{{market}}/shop.htm?id=1' },
  { id: 2, nick: '暖阳家纺旗舰店', shopurl: '{{market}}/shop.htm?id=2' },
  { id: 3, nick: '青禾美妆专营店', shopurl: '{{market}}/shop.htm?id=3' },
  { id: 4, nick: '行者户外专卖店', shopurl: '{{market}}/shop.htm?id=4' },
  { id: 5, nick: '小当家数码', shopurl: '{{market}}/shop.htm?id=5' },
  { id: 6, nick: '好味道零食铺', shopurl: '{{market}}/shop.htm?id=6' },
];

/**
 * Title and lines go into the markup as they are, so rows must write them as valid HTML text. Only
 * the photo path is filled in here: product 3 gets src="{{img}}/goods/p03.jpg", with {{img}} left
 * for later and the slash coming from the path.
 */
const detail = (title: string, photo: string, lines: string[]): string =>
  `<h3>${title}</h3>` +
  lines.map((l) => `<p>${l}</p>`).join('') +
  `<p><img src="{{img}}${photo}" alt="${title}"></p>` +
  `<p><img src="{{img}}/detail/d_wide.jpg" alt="细节展示"></p>`;

/**
 * The order is price, list, floor, unlike the fields of SeedProduct, and all three are numbers, so
 * a swap still compiles. 199, 399, 150 means a list price of 399 and a floor of 150.
 */
const p = (
  n: number, title: string, price: number, list: number, floor: number, shopId: number, brandId: number | null,
  sid: number, volume: string, lines: string[],
): SeedProduct => {
  const photo = `/goods/p${String(n).padStart(2, '0')}.jpg`;
  // `n` alone fixes the id, the photo name and `taobaoId` (1 gives 38000007919, 12 gives
  // 38000095028), so numbers must be unique, and changing one changes all three.
  return { id: n, title, price, floor, list, photo, taobaoId: String(38000000000 + n * 7919), shopId, brandId, sid, volume, content: detail(title, photo, lines) };
};

/**
 * The schedule assigns slots by slot number modulo the count of stored products, so a further row
 * changes which product new slots get.
 */
export const products: SeedProduct[] = [
  p(1, '悦音 真无线蓝牙耳机 主动降噪 超长续航', 199, 399, 150, 1, 1, 1, '1523', ['主动降噪，地铁里也能安静听歌。', '单次续航 8 小时，配合充电盒 32 小时。']),
  p(2, '暖阳家纺 新疆长绒棉四件套 1.8米床', 299, 699, 240, 2, 2, 4, '866', ['100% 新疆长绒棉，亲肤透气。', '活性印染，不易褪色。']),
  p(3, '青禾 玻尿酸补水面膜 20片装', 59, 129, 45, 3, 3, 3, '5210', ['深层补水，一片见效。', '温和配方，敏感肌可用。']),
  p(4, '行者户外 轻量防水冲锋衣 男女同款', 399, 899, 320, 4, 4, 2, '342', ['三层压胶，防水指数 10000mm。', '可收纳进口袋，出行轻便。']),
  p(5, '小当家 20000毫安 快充移动电源', 89, 169, 70, 5, null, 1, '0', ['双向快充，一小时回血 50%。', '轻薄机身，可带上飞机。']),
  p(6, '好味道 坚果大礼包 每日坚果 30袋', 100, 198, 80, 6, null, 5, '2890', ['六种坚果科学配比。', '独立小袋，锁住新鲜。']),
  p(7, '悦音 便携蓝牙音箱 IPX7 防水', 149, 299, 120, 1, 1, 1, '', ['360° 环绕音效。', '可以带进浴室的音箱。']),
  p(8, '暖阳家纺 记忆棉护颈枕 一对装', 129, 259, 100, 2, 2, 4, '731', ['慢回弹记忆棉，贴合颈椎曲线。', '外套可拆洗。']),
  p(9, '青禾 氨基酸洁面乳 120g', 39, 89, 30, 3, 3, 3, '4410', ['氨基酸表活，洗后不紧绷。', '细腻泡沫，一洗干净。']),
  p(10, '小当家 智能手环 心率血氧监测', 1789, 2999, 1500, 5, null, 1, '96', ['1.6 英寸高清彩屏。', '14 天超长续航，50 米防水。']),
  p(11, '行者户外 双人自动速开帐篷', 259, 599, 200, 4, 4, 4, '158', ['三秒速开，告别繁琐搭建。', '银胶涂层，防晒防雨。']),
  p(12, '好味道 云南小粒咖啡豆 500g', 60, 128, 50, 6, null, 5, '0', ['中度烘焙，坚果与焦糖香气。', '产地直供，新鲜烘焙。']),
];
