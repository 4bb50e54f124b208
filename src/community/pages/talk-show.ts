// One board topic with its comments (windows `talkboxs` and `bkshow`).
import { topicPage } from '../topic-page.js';
import { TOPIC_VIEW } from '../topic-state.js';
import '../community.css';

export const address = 'talk/show' as const;

export default topicPage(TOPIC_VIEW);
