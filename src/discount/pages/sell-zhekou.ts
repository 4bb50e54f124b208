// The discount list of special-price items, one column with the sale state.
import { listPage } from '../list-page.js';

export const address = 'sell/zhekou' as const;

export default listPage(address);
