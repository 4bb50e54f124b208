// One show-off post with its comments (window `sorderboxs`).
import { topicPage } from '../topic-page.js';
import { POST_VIEW } from '../topic-state.js';
import '../community.css';

export const address = 'showorder/show' as const;

export default topicPage(POST_VIEW);
