// Exchange orders: reading the list and detail replies, the status text and
// what the detail's action area shows for it.
import { field, isRecord, records } from './read.js';

export interface ExchangeOrder {
  readonly id: string;
  readonly orderId: string;
  readonly pid: string;
  readonly title: string;
  readonly photo: string;
  /** Bricks paid. */
  readonly gold: string;
  readonly paymood: string;
  readonly mood: string;
  readonly returnmood: string;
  readonly kuidiOrder: string;
  readonly kuidi: string;
  readonly time: string;
  readonly address: string;
}

const KEYS = ['id', 'orderId', 'pid', 'title', 'photo', 'gold', 'paymood', 'mood', 'returnmood', 'kuidiOrder', 'kuidi', 'time', 'address'] as const;

export function readOrder(rec: Record<string, unknown>): ExchangeOrder {
  return Object.fromEntries(KEYS.map((k) => [k, field(rec, k)])) as unknown as ExchangeOrder;
}

/** The orders of a list or detail reply; undefined when `check` is "0" or the reply holds no list. */
export function readOrders(reply: unknown): ExchangeOrder[] | undefined {
  if (!isRecord(reply) || field(reply, 'check') === '0') return undefined;
  const items = records(reply, 'items');
  return items ? items.map(readOrder) : undefined;
}

const REFUND: Readonly<Record<string, string>> = {
  '0': '申请退款',
  '1': '退款协商中',
  '2': '等待买家退货',
  '3': '等待卖家收货',
  '4': '退款成功',
  '5': '退款关闭',
};

/** The status text of an order, by the shop's order table; empty for combinations it does not name. */
export function orderStatus(o: Pick<ExchangeOrder, 'paymood' | 'mood' | 'returnmood' | 'kuidiOrder'>): string {
  if (o.paymood === '0') return '未付款';
  if (o.paymood !== '1') return '';
  if (o.returnmood !== '') return REFUND[o.returnmood] ?? '';
  switch (o.mood) {
    case '0':
      return '等待发货';
    case '1':
      return '已发货';
    case '2':
      return o.kuidiOrder === '' ? '等待发货' : '交易完成';
    default:
      return '';
  }
}

export type ActionArea = { readonly kind: 'confirm' } | { readonly kind: 'label'; readonly text: string };

/** The detail's action area for a status: only waiting and completed orders lose the confirm control. */
export function actionArea(status: string): ActionArea {
  if (status === '等待发货') return { kind: 'label', text: '等待发货' };
  if (status === '交易完成') return { kind: 'label', text: '交易已完成' };
  return { kind: 'confirm' };
}
