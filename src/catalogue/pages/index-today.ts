// Today's auctions in their groups, the ended ones veiled.
import { schedulePage } from '../schedule-page.js';

export const address = 'index/today' as const;

export default schedulePage({ path: '/ajaxapp/get_today.aspx', marksEnded: true });
