// The registration screen with an avatar, uploaded with the registration.
import { REG_TX } from '../reg/state.js';
import { regPage } from '../reg/page.js';

export const address = 'member/regtx' as const;

export default regPage(REG_TX, 'reg');
