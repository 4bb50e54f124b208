// Shared fixture of the exchange page tests: replies as the server sends them.

/** The phone clock at the start: 23 December, local noon. */
export const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime();
/**
 * This is 23. NOW is built from local parts and read back in local time, so the day is the same in
 * every time zone.
 */
export const TODAY = new Date(NOW).getDate();

/**
 * One entry of the catalogue list. Numbers are strings, and volume '0' shows as sold out.
 */
export const entry = (pid: number, volume = '5', gold = '100'): Record<string, string> => ({
  pid: String(pid),
  photo: `/upload/ch${pid}.jpg`,
  gold,
  volume,
});

/**
 * Overrides are spread last and so win over the defaults. The price in bricks is zt, while price
 * is in yuan.
 */
export const exchangeItem = (o: Partial<Record<string, string>> = {}): Record<string, string> => ({
  pid: '9',
  title: '保温杯',
  price: '39.00',
  zt: '50',
  volume: '3',
  photo: '/upload/ch9.jpg',
  taobaoId: '5566',
  ...o,
});

/**
 * Here gold is the user's balance, not a price, and back '0' marks the item as unavailable.
 */
export const itemReply = (o: Partial<Record<string, string>> = {}, gold = '40', back = '1'): unknown => ({ back, gold, items: [exchangeItem(o)] });

/**
 * The order matters: the checkout submits the last entry unless another address is chosen.
 */
export const addresses = [
  { id: '1', name: '张三', mobile: '13800000001', address: '北京市朝阳区建国路1号', postcode: '100000' },
  { id: '2', name: '李四', mobile: '13900000002', address: '上海市浦东新区世纪大道2号', postcode: '200120' },
];

export const order = (o: Partial<Record<string, string>> = {}): Record<string, string> => ({
  id: '31',
  orderId: 'CH20261223001',
  pid: '9',
  title: '保温杯',
  photo: '/upload/ch9.jpg',
  gold: '50',
  paymood: '1',
  mood: '0',
  returnmood: '',
  kuidiOrder: '',
  kuidi: '',
  time: '2026-12-23 12:00',
  address: '张三|北京市朝阳区建国路1号|100000|13800000001',
  ...o,
});
