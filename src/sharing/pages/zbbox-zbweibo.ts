// The Weibo form for an auction item (form kind 1).
import { weiboPage } from '../weibo-page.js';

export const address = 'zbbox/zbweibo' as const;

export default weiboPage(1);
