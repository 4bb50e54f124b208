// Deterministic seed content of the shop, in Chinese: the free-exchange
// catalogue, the marketplace sandbox's discount items, and a history for the
// demo members (won items waiting in the cart, orders in every state of the
// order table, exchange orders, delivery addresses). Member 13800000005 stays
// new: no cart, no order, no address.

import type { DB, Statements } from './db.js';
import { insertOrder, type ShopStatements } from './shop-db.js';
import { atWallTime, startOfDay } from '../rules/timefmt.js';
import { addressText } from '../../src/wire/delivery-address.js';

/**
 * A fixed 24 hours in milliseconds, used for the age of the seeded addresses. Calendar days are
 * found with startOfDay, since a day in a zone with clock changes can be shorter or longer.
 */
const DAY = 86400000;
/** Bricks credited when a member confirms the receipt of an auction order. */
export const RECEIPT_BRICKS = 20;

/**
 * price is in whole units and is multiplied by 100 when stored; each entry of lines becomes one
 * paragraph of the item's page.
 */
export interface SeedExchange { id: number; title: string; price: number; zt: number; volume: number; photo: string; lines: string[] }

/**
 * The ids are fixed because seedHistory exchanges items 1, 3 and 5 by id, and the id also serves
 * as the sort value, so the catalogue runs from the lowest zt to the highest. Items with volume 0
 * show the sold-out case. Edits here do not reach a database that has already been seeded.
 */
export const exchangeItems: SeedExchange[] = [
  { id: 1, title: '悦音 耳机收纳盒 硅胶防摔', price: 29, zt: 20, volume: 50, photo: '/goods/p02.jpg', lines: ['柔软硅胶，防摔防刮。', '适配多款真无线耳机充电盒。'] },
  { id: 2, title: '青禾 丝绒口红 小样装', price: 39, zt: 50, volume: 1, photo: '/goods/p08.jpg', lines: ['经典正红，小巧便携。', '只剩最后一件，手快有手慢无。'] },
  { id: 3, title: '悦音 入耳式有线耳机', price: 69, zt: 80, volume: 20, photo: '/goods/p02.jpg', lines: ['清澈人声，低音饱满。', '线控通话，一键切歌。'] },
  { id: 4, title: '好味道 青瓷功夫茶具 一壶两杯', price: 128, zt: 150, volume: 0, photo: '/goods/p07.jpg', lines: ['手工青瓷，釉色温润。', '本期已全部换完。'] },
  { id: 5, title: '悦音 迷你蓝牙音箱', price: 99, zt: 260, volume: 8, photo: '/goods/p10.jpg', lines: ['掌心大小，声音不小。', 'IPX5 防水，户外随身带。'] },
  { id: 6, title: '暖阳 304不锈钢电热水壶 1.5L', price: 159, zt: 300, volume: 5, photo: '/goods/p11.jpg', lines: ['五分钟快速沸腾。', '防干烧自动断电。'] },
  { id: 7, title: '小当家 运动手环 心率监测', price: 169, zt: 500, volume: 3, photo: '/goods/p04.jpg', lines: ['全天心率监测。', '14 天续航，50 米防水。'] },
  { id: 8, title: '行者户外 轻量跑步鞋', price: 399, zt: 800, volume: 2, photo: '/goods/p05.jpg', lines: ['飞织鞋面，轻盈透气。', '回弹中底，长跑不累脚。'] },
  { id: 9, title: '小当家 复古胶片相机', price: 128, zt: 1200, volume: 0, photo: '/goods/p12.jpg', lines: ['复古外观，随手一拍就是回忆。', '本期已全部换完。'] },
  { id: 10, title: '行者户外 30L 双肩背包', price: 599, zt: 1500, volume: 4, photo: '/goods/p09.jpg', lines: ['背负系统透气减压。', '多隔层收纳，通勤出游两相宜。'] },
  { id: 11, title: '暖阳 智能电饭煲 3L', price: 499, zt: 2000, volume: 2, photo: '/goods/p06.jpg', lines: ['IH 电磁加热。', '24 小时预约。'] },
  { id: 12, title: '青禾 头层牛皮手提包', price: 899, zt: 3000, volume: 1, photo: '/goods/p03.jpg', lines: ['头层牛皮，越用越有光泽。', '大容量通勤包。'] },
  { id: 13, title: '小当家 5G 智能手机 8G+256G', price: 2999, zt: 20000, volume: 1, photo: '/goods/p01.jpg', lines: ['6.7 英寸高刷屏幕。', '5000 毫安大电池。'] },
];

