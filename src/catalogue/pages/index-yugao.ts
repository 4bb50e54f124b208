// Tomorrow's auctions in their groups.
import { schedulePage } from '../schedule-page.js';

export const address = 'index/yugao' as const;

export default schedulePage({ path: '/ajaxapp/get_yugao.aspx', marksEnded: false });
