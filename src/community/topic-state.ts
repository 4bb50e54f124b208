// The view of one topic (the board) or one post (show-off): the topic's
// parts, its comments page by page, the comment being written, and the
// share data. The post view is the configuration without upvote, bookmark
// and product link, on the show-off endpoints.
import { field, isRecord, records, toWhole } from '../core/reply.js';
import { readPhotos, thumbUrl } from './cards.js';
import { shortTitle } from '../sharing/texts.js';
import { cleanText } from './text.js';

export type TopicKind = 'topic' | 'post';

export interface TopicConfig {
  readonly kind: TopicKind;
  /** The store key that names the topic to show. */
  readonly idKey: 'pageid' | 'sorderid';
  /** The folder of the endpoints. */
  readonly base: string;
  readonly upvote: boolean;
  readonly bookmark: boolean;
  readonly link: boolean;
}

export const TOPIC_VIEW: TopicConfig = { kind: 'topic', idKey: 'pageid', base: '/ajaxapp/talk', upvote: true, bookmark: true, link: true };
export const POST_VIEW: TopicConfig = { kind: 'post', idKey: 'sorderid', base: '/ajaxapp/sorder', upvote: false, bookmark: false, link: false };

export interface Viewer {
  readonly uid: string;
  readonly uimg: string;
  readonly webname: string;
}

export interface Topic {
  readonly con: string;
  readonly ding: number;
  readonly bookmarked: boolean;
  readonly url: string;
  readonly photos: readonly string[];
}

export interface Comment {
  readonly id: string;
  readonly con: string;
  readonly webname: string;
  readonly uimg: string;
  readonly uid: string;
  /** Decided when the comment's page arrived: the viewer wrote it or the topic. */
  readonly deletable: boolean;
}

export interface TopicState {
  readonly config: TopicConfig;
  readonly imgServer: string;
  readonly viewer: Viewer;
  readonly pid: string;
  /** The topic's author, once the topic has arrived. */
  readonly puid: string;
  /** The last comment page asked for; 0 before any. */
  readonly page: number;
  readonly loading: boolean;
  readonly topic: Topic | undefined;
  readonly comments: readonly Comment[];
  /** The count line ("12个回复"); empty while hidden. */
  readonly countLine: string;
  readonly noReplies: boolean;
  /** The comment being written. */
  readonly input: string;
  /** Comments that fade in when drawn first. */
  readonly fresh: readonly string[];
  /** Comments whose author's avatar failed to load. */
  readonly noAvatar: readonly string[];
}

export function topicStart(config: TopicConfig, imgServer: string, viewer: Viewer, pid: string): TopicState {
  return {
    config, imgServer, viewer, pid, puid: '', page: 0, loading: false, topic: undefined, comments: [], countLine: '',
    noReplies: false, input: '', fresh: [], noAvatar: [],
  };
}

/** `back` counts as 1 whether it arrives as a number or as text. */
export const isBackOne = (reply: unknown): boolean => field(reply, 'back').trim() === '1';

/** The topic arrived: its parts and its author; a reply that is not this topic changes nothing. */
export function topicReplied(s: TopicState, reply: unknown): TopicState {
  if (!isRecord(reply)) return s;
  const back = field(reply, 'back');
  if (back !== '' && !isBackOne(reply)) return s;
  const id = field(reply, 'id');
  if (id !== '' && id !== s.pid) return s;
  const bookmark = field(reply, 'bookmark');
  const topic: Topic = {
    con: field(reply, 'con'),
    ding: toWhole(field(reply, 'ding')),
    bookmarked: bookmark !== '' && bookmark !== '0',
    url: field(reply, 'url'),
    photos: readPhotos(reply),
  };
  return { ...s, topic, puid: field(reply, 'uid') };
}

const mayDelete = (s: TopicState, author: string): boolean => s.viewer.uid !== '' && (s.viewer.uid === author || s.viewer.uid === s.puid);

/** The next comment page goes out: `page` goes up by 1 first. */
export function commentsAsked(s: TopicState): TopicState {
  return { ...s, page: s.page + 1, loading: true };
}