/**
 * Title and lines go into the markup as they stand, so they must be written as valid HTML text.
 * The {{img}} mark is stored literally in front of the photo path, which brings its own leading
 * slash.
 */
const exchangeContent = (e: SeedExchange): string =>
  `<h3>${e.title}</h3>` + e.lines.map((l) => `<p>${l}</p>`).join('') +
  `<p>兑换说明：每件需要 ${e.zt} 颗钻石，兑换成功后三个工作日内发货。</p>` +
  `<p><img src="{{img}}${e.photo}" alt="${e.title}"></p>`;

/** The sale hall's categories: label, text key, number key. */
export const discountCategories: { label: string; tkey: string; nkey: string }[] = [
  { label: '女装', tkey: 'taofushi', nkey: '1000' },
  { label: '男装', tkey: 'taonanzhuang', nkey: '7000' },
  { label: '配饰', tkey: 'taopeishi', nkey: '42000' },
  { label: '食品', tkey: 'taomeishi', nkey: '5000' },
  { label: '居家', tkey: 'taojujia', nkey: '37000' },
  { label: '母婴', tkey: 'taomuying', nkey: '6000' },
  { label: '鞋包', tkey: 'taoxiebao', nkey: '3000' },
  { label: '数码', tkey: 'taodianqi', nkey: '43000' },
  { label: '美妆', tkey: 'taomeizhuang', nkey: '2000' },
  { label: '老年', tkey: 'taoold', nkey: '231000' },
  { label: '文体', tkey: 'taoqita', nkey: '38000' },
];

/** Marketplace products of the discount lists: title, picture, ordinary price, category label. */
export const discountProducts: [string, string, number, string][] = [
  ['法式碎花雪纺连衣裙 收腰显瘦', '/goods/t01.jpg', 259, '女装'],
  ['高腰A字半身裙 百搭通勤', '/goods/t01.jpg', 139, '女装'],
  ['女士纯棉宽松衬衫 春秋款', '/goods/t02.jpg', 119, '女装'],
  ['男士商务长袖衬衫 免烫抗皱', '/goods/t02.jpg', 199, '男装'],
  ['男士纯棉圆领T恤 三件装', '/goods/t02.jpg', 99, '男装'],
  ['925银锁骨链 简约小众', '/goods/t05.jpg', 169, '配饰'],
  ['淡水珍珠耳钉 气质款', '/goods/t05.jpg', 89, '配饰'],
  ['简约石英手表 皮表带', '/goods/p04.jpg', 299, '配饰'],
  ['每日坚果礼盒 30袋装', '/goods/t03.jpg', 129, '食品'],
  ['手工牛轧糖 500g 年货', '/goods/t03.jpg', 59, '食品'],
  ['办公室零食大礼包 20款', '/goods/t03.jpg', 79, '食品'],
  ['304不锈钢电热水壶 1.7L', '/goods/p11.jpg', 159, '居家'],
  ['青瓷功夫茶具套装 一壶四杯', '/goods/p07.jpg', 198, '居家'],
  ['多功能智能电饭煲 4L', '/goods/p06.jpg', 499, '居家'],
  ['宽口径防胀气奶瓶 240ml', '/goods/t04.jpg', 89, '母婴'],
  ['婴儿硅胶奶瓶 新生儿', '/goods/t04.jpg', 69, '母婴'],
  ['儿童吸管保温杯 大容量', '/goods/t04.jpg', 119, '母婴'],
  ['头层牛皮通勤托特包', '/goods/p03.jpg', 459, '鞋包'],
  ['轻量防泼水双肩包 30L', '/goods/p09.jpg', 299, '鞋包'],
  ['透气缓震跑步鞋 男女同款', '/goods/p05.jpg', 399, '鞋包'],
  ['主动降噪蓝牙耳机 长续航', '/goods/p02.jpg', 399, '数码'],
  ['便携蓝牙音箱 IPX7防水', '/goods/p10.jpg', 299, '数码'],
  ['复古胶片相机 入门款', '/goods/p12.jpg', 128, '数码'],
  ['5G 智能手机 8G+256G', '/goods/p01.jpg', 2999, '数码'],
  ['丝绒哑光口红 经典正红', '/goods/p08.jpg', 129, '美妆'],
  ['滋润水光唇釉 三支装', '/goods/p08.jpg', 99, '美妆'],
  ['老人养生壶 玻璃煮茶壶', '/goods/p11.jpg', 139, '老年'],
  ['智能血压心率手表 老人款', '/goods/p04.jpg', 269, '老年'],
  ['紫砂功夫茶具 礼盒装', '/goods/p07.jpg', 239, '老年'],
  ['7号标准篮球 室内外通用', '/goods/t06.jpg', 129, '文体'],
  ['儿童训练篮球 5号', '/goods/t06.jpg', 79, '文体'],
  ['运动双肩包 大容量', '/goods/p09.jpg', 189, '文体'],
];

