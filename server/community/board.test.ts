/*
 * Exercises the talk board through its HTTP endpoints, against one server on an in-memory database
 * that the whole file shares. The reading tests come first because they count on the seeded topics
 * and comments; the later groups add and delete rows in the same data. Reads go through small
 * helpers that unwrap the padded JSON, while new topics are inserted straight into the database
 * and then read back over HTTP. Refusals are checked twice where it matters: by the reply, and by
 * reading the data again to see that it did not change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOARD, communityStatements } from '../db/community-db.js';
import { padded, post, startWorld, type Member, type World } from './support.js';

let w: World;
/**
 * Zero-based, so m[0] is the member with login 13800000001 and m[4] the one ending in 5. Filled in
 * beforeAll, hence unset while the describe bodies and it.each tables are being built.
 */
let m: Member[];

beforeAll(async () => {
  w = await startWorld();
  m = w.members;
}, 30000);
// Runs even when startWorld failed; the optional call keeps that first error from being followed
// by a second one about an undefined world.
afterAll(async () => { await w?.close(); });

/**
 * One page of topics. For a reply that is not 200 the helper's value is null, so reading items
 * throws and fails the test instead of passing for an empty page.
 */
const topics = async (q: Record<string, string>): Promise<any[]> => (await padded(w, '/ajaxapp/talk/get_topic.aspx', q)).value.items;
const comments = async (tid: string, p: string): Promise<any[]> => (await padded(w, '/ajaxapp/talk/get_ping.aspx', { tid, p })).value.items;
/**
 * Sends the uid and the cookie of the same member, or an empty uid and no cookie for a visitor. A
 * test that needs the two to disagree has to call padded itself.
 */
const topicOf = async (id: string, who?: Member): Promise<any> =>
  (await padded(w, '/ajaxapp/talk/get_topicinfo.aspx', { action: 'get', id, uid: who?.uid ?? '' }, who)).value;

/** A new topic of the board by a member, written straight into the data (the board has no path to open one). */
function newTopic(by: Member, con: string, pick = 0): string {
  // The server's clock is fixed, so topics made here share one timestamp and differ in age by
  // their row id alone. The id is returned as a string because the endpoints take and return ids
  // as text.
  const cs = communityStatements(w.srv.db);
  return String(cs.topicInsert.run(BOARD.talk, 4, Number(by.uid), con, '', '[]', pick, null, '', w.srv.ctx.now()).lastInsertRowid);
}

