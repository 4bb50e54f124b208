// Tomorrow's auctions in their groups.
import { schedulePage } from '../schedule-page.js';
import { TOMORROW } from '../schedule-state.js';

export const address = 'index/yugao' as const;

export default schedulePage(TOMORROW);
