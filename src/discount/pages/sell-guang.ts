// The brand group-buy list shown as on sale throughout, one column; it loads
// nothing until a category is chosen.
import { listPage } from '../list-page.js';

export const address = 'sell/guang' as const;

export default listPage(address);
