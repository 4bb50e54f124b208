// The Weibo form for an exchange item (form kind 2).
import { weiboPage } from '../weibo-page.js';

export const address = 'zbbox/zbweibo2' as const;

export default weiboPage(2);
