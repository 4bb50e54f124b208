// The registration screen: account name, nickname and the password twice;
// a successful registration logs the new member in at once.
import { REG } from '../reg/state.js';
import { regPage } from '../reg/page.js';

export const address = 'member/reg' as const;

export default regPage(REG, 'regtx');
