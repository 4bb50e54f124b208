// The show-off list (page code 111): the balance with "我要晒单 +100" over the
// post cards; a post just made arrives by `injectdAdd`.
import { boardPage } from '../board-page.js';
import '../community.css';

export const address = 'showorder/list' as const;

export default boardPage('post');
