// The configuration of an order list, shared by the order centre and the
// exchange orders: the user's orders a page at a time, each with its picture,
// title, amount (none for exchange orders), count and status; a tap stores
// the order's id under `oid` and opens its detail in window `oinfo`.
import { html } from 'lit-html';
import type { PagedListConfig } from '../core/paged-list/page.js';
import { readPage } from '../core/paged-list/state.js';
import { pictureUrl } from '../core/reply.js';
import { settings } from '../core/settings.js';
import { BUYING_KEY } from './keys.js';
import { readOrder, type Order } from './order.js';
import { orderEntry, type OrderEntry } from './order-list-view.js';
import './order-list.css';

export interface OrderListOptions<O extends Order> {
  readonly path: string;
  /** Reads one order of the reply. */
  read(rec: unknown): O;
  /** The amount an entry shows; the empty text for none. */
  amount(o: O): string;
  /** The detail page, relative to the list's folder. */
  readonly detail: string;
  /** The class of the list's page. */
  readonly pageClass: string;
  /** The id of the list's container. */
  readonly listId: string;
}

export const NO_ORDERS = '您目前还没有交易订单';

export function orderListConfig<O extends Order>(o: OrderListOptions<O>): PagedListConfig<OrderEntry> {
  return {
    path: o.path,
    fields: (page, uid) => [
      ['action', 'get'],
      ['uid', uid],
      ['p', String(page)],
    ],
    read: (reply) =>
      readPage(reply, (rec) => {
        const order = o.read(rec);
        // an order without an id cannot open its detail
        if (order.id === '') return undefined;
        return {
          key: order.id,
          entry: { id: order.id, picture: pictureUrl(settings.imgServer, order.photo), title: order.title, amount: o.amount(order), status: order.status },
        };
      }),
    replyName: 'cblist',
    open: {
      name: 'orderinfo',
      run(lib, id) {
        lib.setCookies(BUYING_KEY.oid, id);
        lib.openWin(o.detail, 'oinfo');
      },
    },
    row: (e, _key, open) => orderEntry(e, open),
    note: NO_ORDERS,
    noteAt: 'alone',
    noteView: (t) => html`<div class="empty order-empty">${t}</div>`,
    frame: (b) => html`<div class=${o.pageClass}><div id=${o.listId}>
      ${b.count ? html`<ul class="list order-list">${b.rows}</ul>` : ''}${b.note}
    </div></div>`,
  };
}

/** The order centre's list. */
export const ORDERS = orderListConfig({
  path: '/ajaxapp/get_order.aspx',
  read: readOrder,
  amount: (order) => `¥${order.money}`,
  detail: 'm_orderinfo',
  pageClass: 'orders',
  listId: 'orderList',
});