/**
 * Scrambles a number into an unsigned 32-bit one. The same input gives the same output, so prices,
 * counts and times vary between rows yet repeat from run to run.
 */
const mix = (n: number): number => {
  // The unsigned shift keeps the low 32 bits. The product is exact up to an n of about 3.39
  // million; the millisecond times passed by ship exceed that and are rounded first, which costs
  // some low bits but stays repeatable.
  let x = (n * 2654435761) >>> 0;
  x ^= x >>> 13;
  // Math.imul multiplies in exact 32-bit arithmetic, where an ordinary product could exceed 2^53
  // and be rounded. It returns a signed number, hence the shift back to unsigned.
  x = Math.imul(x, 0x5bd1e995) >>> 0;
  // XOR yields a signed result. Without the last shift it could be negative, and the callers'
  // remainders would be negative too and leave their ranges.
  return (x ^ (x >>> 15)) >>> 0;
};

/**
 * Gives each product three to five rows: always z2, tuan and one of tejia or ten, plus z0 and z1
 * when its ordinary price is low enough. discountInsert does not ignore repeats, so a second run
 * would double the lists; the flag checked in seedShop prevents that.
 */
function seedDiscounts(shop: ShopStatements): void {
  const byLabel = new Map(discountCategories.map((c) => [c.label, c]));
  discountProducts.forEach(([title, photo, old, label], i) => {
    // The label must be spelled exactly as in discountCategories; an unknown one gives undefined
    // here and throws when the row is written.
    const c = byLabel.get(label)!;
    // Derived from the position, so all rows of one product share it and no two products do. The
    // first product gets 520000104729.
    const taobaoId = String(520000000000 + (i + 1) * 104729);
    const oldCents = old * 100;
    const h = mix(i + 1);
    const rate = 30 + (h % 31); // 3.0 to 6.0 tenths of the ordinary price
    // Dividing by 1000 expresses the price in steps of ten cents; it is rounded, turned back into
    // cents and lowered by one step. An ordinary price of 100 is 10000 cents, and at rate 45 that
    // gives 450 steps, 4500 and then 4490. Nothing goes below 990.
    const sale = Math.max(990, Math.round((oldCents * rate) / 1000) * 10 - 10);
    const begin = i % 4 === 3 ? '1' : '0';
    // Lies between 100 and 9099 and is the same in every list the product appears in.
    const count = 100 + (h % 9000);
    // Only the list, the price and the begin flag differ between the rows of one product; the rest
    // is taken from the surrounding loop step.
    const add = (list: string, money: number, b: string): void => {
      shop.discountInsert.run(list, taobaoId, title, photo, money, oldCents, count, b, c.tkey, c.nkey, c.label);
    };
    // Inserted first, so this row has the product's lowest id and is the one discountByTaobao
    // finds.
    add('z2', sale, begin);
    // The limits include their bounds and overlap: a product at 119 enters both z0 and z1, one at
    // 299 only z1. The flag is '1' when the position leaves remainder 4 on division by 5.
    if (old <= 150) add('z0', 990, i % 5 === 4 ? '1' : '0');
    if (old <= 300) add('z1', 1990, i % 6 === 5 ? '1' : '0');
    add('tuan', Math.round(oldCents * 0.5), begin);
    // Even positions go to one list and odd ones to the other, so a product appears in exactly one
    // of the two.
    add(i % 2 === 0 ? 'tejia' : 'ten', sale, '0');
  });
}

