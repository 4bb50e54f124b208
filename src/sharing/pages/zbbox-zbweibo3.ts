// The Weibo form for a discussion topic (form kind 3).
import { weiboPage } from '../weibo-page.js';

export const address = 'zbbox/zbweibo3' as const;

export default weiboPage(3);
