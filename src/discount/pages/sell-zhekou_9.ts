// The discount list of items at 9.90, one column with the sale state.
import { listPage } from '../list-page.js';

export const address = 'sell/zhekou_9' as const;

export default listPage(address);