/**
 * A target state that order() reaches by replaying the steps. waybill is separate from mood
 * because an order can stand at mood '2' with or without a parcel number, and received separates a
 * confirmed receipt from a bare mood '2'.
 */
interface HistoryOrder {
  /** paymood, mood, returnmood, with a waybill when shipped. */
  pay: string; mood: string; ret: string; waybill: boolean; received?: boolean;
}

/** One order for each line of the status table. */
const everyStatus: HistoryOrder[] = [
  { pay: '0', mood: '0', ret: '', waybill: false },
  { pay: '1', mood: '0', ret: '', waybill: false },
  { pay: '1', mood: '1', ret: '', waybill: true },
  { pay: '1', mood: '2', ret: '', waybill: false },
  { pay: '1', mood: '2', ret: '', waybill: true, received: true },
  { pay: '1', mood: '1', ret: '0', waybill: true },
  { pay: '1', mood: '1', ret: '1', waybill: true },
  { pay: '1', mood: '1', ret: '2', waybill: true },
  { pay: '1', mood: '1', ret: '3', waybill: true },
  { pay: '1', mood: '2', ret: '4', waybill: true },
  { pay: '1', mood: '1', ret: '5', waybill: true },
];

/**
 * ship raises its counter before it picks, so the first parcel takes the second name and the
 * fourth parcel the first.
 */
const carriers = ['顺丰速运', '中通快递', '圆通速递', '韵达快递'];

/**
 * Fills an empty shop once. Everything, including the mark that it was done, is one transaction,
 * so a failure leaves neither half the content nor the mark, and a later call starts afresh.
 */
export function seedShop(db: DB, st: Statements, shop: ShopStatements, now: number, tz: string): void {
  // Only the presence of the entry counts, not the time stored in it.
  if (st.metaGet.get('shop_seeded')) return;
  db.transaction(() => {
    for (const e of exchangeItems) {
      // Prices become cents here. An item whose id is already in the table is left unchanged by OR
      // IGNORE. The last argument is the sort value.
      shop.exchangeInsert.run(e.id, e.title, e.price * 100, e.zt, e.volume, e.photo, String(61000000000 + e.id * 7907), exchangeContent(e), e.id);
    }
    seedDiscounts(shop);
    // Has to follow the exchange items: the exchange orders read their item from the table and are
    // skipped without an error if it is not there.
    seedHistory(st, shop, now, tz);
    st.metaSet.run('shop_seeded', String(now));
  })();
}

/**
 * Keyed by login. The last address of each list is the member's default, both in the table and in
 * the text copied into orders, so the order of the entries matters.
 */
const book: Record<string, { name: string; mobile: string; address: string; postcode: string }[]> = {
  '13800000001': [
    { name: '王小明', mobile: '13912345678', address: '上海浦东新区张杨路 500 号 12 楼', postcode: '200120' },
    { name: '王小明', mobile: '13912345678', address: '上海徐汇区漕溪北路 88 号 3 号楼 601', postcode: '200030' },
  ],
  '13800000002': [{ name: '李秒秒', mobile: '13698765432', address: '北京朝阳区建国路 93 号院 5 号楼 1802', postcode: '100022' }],
  '13800000003': [{ name: '陈能', mobile: '13500001111', address: '广东省广州市天河区天河路 385 号', postcode: '510620' }],
  '13800000004': [{ name: '李大海', mobile: '13711112222', address: '浙江省杭州市西湖区文三路 90 号', postcode: '310013' }],
};

/**
 * The helpers below share slot, from and waybill, so the calls at the end decide by their order
 * which auction, amount and parcel number each entry gets.
 */
