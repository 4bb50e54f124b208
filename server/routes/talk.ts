// The discussion board. Reads are open to visitors (an empty uid reads
// everything; only a uid that names the session's member sees its own
// bookmark state); every write names a uid checked against the session.
//
//   /ajaxapp/talk/get_sort.aspx       padded JSON → {back ("0": none), items: [{sid, name}]}
//   /ajaxapp/talk/get_topic.aspx      padded JSON sort, o ("0" newest, "1" most upvoted, "2" editors' picks), p
//                                     → {items: [{id, con, time, webname, uimg, uid, zb, ding, photos: [{src}]}]}, 10 a page
//   /ajaxapp/talk/get_topicinfo.aspx  padded JSON action "get", id, uid → {back, id, con, uid, ding, bookmark, url, photos, …}
//   /ajaxapp/talk/get_ping.aspx       padded JSON tid, p → {items: [{id, con, time, webname, uimg, uid, count}]}, newest first
//   /ajaxapp/talk/add_ping.aspx       POST action "add", uid, tid, con → the new comment's id | "0"
//   /ajaxapp/talk/action.aspx         padded JSON action "del_ping" | "del_topic", fid, uid, m → {back, id}
//                                     (a topic by its author; a comment by its author or the topic's author)
//   /ajaxapp/talk/woding.aspx         POST action "ding", id, uid → "ok" | "have" | "0"
//   /ajaxapp/talk/addbookmark.aspx    POST action "get", fid, uid → "ok_a" | "ok_d" | "0"
//   /ajaxapp/talk/get_bookmark.aspx   POST action "get", p, uid → {check, items: [{id, type, title, photos, pid, fid}]}
//                                     (auction items type 0, with their mood, and topics type 1, newest bookmark first, 10 a page)

import type { FastifyInstance } from 'fastify';
import { BOARD, communityStatements } from '../db/community-db.js';
import { writeTx } from '../db/write.js';
import type { AppContext } from '../http/context.js';
import { sendJson, sendText } from '../http/http.js';
import { isId, memberPaddedRoute, memberRoute, paddedRoute, pageWindow } from '../http/route.js';
import { addComment, BOARD_PAGE, COMMENT_BODY, commentPage, deleteReply, picturesOf, topicInfo, topicPage } from '../rules/board.js';
import { auctionMood } from '../rules/auction-state.js';
import { ACTION_REFUSED, NO_RECORDS, UNKNOWN_ACTION } from './refusals.js';

/** Characters of a topic's text shown as its favourites heading. */
const FAVOURITE_TITLE = 40;

export function talkRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cs = communityStatements(ctx.db);
  const board = BOARD.talk;

  paddedRoute(app, { path: '/ajaxapp/talk/get_sort.aspx', fields: [] }, () => {
    const rows = cs.sortAll.all();
    return rows.length === 0 ? { back: '0', items: [] } : { back: '1', items: rows.map((s) => ({ sid: String(s.id), name: s.name })) };
  });

  paddedRoute(app, { path: '/ajaxapp/talk/get_topic.aspx', fields: ['sort', 'o', 'p'] }, (f) => topicPage(ctx, cs, board, f));

  paddedRoute(app, { path: '/ajaxapp/talk/get_topicinfo.aspx', fields: ['action', 'id', 'uid'] }, (f, req) => {
    if (f['action'] !== 'get') return UNKNOWN_ACTION;
    return topicInfo(ctx, cs, board, f['id'], ctx.sessions.matches(req, f['uid']));
  });

  paddedRoute(app, { path: '/ajaxapp/talk/get_ping.aspx', fields: ['tid', 'p'] }, (f) => commentPage(ctx, cs, board, f['tid'], f['p']));

  memberRoute(app, ctx, { path: '/ajaxapp/talk/add_ping.aspx', fields: ['action', 'tid', 'con'], body: COMMENT_BODY }, async (f, uid, _req, reply) => {
    const id = f['action'] === 'add' ? await addComment(ctx, cs, board, uid, f['tid'], f['con']) : null;
    return sendText(reply, id === null ? ACTION_REFUSED : String(id));
  });

  memberPaddedRoute(app, ctx, { path: '/ajaxapp/talk/action.aspx', fields: ['action', 'fid', 'm'] }, (f, uid) => deleteReply(ctx, cs, board, uid, f));

  memberRoute(app, ctx, { path: '/ajaxapp/talk/woding.aspx', fields: ['action', 'id'] }, async (f, uid, _req, reply) => {
    if (f['action'] !== 'ding' || !isId(f['id'])) return sendText(reply, ACTION_REFUSED);
    const id = Number(f['id']);
    const out = await writeTx(ctx, () => {
      if (!cs.topicGet.get(id, board)) return ACTION_REFUSED;
      if (cs.upvoteAdd.run(id, uid).changes !== 1) return 'have';
      cs.topicDing.run(id);
      return 'ok';
    }, ACTION_REFUSED);
    return sendText(reply, out);
  });

  memberRoute(app, ctx, { path: '/ajaxapp/talk/addbookmark.aspx', fields: ['action', 'fid'] }, async (f, uid, _req, reply) => {
    if (f['action'] !== 'get' || !isId(f['fid'])) return sendText(reply, ACTION_REFUSED);
    const id = Number(f['fid']);
    const out = await writeTx(ctx, () => {
      if (!cs.topicGet.get(id, board)) return ACTION_REFUSED;
      if (cs.topicBookmarkGet.get(uid, id)) {
        cs.topicBookmarkDel.run(uid, id);
        return 'ok_d';
      }
      cs.topicBookmarkAdd.run(uid, id, ctx.now());
      return 'ok_a';
    }, ACTION_REFUSED);
    return sendText(reply, out);
  });

  memberRoute(app, ctx, { path: '/ajaxapp/talk/get_bookmark.aspx', fields: ['action', 'p'] }, (f, uid, _req, reply) => {
    if (f['action'] !== 'get') return sendJson(reply, NO_RECORDS);
    const rows = cs.favouritesPage.all(uid, uid, ...pageWindow(f['p'], BOARD_PAGE));
    if (rows.length === 0) return sendJson(reply, NO_RECORDS);
    return sendJson(reply, {
      check: '1',
      items: rows.map((r) => ({
        id: String(r.id),
        type: String(r.type),
        title: r.type === 0 ? r.title : [...r.title].slice(0, FAVOURITE_TITLE).join(''),
        photos: picturesOf(r.photos),
        pid: String(r.pid),
        fid: String(r.id),
        // an auction item's standing, as the schedule lists tell it: a reminder is offered only before its start
        ...(r.type === 0 && r.start_at !== null ? { mood: auctionMood(r.start_at, r.sold_cents, ctx.now()) } : {}),
      })),
    });
  });
}
