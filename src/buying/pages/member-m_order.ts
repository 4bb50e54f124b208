// The order centre's list (`member/m_order`): the user's orders a page at a
// time, each with its status; pulling past the bottom edge asks for the next
// page; an order opens its detail in window `oinfo`.
import { pagedListPage } from '../../core/paged-list/page.js';
import { ORDERS } from '../order-list.js';

export const address = 'member/m_order' as const;

export default pagedListPage(ORDERS);
