// The second special-price list, in two columns.
import { listPage } from '../list-page.js';

export const address = 'sell/ten' as const;

export default listPage(address);
