/*
 * Checks the state functions of the topic view as plain calls, with no page, server or drawing.
 * Small helpers build a starting state, run one ask-and-reply round and reduce the result to the
 * few fields worth comparing. Replies are written as raw records, so the reading of fields is
 * tested along with the transitions. Each state is passed on to the next call, just as a page
 * would do it.
 */
import { describe, expect, it } from 'vitest';
import {
  POST_VIEW, TOPIC_VIEW, bookmarkOutcome, commentAdded, commentsAsked, commentsReplied, shareOf, topicReplied, topicStart, upvoteOutcome,
  type TopicState,
} from './topic-state.js';

const start = (uid = '7'): TopicState => topicStart(TOPIC_VIEW, '/img', { uid, uimg: '/me.jpg', webname: '我' }, '8');
const ping = (id: string, uid: string, count = '5') => ({ id, uid, con: id, count });
/**
 * Asks before replying, as the page does, so `page` has already gone up when the reply is applied.
 * The reply carries that raised number.
 */
const more = (s: TopicState, reply: unknown): TopicState => {
  const asked = commentsAsked(s);
  return commentsReplied(asked, { page: asked.page, reply });
};
/**
 * A "×" after the id marks a comment the viewer may delete.
 */
const view = (s: TopicState) => ({ shown: s.comments.map((c) => `${c.id}${c.deletable ? '×' : ''}`), page: s.page, count: s.countLine, none: s.noReplies });

describe('comment pages', () => {
  const first = more(start(), { items: [ping('1', '7'), ping('2', '9')] });
  it.each<[string, TopicState, ReturnType<typeof view>]>([
    ['page 1: own comment deletable, count line from the last item', first, { shown: ['1×', '2'], page: 1, count: '5个回复', none: false }],
    ['page 2 appended', more(first, { items: [ping('3', '9', '6')] }), { shown: ['1×', '2', '3'], page: 2, count: '6个回复', none: false }],
    ['an empty page 2 keeps the list, page back to 1', more(first, { items: [] }), { shown: ['1×', '2'], page: 1, count: '5个回复', none: false }],
    ['an unreadable page 2 keeps the list, page back to 1', more(first, '<html>'), { shown: ['1×', '2'], page: 1, count: '5个回复', none: false }],
    ['an empty page 1: "暂无回复", page 0', more(start(), { items: [] }), { shown: [], page: 0, count: '', none: true }],
  ])('%s', (_n, s, expected) => {
    expect(view(s)).toEqual(expected);
  });

  // Viewer 50 wrote the topic but not the comment, which is by 9. With the author known, 50
  // matches `puid` and the comment is deletable; before that `puid` is empty and nothing matches.
  it('the topic author may delete the comments of pages that arrive once the author is known', () => {
    const known = topicReplied(start('50'), { back: 1, id: '8', uid: '50', con: 'x' });
    expect(view(more(known, { items: [ping('1', '9')] })).shown).toEqual(['1×']);
    expect(view(more(start('50'), { items: [ping('1', '9')] })).shown).toEqual(['1']);
  });

  it('a comment added goes on top as the viewer\'s own and clears "暂无回复"', () => {
    // The empty first page sets `noReplies`, which gives the added comment something to clear.
    const s = commentAdded(more(start(), { items: [] }), { id: '31', con: 'hi' });
    expect(view(s)).toMatchObject({ shown: ['31×'], none: false });
    expect(s.comments[0]).toMatchObject({ webname: '我', uimg: '/me.jpg', uid: '7' });
  });
});

describe('topic reply', () => {
  // Rows 3 and 4 are refused for `back` 0 and for id 9 where the state holds 8; the last two are
  // not records. In row 2 a `ding` that is no number reads as 0, and any `bookmark` other than
  // empty or "0" counts as set.
  it.each([
    [{ back: 1, id: '8', con: 'a', ding: '3', bookmark: '0' }, 'a/3/false'],
    [{ back: '1', con: 'a', ding: 'x', bookmark: '2' }, 'a/0/true'],
    [{ back: 0, con: 'a' }, 'none'],
    [{ back: 1, id: '9', con: 'a' }, 'none'],
    [['x'], 'none'],
    ['text', 'none'],
  ])('%j → %s', (reply, shown) => {
    const t = topicReplied(start(), reply).topic;
    expect(t ? `${t.con}/${t.ding}/${t.bookmarked}` : 'none').toBe(shown);
  });
});

describe('replies of upvote and bookmark', () => {
  // Surrounding spaces are trimmed, but the word must match whole: "okay" does not count as "ok".
  it.each([['ok', 'counted'], [' have ', 'have'], ['okay', 'none'], ['', 'none']] as const)('upvote %j → %s', (t, o) => {
    expect(upvoteOutcome(t)).toBe(o);
  });
  it.each([
    ['ok_a', true, '收藏成功'],
    ['ok_d', false, '取消成功'],
    ['0', false, '收藏失败'],
  ])('bookmark %j', (t, bookmarked, toast) => {
    expect(bookmarkOutcome(t)).toEqual({ bookmarked, toast });
  });
});

describe('share data', () => {
  // Markup and the space are dropped from the first text. The second has 31 characters, one over
  // the limit, so the title keeps 30 and adds "...". Only the first photo gives the thumbnail.
  it.each([
    ['<b>短</b> 文', [], '短文', '短文', ''],
    [`${'长'.repeat(31)}`, ['/p1.jpg', '/p2.jpg'], '长'.repeat(31), `${'长'.repeat(30)}...`, '/img/p1.jpg_s.jpg'],
  ])('%j', (con, photos, plain, shortTitle, thumb) => {
    // This reply has neither `back` nor `id`; both checks let a missing field pass, so the topic
    // is taken.
    const s = topicReplied(topicStart(POST_VIEW, '/img', { uid: '', uimg: '', webname: '' }, '8'), { con, photos: photos.map((src) => ({ src })) });
    expect(shareOf(s)).toEqual({ plain, shortTitle, thumb });
  });
  it('nothing to share before the topic', () => {
    expect(shareOf(start())).toBeUndefined();
  });
});