describe('reading the board (open to visitors)', () => {
  it('lists the categories', async () => {
    const { value } = await padded(w, '/ajaxapp/talk/get_sort.aspx', {});
    expect(value.back).toBe('1');
    // toEqual compares position too, so the order of the categories is part of what is promised,
    // and the ids are strings.
    expect(value.items.map((s: any) => s.name)).toEqual(['抢拍心得', '好物分享', '省钱攻略', '闲聊灌水', '意见建议']);
    expect(value.items[0]).toEqual({ sid: '1', name: '抢拍心得' });
  });

  it('pages topics by 10, newest first, and each order and category holds its rule', async () => {
    const p1 = await topics({ sort: '0', o: '0', p: '1' });
    const p2 = await topics({ sort: '0', o: '0', p: '2' });
    const p3 = await topics({ sort: '0', o: '0', p: '3' });
    // A full first page, a second with something on it and an empty third mean the seed must hold
    // 11 to 20 topics. The checks below treat p1 and p2 together as the whole board, so seeding a
    // 21st topic breaks this test.
    expect(p1).toHaveLength(10);
    expect(p2.length).toBeGreaterThan(0);
    expect(p3).toEqual([]);
    const all = [...p1, ...p2];
    const ids = all.map((t) => Number(t.id));
    // Sorts a copy, because sort works in place: sorting ids itself would compare the array with
    // itself and pass for any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A topic repeated at the page boundary would still be in descending order; the set catches
    // it.
    expect(new Set(ids).size).toBe(ids.length);
    // The full key list is compared, so a field added to the reply fails here as well as one
    // dropped.
    expect(Object.keys(p1[0]).sort()).toEqual(['con', 'ding', 'id', 'photos', 'time', 'uid', 'uimg', 'webname', 'zb']);

    const hot = await topics({ sort: '0', o: '1', p: '1' });
    const dings = hot.map((t) => Number(t.ding));
    expect(dings).toEqual([...dings].sort((a, b) => b - a));
    // Being sorted within the page is not enough: the first entry must carry the highest count of
    // the whole board, which shows that the order is applied before the page is cut.
    expect(dings[0]).toBe(Math.max(...all.map((t) => Number(t.ding))));

    const picks = [...await topics({ sort: '0', o: '2', p: '1' }), ...await topics({ sort: '0', o: '2', p: '2' })];
    // every() is true for an empty array, so the picks must first be shown to exist. The count
    // against the full list below then shows that none is left out.
    expect(picks.length).toBeGreaterThan(0);
    expect(picks.every((t) => t.zb === '1')).toBe(true);
    expect(picks.length).toBe(all.filter((t) => t.zb === '1').length);

    const cat = await topics({ sort: '2', o: '0', p: '1' });
    expect(cat.length).toBeGreaterThan(0);
    // Reads the category from the database with room for 100 rows, while the reply is one page of
    // at most 10. The two lists can match only as long as category 2 has no more than 10 topics.
    const inCat = communityStatements(w.srv.db).topicsNewest.all(BOARD.talk, 2, 2, 100, 0).map((t) => String(t.id));
    expect(cat.map((t) => t.id)).toEqual(inCat);
  });

  it('gives every picture of a topic, also a seventh, and none where it has none', async () => {
    const all = [...await topics({ sort: '0', o: '0', p: '1' }), ...await topics({ sort: '0', o: '0', p: '2' })];
    const counts = all.map((t) => t.photos.length);
    // Needs seeded topics with exactly 0, 1, 3 and 7 pictures; the seven are there to show that
    // the list is not cut at six.
    for (const n of [0, 1, 3, 7]) expect(counts).toContain(n);
    const seven = all.find((t) => t.photos.length === 7);
    expect(seven.photos[6]).toEqual({ src: expect.stringMatching(/^\/goods\/p\d\d\.jpg$/) });
    expect((await topicOf(seven.id)).photos).toEqual(seven.photos);
  });

  it('answers a topic to a visitor, and the bookmark state only to its own member', async () => {
    const visitor = await topicOf('2');
    expect(visitor).toMatchObject({ back: '1', id: '2', uid: m[1]!.uid, bookmark: '0', photos: [{ src: '/goods/p01.jpg' }] });
    expect(visitor.url).toMatch(/\/item\.htm\?id=\d+$/);
    // Seeded: member 1 bookmarked topic 2.
    expect((await topicOf('2', m[0])).bookmark).toBe('1');
    // Member 3's session asking with member 1's uid learns nothing of member 1.
    const r = await padded(w, '/ajaxapp/talk/get_topicinfo.aspx', { action: 'get', id: '2', uid: m[0]!.uid }, m[2]);
    // A uid that is not the session's own does not fail a read: the topic still comes back, with
    // the bookmark state a visitor would get. Writes with a foreign uid are answered 403 instead.
    expect(r.value.bookmark).toBe('0');
    // Unknown, non-numeric and empty ids get an ordinary 200 reply with back 0, not an error
    // status; otherwise the helper's value would be null and this line would throw.
    for (const id of ['999999', 'x', '']) expect((await topicOf(id)).back).toBe('0');
  });

  it('pages comments by 10, newest first, with the total; past the end an empty page', async () => {
    const pages = [await comments('2', '1'), await comments('2', '2'), await comments('2', '3'), await comments('2', '4')];
    // The seed gives topic 2 exactly 27 comments: 10 + 10 + 7, then nothing.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 7, 0]);
    const flat = pages.flat();
    // The total travels on each comment as a string and counts the whole topic, so the last page
    // of 7 also says 27. An empty page therefore carries no total.
    expect(flat.every((c) => c.count === '27')).toBe(true);
    expect(flat[0].con).toContain('27楼');
    expect(flat[26].con).toContain('1楼');
    expect(Object.keys(flat[0]).sort()).toEqual(['con', 'count', 'id', 'time', 'uid', 'uimg', 'webname']);
    // A post's comments are not the board's.
    const post = communityStatements(w.srv.db).topicsNewest.all(BOARD.sorder, 0, 0, 1, 0)[0]!;
    expect(await comments(String(post.id), '1')).toEqual([]);
  });
});

