// The user's exchange orders ("我的兑换"), a page at a time; pulling past the
// bottom edge asks for the next page. A tap opens the order in window `oinfo`.
// The list is the order centre's, without any amount.
import { readOrder } from '../../buying/order.js';
import { orderListConfig } from '../../buying/order-list.js';
import { pagedListPage } from '../../core/paged-list/page.js';
import '../orders.css';

export const address = 'member/m_change' as const;

export default pagedListPage(
  orderListConfig({
    path: '/ajaxapp/get_order_ch.aspx',
    read: readOrder,
    amount: () => '',
    detail: 'm_changeinfo',
    pageClass: 'xo',
    listId: 'list',
  }),
);
