// Shared fixture of the auction page tests: an item reply, time texts and a
// world with the hall open in root's content popover.
import { createWorld, type World } from '../../support/world.js';

/** The world's phone clock at the start: a whole second. */
export const NOW = new Date(2026, 11, 23, 12, 0, 0).getTime();

/** A local time text for epoch ms (whole seconds, rounded down). */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].join(',');
}

export interface ItemOptions {
  price?: string;
  price2?: string;
  price3?: string;
  start?: number;
  volume?: string;
  bid?: string;
  buyer?: { webname: string; money: string };
  gold?: string;
  bookmark?: string;
  title?: string;
  nick?: string;
  shopurl?: string;
}

export function itemReply(o: ItemOptions = {}): unknown {
  return {
    back: '1',
    bookmark: o.bookmark ?? '0',
    gold: o.gold ?? '25',
    items: [
      {
        pid: '7',
        title: o.title ?? '不锈钢保温杯',
        price: o.price ?? '199.00',
        price2: o.price2 ?? '150.00',
        price3: o.price3 ?? '399.00',
        photo: 'up/7.jpg',
        time: timeText(o.start ?? NOW + 20_000),
        taobaoId: '4455',
        nick: o.nick ?? '杯子小店',
        shopurl: o.shopurl ?? 'http://shop.example/cups',
        volume: o.volume ?? '12',
        mood: '0',
        bid: '',
        count: '0',
        sid: '1',
      },
    ],
    brand: [{ bid: o.bid ?? '', bname: '好杯', con: '好杯子的品牌' }],
    buyinfo: o.buyer ? [{ id: '1', uid: '9', webname: o.buyer.webname, money: o.buyer.money, b_time: '20.00' }] : [],
  };
}

/** A world with the hall loaded on an item: quick, item and the first time reply answered. */
export function hall(o: ItemOptions & { store?: Record<string, string>; serverAhead?: number } = {}) {
  const w = createWorld({ store: { uid: '1', webname: 'Tom', gold: '25', quick: '1', ...o.store }, now: NOW });
  w.openPage('root', 'index/show', 'content');
  w.take('action=quick').reply({ pid: '7' });
  w.take('get_p_info').reply(itemReply(o));
  w.take('action=time').reply({ time: timeText(NOW + (o.serverAhead ?? 0)) });
  const slot = w.page('root', 'content')!;
  return { w, slot, doc: slot.doc };
}

/** The price board as text: sign "¥", blank cells "_". */
export function board(doc: Document): string {
  return Array.from(doc.querySelectorAll('#money .cell'))
    .map((c) => (c.classList.contains('blank') ? '_' : c.textContent))
    .join('');
}

export function byText(doc: Document, id: string): string {
  return (doc.getElementById(id)?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export type { World };
