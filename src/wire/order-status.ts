// Order statuses: the one status text an order shows, derived from its
// payment, refund and delivery states and its waybill number, as the order
// centre shows it and the shop operator's command prints it. Auction and
// exchange orders use the same table.

export interface OrderStates {
  readonly paymood: string;
  /** Empty when the order has no refund. */
  readonly returnmood: string;
  readonly mood: string;
  readonly kuidiOrder: string;
}

export const STATUS = {
  unpaid: '未付款',
  waiting: '等待发货',
  shipped: '已发货',
  done: '交易完成',
} as const;

/** Refund states "0" to "5"; a refund overrides the delivery state. */
const REFUND: Readonly<Record<string, string>> = {
  '0': '申请退款',
  '1': '退款协商中',
  '2': '等待买家退货',
  '3': '等待卖家收货',
  '4': '退款成功',
  '5': '退款关闭',
};

/** The status text of an order; the empty text for any combination the table does not know. */
export function orderStatus(o: OrderStates): string {
  if (o.paymood === '0') return STATUS.unpaid;
  if (o.paymood !== '1') return '';
  if (o.returnmood !== '') return Object.prototype.hasOwnProperty.call(REFUND, o.returnmood) ? (REFUND[o.returnmood] ?? '') : '';
  if (o.mood === '0') return STATUS.waiting;
  if (o.mood === '1') return STATUS.shipped;
  if (o.mood === '2') return o.kuidiOrder === '' ? STATUS.waiting : STATUS.done;
  return '';
}
