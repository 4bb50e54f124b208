// Shared fixture of the share page tests: the main screen with the hall in
// its content area, the exchange item in window `changebox`, and the share
// window opened as an origin opens it.
import { itemReply as auctionItem, NOW, timeText } from '../auction/fixture.js';
import { itemReply as exchangeItem } from '../exchange/fixture.js';
import { createWorld, type World } from '../../support/world.js';

export { NOW };
export const WEB = 'http://127.0.0.1:8881';
export const IMG = 'http://127.0.0.1:8889/img';

const member = { uid: '1', webname: 'Tom', gold: '25', wh: '1200' };

/** The main screen with the hall loaded on item 7 in its content area. */
export function mainWithHall(o: { store?: Record<string, string>; deviceShare?: boolean } = {}) {
  const w = createWorld({ store: { ...member, ...o.store }, now: NOW });
  w.systemShareAvailable = o.deviceShare ?? false;
  w.openPage('root', 'index/index');
  w.take('action=quick').reply({ pid: '7' });
  w.take('get_p_info').reply(auctionItem());
  w.take('action=time').reply({ time: timeText(NOW) });
  const hall = w.page('root', 'content')!;
  return { w, hall };
}

/** The exchange item 9 in window `changebox`, over the main screen. */
export function exchangeWindow(o: { deviceShare?: boolean } = {}) {
  const w = createWorld({ store: { ...member, chid: '9' }, now: NOW });
  w.systemShareAvailable = o.deviceShare ?? false;
  w.openPage('root', 'index/index');
  const item = w.openPage('changebox', 'index/changeshow');
  w.take('get_c_info').reply(exchangeItem());
  return { w, item };
}

/** Opens the share window as an origin's `zb` leaves the store. */
export function shareWindow(store: Record<string, string>, w: World = createWorld({ store: member, now: NOW })) {
  for (const [k, v] of Object.entries(store)) w.store.set(k, v);
  w.openPage('zbbox', 'zbbox/zbbox');
  return w;
}

/** True when the page has the dimming overlay. */
export const dimmed = (doc: Document): boolean => doc.getElementById('layer') !== null;