describe('writing on the board', () => {
  it('stores a comment as written, markup and all, and returns it unchanged', async () => {
    // Tags, quotes, an ampersand and a line break: the round trip must neither escape nor strip
    // any of it, so whoever displays a comment receives raw text.
    const con = '<img src=x onerror=alert(1)> & "引号" <b>粗</b>\n第二行';
    const r = await post(w, '/ajaxapp/talk/add_ping.aspx', { action: 'add', uid: m[2]!.uid, tid: '3', con }, m[2]);
    expect(r.text).toMatch(/^\d+$/);
    const first = (await comments('3', '1'))[0];
    expect(first).toMatchObject({ id: r.text, con, uid: m[2]!.uid, webname: m[2]!.webname });
  });

  // Each row overrides one field of a form that is otherwise valid, so the refusal can be put down
  // to that field.
  it.each([
    ['an empty text', { con: '' }],
    ['only spaces', { con: '   ' }],
    ['a text over 500 characters', { con: '长'.repeat(501) }],
    ['an unknown topic', { tid: '999999' }],
    ['a show-off post as topic', { tid: 'POST' }],
    ['another action', { action: 'del' }],
  ])('refuses a comment with %s', async (_what, change) => {
    const postId = String(communityStatements(w.srv.db).topicsNewest.all(BOARD.sorder, 0, 0, 1, 0)[0]!.id);
    const form = { action: 'add', uid: m[0]!.uid, tid: '3', con: '好', ...change };
    // The table is built before beforeAll has started the server, so the real id of a show-off
    // post cannot stand in it. The marker POST is swapped for that id here.
    if (form.tid === 'POST') form.tid = postId;
    // Undefined when the topic has no comment yet; the same expression afterwards must then be
    // undefined again, so the comparison works for an empty topic too.
    const before = (await comments('3', '1'))[0]?.id;
    expect((await post(w, '/ajaxapp/talk/add_ping.aspx', form, m[0])).text).toBe('0');
    expect((await comments('3', '1'))[0]?.id).toBe(before);
  });

  it('takes writes only from the session of the uid named', async () => {
    const form = { action: 'add', uid: m[0]!.uid, tid: '3', con: '冒名' };
    const none = await post(w, '/ajaxapp/talk/add_ping.aspx', form);
    // A missing session and a foreign one are told apart: no cookie gives the text nologin, a
    // valid cookie with another member's uid gives status 403.
    expect(none.text).toBe('nologin');
    const other = await post(w, '/ajaxapp/talk/add_ping.aspx', form, m[1]);
    expect(other.status).toBe(403);
    // Deletion goes through a padded GET, so the missing session comes back as a JSON object and
    // not as the bare text of the form posts.
    const del = await padded(w, '/ajaxapp/talk/action.aspx', { action: 'del_topic', fid: '3', uid: m[2]!.uid, m: '1' });
    expect(del.value).toEqual({ nologin: '1' });
    expect((await comments('3', '1')).some((c) => c.con === '冒名')).toBe(false);
    expect((await topicOf('3')).back).toBe('1');
  });

  it('counts one upvote per member and topic', async () => {
    const id = newTopic(m[4]!, '顶我');
    const ding = (who: Member): Promise<{ text: string }> => post(w, '/ajaxapp/talk/woding.aspx', { action: 'ding', id, uid: who.uid }, who);
    expect((await ding(m[0]!)).text).toBe('ok');
    // The repeat is answered with have and must not count: two members and three calls leave ding
    // at 2 below.
    expect((await ding(m[0]!)).text).toBe('have');
    expect((await ding(m[1]!)).text).toBe('ok');
    expect((await topicOf(id)).ding).toBe('2');
    expect((await post(w, '/ajaxapp/talk/woding.aspx', { action: 'ding', id: '999999', uid: m[0]!.uid }, m[0])).text).toBe('0');
  });

  it('toggles a topic bookmark and lists it with the auction items among the favourites', async () => {
    const id = newTopic(m[4]!, '收藏我，这段文字比四十个字还要长一些，用来看看收藏夹里的标题会不会被截断到合适的长度');
    const me = m[4]!;
    // One request both sets and clears the bookmark; the reply tells which happened, ok_a for
    // added and ok_d for removed.
    const toggle = (): Promise<{ text: string }> => post(w, '/ajaxapp/talk/addbookmark.aspx', { action: 'get', fid: id, uid: me.uid }, me);
    const favourites = async (): Promise<any> => JSON.parse((await post(w, '/ajaxapp/talk/get_bookmark.aspx', { action: 'get', p: '1', uid: me.uid }, me)).text);
    // Holds only while member 5 has no bookmarks from the seed or an earlier test. An empty list
    // is marked by check 0.
    expect(await favourites()).toEqual({ check: '0', items: [] });
    expect((await toggle()).text).toBe('ok_a');
    expect((await topicOf(id, me)).bookmark).toBe('1');
    // An auction item bookmarked on the auction page, later: listed first.
    const item = w.srv.ctx.st.itemNext.get(w.srv.ctx.now())!.id;
    // The added second matters: on the fixed clock both bookmarks would otherwise carry the same
    // time, and nothing would decide which is listed first.
    w.srv.ctx.st.bookmarkAdd.run(Number(me.uid), item, w.srv.ctx.now() + 1000);
    const list = await favourites();
    expect(list.check).toBe('1');
    // Type 0 marks an auction item and 1 a topic. Both kinds share one list, so an id identifies
    // an entry only together with its type.
    expect(list.items.map((e: any) => [e.type, e.id])).toEqual([['0', String(item)], ['1', id]]);
    expect(list.items[0].photos).toEqual([{ src: expect.stringMatching(/^\/goods\//) }]);
    expect(list.items[0].title).toBe(w.srv.ctx.st.itemGet.get(item)!.title);
    // Spreading the string counts code points, not UTF-16 units. The text written above is longer
    // than 40, so exactly 40 shows the cut.
    expect([...list.items[1].title]).toHaveLength(40);
    // the item that has not started says so (the favourites offer a reminder for it); a topic has no standing
    expect(list.items[0].mood).toBe('0');
    expect(list.items[1]).not.toHaveProperty('mood');
    expect((await toggle()).text).toBe('ok_d');
    expect((await topicOf(id, me)).bookmark).toBe('0');
    expect((await post(w, '/ajaxapp/talk/addbookmark.aspx', { action: 'get', fid: '999999', uid: me.uid }, me)).text).toBe('0');
    // Another member's favourites are not answered to this session.
    expect((await post(w, '/ajaxapp/talk/get_bookmark.aspx', { action: 'get', p: '1', uid: m[0]!.uid }, me)).status).toBe(403);
  });
});

describe('who may delete', () => {
  // Sends the caller's own uid with the caller's own cookie, so a refusal comes from who owns the
  // entry and not from the session check.
  const del = (action: string, fid: string, who: Member): Promise<any> =>
    padded(w, '/ajaxapp/talk/action.aspx', { action, fid, uid: who.uid, m: '1' }, who).then((r) => r.value);
  const addComment = async (tid: string, who: Member, con: string): Promise<string> =>
    (await post(w, '/ajaxapp/talk/add_ping.aspx', { action: 'add', uid: who.uid, tid, con }, who)).text;

  it('lets a comment go only by its author or the topic author', async () => {
    const [author, commenter, stranger] = [m[0]!, m[1]!, m[2]!];
    const tid = newTopic(author, '我的话题');
    const c1 = await addComment(tid, commenter, '评论一');
    const c2 = await addComment(tid, commenter, '评论二');
    const c3 = await addComment(tid, stranger, '评论三');
    // The stranger goes first, while the comment exists. That the commenter can delete it right
    // afterwards shows the refused attempt left it in place.
    expect(await del('del_ping', c1, stranger)).toEqual({ back: '0', id: c1 });
    expect(await del('del_ping', c1, commenter)).toEqual({ back: '1', id: c1 });
    expect(await del('del_ping', c2, author)).toEqual({ back: '1', id: c2 });
    // Deleting twice is not an error: the second reply has back 0, the same as for a caller
    // without the right.
    expect(await del('del_ping', c2, author)).toEqual({ back: '0', id: c2 });
    expect((await comments(tid, '1')).map((c) => c.id)).toEqual([c3]);
  });

  it('lets a topic go only by its author, with its comments and bookmarks', async () => {
    const [author, other] = [m[3]!, m[4]!];
    const tid = newTopic(author, '要删的话题');
    await addComment(tid, other, '路过');
    // Bookmarked by the other member, so that the check below can tell whether deleting the topic
    // also clears favourites that belong to someone else.
    await post(w, '/ajaxapp/talk/addbookmark.aspx', { action: 'get', fid: tid, uid: other.uid }, other);
    expect(await del('del_topic', tid, other)).toEqual({ back: '0', id: tid });
    expect((await topicOf(tid)).back).toBe('1');
    expect(await del('del_topic', tid, author)).toEqual({ back: '1', id: tid });
    expect((await topicOf(tid)).back).toBe('0');
    expect(await comments(tid, '1')).toEqual([]);
    const fav = JSON.parse((await post(w, '/ajaxapp/talk/get_bookmark.aspx', { action: 'get', p: '1', uid: other.uid }, other)).text);
    // Matches on type as well as id, since an auction item in the same list may happen to have the
    // same number as the topic.
    expect(fav.items.some((e: any) => e.type === '1' && e.id === tid)).toBe(false);
    expect(await del('del_topic', tid, author)).toEqual({ back: '0', id: tid });
    expect(await del('unknown', tid, author)).toEqual({ back: '0', id: tid });
  });
});
