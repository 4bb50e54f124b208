// The Weibo form for a show-off post (form kind 4).
import { weiboPage } from '../weibo-page.js';

export const address = 'zbbox/zbweibo4' as const;

export default weiboPage(4);
