// Today's auctions in their groups, the ended ones veiled.
import { schedulePage } from '../schedule-page.js';
import { TODAY } from '../schedule-state.js';

export const address = 'index/today' as const;

export default schedulePage(TODAY);
