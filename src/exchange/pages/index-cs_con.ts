// The exchange item's picture-and-text description, in window `box`; the
// request names the item as an exchange item.
import { descriptionPage } from '../../core/description/page.js';
import { EXCHANGE_KEY } from '../keys.js';

export const address = 'index/cs_con' as const;

export default descriptionPage({ itemKey: EXCHANGE_KEY.chid, extraFields: [['ch', 'yes']] });