/**
 * A comment page: page 1 replaces the list, later pages are appended, and
 * the count line shows the last item's `count`. An empty first page shows
 * "暂无回复"; an empty later page takes `page` back by 1 and keeps the list.
 */
export function commentsReplied(s: TopicState, r: { readonly page: number; readonly reply: unknown }): TopicState {
  const done = { ...s, loading: false };
  const items = isRecord(r.reply) ? records(r.reply, 'items') : undefined;
  if (!items) return { ...done, page: Math.max(0, s.page - 1) };
  const read = items.flatMap((rec): Comment[] => {
    const id = field(rec, 'id');
    if (id === '') return [];
    const uid = field(rec, 'uid');
    return [{ id, con: field(rec, 'con'), webname: field(rec, 'webname'), uimg: field(rec, 'uimg'), uid, deletable: mayDelete(s, uid) }];
  });
  if (read.length === 0) {
    if (r.page <= 1) return { ...done, page: 0, comments: [], noReplies: true };
    return { ...done, page: Math.max(0, s.page - 1) };
  }
  const last = items[items.length - 1];
  const before = r.page <= 1 ? [] : s.comments;
  const seen = new Set(before.map((c) => c.id));
  const comments = [...before, ...read.filter((c) => !seen.has(c.id) && seen.add(c.id))];
  const count = field(last, 'count');
  return { ...done, comments, noReplies: false, countLine: count === '' ? s.countLine : `${count}个回复` };
}

/** A failed comment page: the next pull asks for it again. */
export function commentsFailed(s: TopicState): TopicState {
  return { ...s, loading: false, page: Math.max(0, s.page - 1) };
}

export function inputChanged(s: TopicState, text: string): TopicState {
  return { ...s, input: text };
}

/** The comment the server took: on top of the list, as the viewer's, fading in; the input emptied. */
export function commentAdded(s: TopicState, c: { readonly id: string; readonly con: string }): TopicState {
  const mine: Comment = { id: c.id, con: c.con, webname: s.viewer.webname, uimg: s.viewer.uimg, uid: s.viewer.uid, deletable: true };
  return {
    ...s,
    input: '',
    noReplies: false,
    comments: [mine, ...s.comments.filter((x) => x.id !== c.id)],
    fresh: [...s.fresh, c.id],
  };
}

export function commentRemoved(s: TopicState, id: string): TopicState {
  return { ...s, comments: s.comments.filter((c) => c.id !== id) };
}

/** How an upvote went: "ok" counted, "have" counted before, anything else nothing. */
export function upvoteOutcome(text: string): 'counted' | 'have' | 'none' {
  const t = String(text).trim();
  return t === 'ok' ? 'counted' : t === 'have' ? 'have' : 'none';
}

export function upvoted(s: TopicState): TopicState {
  return s.topic ? { ...s, topic: { ...s.topic, ding: s.topic.ding + 1 } } : s;
}

/** How a bookmark toggle went, with its toast. */
export function bookmarkOutcome(text: string): { readonly bookmarked: boolean; readonly toast: string } {
  const t = String(text).trim();
  if (t === 'ok_a') return { bookmarked: true, toast: '收藏成功' };
  if (t === 'ok_d') return { bookmarked: false, toast: '取消成功' };
  return { bookmarked: false, toast: '收藏失败' };
}

export function bookmarkShown(s: TopicState, bookmarked: boolean): TopicState {
  return s.topic ? { ...s, topic: { ...s.topic, bookmarked } } : s;
}

export function avatarFailed(s: TopicState, id: string): TopicState {
  return s.noAvatar.includes(id) ? s : { ...s, noAvatar: [...s.noAvatar, id] };
}

/** What the share sheet shares of the topic: plain text, short title, thumbnail. */
export interface TopicShare {
  readonly plain: string;
  readonly shortTitle: string;
  readonly thumb: string;
}

export function shareOf(s: TopicState): TopicShare | undefined {
  if (!s.topic) return undefined;
  const plain = cleanText(s.topic.con);
  const [first] = s.topic.photos;
  return { plain, shortTitle: shortTitle(plain), thumb: first === undefined ? '' : thumbUrl(s.imgServer, first) };
}
