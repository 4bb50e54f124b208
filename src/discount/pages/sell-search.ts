// Search results in tiles; a result without a promotional price shows its
// price as it stands.
import { searchPage } from '../search-page.js';

export const address = 'sell/search' as const;

export default searchPage('search');
