// The board's topic list (page code 110): category and order tabs over the
// topic cards, a page more as the user nears the end.
import { boardPage } from '../board-page.js';
import '../community.css';

export const address = 'talk/list' as const;

export default boardPage('talk');
