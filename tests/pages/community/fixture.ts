// Shared fixture of the board and show-off page tests: replies as the server sends them.

/** The phone clock: 25 December 2026, 9:05:03 local time. */
export const NOW = new Date(2026, 11, 25, 9, 5, 3).getTime();

/**
 * Numbers the files from 1: `photos(2)` gives `/upload/p1.jpg` and `/upload/p2.jpg`.
 */
export const photos = (n: number, prefix = '/upload/p'): { src: string }[] => Array.from({ length: n }, (_, i) => ({ src: `${prefix}${i + 1}.jpg` }));

/**
 * The overrides are spread last and so win over the defaults, also with an empty text or a list of
 * pictures.
 */
export const topic = (id: string, o: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  con: `话题${id}`,
  time: '2026-12-24 10:00:00',
  webname: `网友${id}`,
  uimg: `/avatar/u${id}.jpg`,
  uid: '50',
  zb: '0',
  ding: '3',
  photos: [],
  ...o,
});

/**
 * The default id 8 matches the `pageid` the topic tests store; a reply with another id is ignored
 * by the view.
 */
export const topicInfo = (o: Record<string, unknown> = {}): Record<string, unknown> => ({
  back: 1,
  id: '8',
  con: '今天抢到一个保温杯',
  uid: '50',
  ding: '4',
  bookmark: '0',
  url: 'http://127.0.0.1:8882/item.htm?id=5566',
  photos: photos(2),
  ...o,
});

/**
 * `count` is the total of all comments, repeated in each record, not a number of this one.
 */
export const ping = (id: string, uid: string, count = '3', o: Record<string, unknown> = {}): Record<string, unknown> => ({
  id,
  con: `回复${id}`,
  time: '2026-12-24 11:00:00',
  webname: `昵称${id}`,
  uimg: `/avatar/c${id}.jpg`,
  uid,
  count,
  ...o,
});

/**
 * The default mood '2' is the one the order picker accepts as finished.
 */
export const completedOrder = (id: string, mood = '2'): Record<string, string> => ({
  id,
  pid: '9',
  orderId: `KV${id}`,
  money: '12.50',
  paymood: '1',
  mood,
  title: `保温杯${id}`,
  photo: `/upload/o${id}.jpg`,
  kuidiOrder: '',
  returnmood: '',
});
