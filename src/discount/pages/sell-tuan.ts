// The brand group-buy list, one column with the sale state.
import { listPage } from '../list-page.js';

export const address = 'sell/tuan' as const;

export default listPage(address);
