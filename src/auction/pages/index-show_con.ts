// The auction item's picture-and-text description, in window `box`.
import { descriptionPage } from '../../core/description/page.js';
import { AUCTION_KEY } from '../keys.js';

export const address = 'index/show_con' as const;

export default descriptionPage({ itemKey: AUCTION_KEY.baobeiId, hideMessageOnReply: true });