function seedHistory(st: Statements, shop: ShopStatements, now: number, tz: string): void {
  // A login without a member gives null, and every user of this helper then skips its work, so the
  // seed also runs when some demo members do not exist.
  const uidOf = (login: string): number | null => st.memberByLogin.get(login)?.id ?? null;
  const products = st.productAll.all();
  // Without products no auction could be made up, and the remainder taken over their number would
  // have no meaning. The return comes before the addresses and exchange orders too.
  if (products.length === 0) return;
  // Yesterday's auctions of the history, from 09:00 in the zone: the slots of
  // the rolling schedule (ensured before the seed) that ended unsold, one
  // after the other; when none is left, auctions of their own every 7 minutes.
  let slot = 0;
  const today = startOfDay(now, tz);
  // One millisecond before today's start always lies in yesterday, even when that day had 23 or 25
  // hours.
  const yesterday = startOfDay(today - 1, tz);
  let from = atWallTime(yesterday, 9 * 60, tz);
  // Turns one past auction into a win of the member and writes its settlement. Each call uses up
  // an auction, so it must run exactly once for each cart entry or order.
  const wonItem = (uid: number, webname: string): { itemId: number; money: number; at: number } => {
    // The upper bound is excluded. Staying 90 seconds behind now keeps the invented win, less than
    // 50 seconds after the start, in the past even when the seed runs shortly after midnight.
    const unsold = shop.unsoldFrom.get(from, Math.min(today, now - 90000));
    let itemId: number, startAt: number, priceCents: number;
    if (unsold) {
      ({ id: itemId, start_at: startAt, price_cents: priceCents } = unsold);
      // The query includes its lower bound, so the next search starts one millisecond past this
      // auction.
      from = startAt + 1;
    } else {
      // slot also counts the wins taken from the schedule, so the times continue rather than start
      // over: with slot 3 the auction begins at 09:21.
      startAt = atWallTime(yesterday, 9 * 60 + slot * 7, tz);
      // Items are looked up by start time, so a taken time is moved on second by second until it
      // is free; otherwise the lookup after the insert could return the other auction.
      while (st.itemIdAt.get(startAt)) startAt += 1000;
      const product = products[slot % products.length]!;
      st.itemInsert.run(product.id, startAt, product.price_cents, product.floor_cents);
      itemId = st.itemIdAt.get(startAt)!.id;
      priceCents = product.price_cents;
    }
    // Raised before the two uses of mix below, so the first win scrambles 1, and price and time
    // draw on the same number.
    slot++;
    // Between 0.20 and 0.69 of the item's price, but at least 100 cents. A price of 10000 with a
    // remainder of 25 gives a factor of 0.45 and 4500 cents.
    const money = Math.max(100, Math.round(priceCents * (0.2 + (mix(slot) % 50) / 100)));
    // Falls 20 to just under 50 seconds after the start, inside the 60 seconds that the next line
    // counts down.
    const at = startAt + 20000 + (mix(slot) % 30000);
    // Stores the seconds left at the win: 35000 ms after the start gives 25.00. The settlement
    // also takes the item out of unsoldFrom, so it cannot be won twice.
    st.settlementInsert.run(itemId, uid, webname, money, ((60000 - (at - startAt)) / 1000).toFixed(2), at);
    return { itemId, money, at };
  };

  for (const [login, list] of Object.entries(book)) {
    const uid = uidOf(login);
    if (uid === null) continue;
    // Only the last address gets the flag, matching defaultText, which reads the same last entry
    // from book.
    list.forEach((a, i) => shop.addressInsert.run(uid, a.name, a.mobile, a.address, a.postcode, i === list.length - 1 ? 1 : 0, now - DAY));
  }
  const defaultText = (login: string): string => {
    const list = book[login];
    const a = list?.[list.length - 1];
    return a ? addressText(a.name, a.address, a.postcode, a.mobile) : '';
  };
  let waybill = 0;
  const ship = (orderId: number, at: number): void => {
    waybill++;
    // The first part has ten digits, from 7300000000 to 7399999998, and the running counter
    // follows it, so two parcels never share a number even if their scrambled parts are equal.
    // orderShip also sets mood to '1'.
    shop.orderShip.run(carriers[waybill % carriers.length]!, `${7300000000 + (mix(at) % 99999999)}${waybill}`, orderId);
  };

  // An auction order of a demo member in the given state.
  const order = (login: string, o: HistoryOrder): void => {
    const uid = uidOf(login);
    const member = uid === null ? undefined : st.memberById.get(uid);
    if (!member || uid === null) return;
    const won = wonItem(uid, member.webname);
    const item = st.itemGet.get(won.itemId)!;
    // The entry goes in directly as ordered, since the order follows in the same transaction.
    shop.cartInsert.run(uid, won.itemId, won.money, 1, won.at);
    // Looked up by item because OR IGNORE may insert nothing, and the last row id would then
    // belong to some other row.
    const cartId = shop.cartByItem.get(won.itemId)!.id;
    const at = won.at + 120000;
    // Written unpaid even when the target is paid: orderPay acts only on paymood '0' and is what
    // records paid_at, here one minute after the order.
    const id = insertOrder(shop, {
      uid, kind: 0, itemId: won.itemId, cartId, title: item.title, photo: item.photo, taobaoId: item.taobao_id,
      moneyCents: won.money, gold: 0, address: defaultText(login), msg: ',', paymood: '0', at,
    }, tz);
    if (o.pay === '1') shop.orderPay.run(at + 60000, id, uid);
    // Shipping must come before the mood '2' step, because orderShip sets mood back to '1'.
    if (o.waybill) ship(id, at);
    if (o.mood === '2') {
      // orderReceive sets mood '2' itself and records the 20 bricks on the order row; the other
      // branch moves mood alone, so received stays 0.
      if (o.received) shop.orderReceive.run(RECEIPT_BRICKS, id);
      else shop.orderSetMood.run('2', id);
    }
    if (o.ret !== '') shop.orderRefund.run(o.ret, id);
  };

  // A won item still waiting in the cart.
  const inCart = (login: string): void => {
    const uid = uidOf(login);
    const member = uid === null ? undefined : st.memberById.get(uid);
    if (!member || uid === null) return;
    const won = wonItem(uid, member.webname);
    shop.cartInsert.run(uid, won.itemId, won.money, 0, won.at);
  };

  // Writes an exchange order for a member. It changes neither the item's volume nor a brick
  // balance; the catalogue figures stay as listed above.
  const exchange = (login: string, itemId: number, state: 'wait' | 'shipped' | 'done'): void => {
    const uid = uidOf(login);
    const e = shop.exchangeGet.get(itemId);
    if (uid === null || !e) return;
    // The item id serves as the minute, so item 3 is exchanged at 15:03 and different items get
    // different times.
    const at = atWallTime(yesterday, 15 * 60 + itemId, tz);
    const id = insertOrder(shop, {
      uid, kind: 1, itemId, cartId: null, title: e.title, photo: e.photo, taobaoId: e.taobao_id,
      moneyCents: 0, gold: e.zt, address: defaultText(login), msg: '', paymood: '1', at,
    }, tz);
    // A finished exchange is shipped first and then received, so it keeps its carrier and number
    // while mood ends at '2'. It earns 0 bricks, unlike an auction order.
    if (state !== 'wait') ship(id, at);
    if (state === 'done') shop.orderReceive.run(0, id);
  };

  // The calls from here on take auctions in turn. With all members present they use 17: four for
  // the first, eleven for the second and one each for the other two. Inserting a call in the
  // middle shifts the item, price and time of everything after it.
  inCart('13800000001');
  inCart('13800000001');
  // Index 0 is the unpaid order and index 2 the paid and shipped one, so reordering everyStatus
  // changes what these members see.
  order('13800000001', everyStatus[0]!);
  order('13800000001', everyStatus[2]!);
  for (const o of everyStatus) order('13800000002', o);
  exchange('13800000002', 3, 'wait');
  exchange('13800000002', 5, 'shipped');
  inCart('13800000003');
  exchange('13800000003', 1, 'done');
  order('13800000004', everyStatus[2]!);
}
