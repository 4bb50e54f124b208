// Search results in tiles; a result without a promotional price shows its
// price cut to whole yuan.
import { searchPage } from '../search-page.js';

export const address = 'sell/show' as const;

export default searchPage('show');
