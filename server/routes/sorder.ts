// The show-off posts: buyers post about a completed auction order and are
// credited SHOW_BONUS bricks for it, once per order. Reads are open to
// visitors; every write names a uid checked against the session.
//
//   /ajaxapp/sorder/get_topic.aspx      padded JSON sort, o, p → {items} as the board's topic page, 10 a page
//   /ajaxapp/sorder/get_topicinfo.aspx  padded JSON action "get", id, uid → as the board's topic (bookmark "0", url "")
//   /ajaxapp/sorder/get_ping.aspx       padded JSON tid, p → {items} as the board's comment page
//   /ajaxapp/sorder/add_ping.aspx       POST action "add", uid, tid, con → the new comment's id | "0"
//   /ajaxapp/sorder/action.aspx         padded JSON action "del_ping" | "del_topic", fid, uid, m → {back, id}
//   /ajaxapp/sorder/get_order.aspx      POST action "get", uid, p → {check, count, allmoney, items: [order]}:
//                                       the member's auction orders not shown off yet, newest first, 10 a page
//   /ajaxapp/sorder/add.aspx            POST action "topic", uid, city, oid, con, photos → the new post's id | "0"
//
// A post is taken only for the member's own auction order that is complete
// (mood "2", no refund granted or open) and was never shown off before; its
// pictures must be pictures this server stored for the member's own uploads
// (JSON list of {src}); text and list are bounded. The post, the bonus, its
// balance-record row and the mark that the order was shown off are written in
// one transaction, so two posts for one order, also at the same time, store
// and credit once: the other gets "0" (a deleted post's order stays shown off).

import type { FastifyInstance } from 'fastify';
import { BOARD, communityStatements, type CommunityStatements } from '../db/community-db.js';
import { writeTx } from '../db/write.js';
import type { AppContext } from '../http/context.js';
import { sendJson, sendText } from '../http/http.js';
import { isId, memberPaddedRoute, memberRoute, paddedRoute, pageWindow } from '../http/route.js';
import { addComment, BOARD_PAGE, COMMENT_BODY, commentPage, deleteReply, MAX_PHOTOS, MAX_TOPIC, topicInfo, topicPage } from '../rules/board.js';
import { isStoredPicture } from '../rules/pictures.js';
import { orderRecord } from './records.js';
import { ACTION_REFUSED, NO_RECORDS, UNKNOWN_ACTION } from './refusals.js';

/** Bricks credited for showing off an order. */
export const SHOW_BONUS = 100;

/** Longest `city` text kept with a post. */
const MAX_CITY = 40;

/** Bytes of a post's form: the text and the picture list, each character up to 9 bytes once encoded. */
const POST_BODY = (MAX_TOPIC + MAX_PHOTOS * 60 + MAX_CITY) * 9 + 1024;

/** The picture paths of a post's `photos` field: a JSON list of {src} objects; undefined when malformed or too long. */
export function postPictures(text: string | undefined): string[] | undefined {
  if (text === undefined || text === '') return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(v) || v.length > MAX_PHOTOS) return undefined;
  const out: string[] = [];
  for (const p of v) {
    if (typeof p !== 'object' || p === null || Array.isArray(p)) return undefined;
    const src = (p as Record<string, unknown>)['src'];
    if (typeof src !== 'string') return undefined;
    out.push(src);
  }
  return out;
}

/** True when every picture is one this server stored from the member's own upload. */
async function ownPictures(ctx: AppContext, cs: CommunityStatements, uid: number, paths: readonly string[]): Promise<boolean> {
  for (const p of paths) {
    if (cs.uploadOf.get(p)?.uid !== uid || !(await isStoredPicture(ctx, p, 'photo'))) return false;
  }
  return true;
}

export function sorderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cs = communityStatements(ctx.db);
  const { shop, st } = ctx;
  const board = BOARD.sorder;

  paddedRoute(app, { path: '/ajaxapp/sorder/get_topic.aspx', fields: ['sort', 'o', 'p'] }, (f) => topicPage(ctx, cs, board, f));

  paddedRoute(app, { path: '/ajaxapp/sorder/get_topicinfo.aspx', fields: ['action', 'id'] }, (f) =>
    f['action'] === 'get' ? topicInfo(ctx, cs, board, f['id'], null) : UNKNOWN_ACTION);

  paddedRoute(app, { path: '/ajaxapp/sorder/get_ping.aspx', fields: ['tid', 'p'] }, (f) => commentPage(ctx, cs, board, f['tid'], f['p']));

  memberRoute(app, ctx, { path: '/ajaxapp/sorder/add_ping.aspx', fields: ['action', 'tid', 'con'], body: COMMENT_BODY }, async (f, uid, _req, reply) => {
    const id = f['action'] === 'add' ? await addComment(ctx, cs, board, uid, f['tid'], f['con']) : null;
    return sendText(reply, id === null ? ACTION_REFUSED : String(id));
  });

  memberPaddedRoute(app, ctx, { path: '/ajaxapp/sorder/action.aspx', fields: ['action', 'fid', 'm'] }, (f, uid) => deleteReply(ctx, cs, board, uid, f));

  memberRoute(app, ctx, { path: '/ajaxapp/sorder/get_order.aspx', fields: ['action', 'p'] }, (f, uid, _req, reply) => {
    if (f['action'] !== 'get') return sendJson(reply, NO_RECORDS);
    const ids = cs.showableOrders.all(uid, ...pageWindow(f['p'], BOARD_PAGE));
    const orders = ids.map((r) => shop.orderById.get(r.id)).filter((o) => o !== undefined);
    if (orders.length === 0) return sendJson(reply, NO_RECORDS);
    const totals = cs.showableTotals.get(uid);
    const items = orders.map((o) => {
      const r = orderRecord(o, ctx.tz);
      return { id: r['id'], pid: r['pid'], orderId: r['orderId'], money: r['money'], paymood: r['paymood'], mood: r['mood'], title: r['title'], photo: r['photo'], kuidiOrder: r['kuidiOrder'], returnmood: r['returnmood'] };
    });
    return sendJson(reply, { check: '1', count: String(totals?.n ?? 0), allmoney: ((totals?.cents ?? 0) / 100).toFixed(2), items });
  });

  memberRoute(app, ctx, { path: '/ajaxapp/sorder/add.aspx', fields: ['action', 'city', 'oid', 'con', 'photos'], body: POST_BODY }, async (f, uid, _req, reply) => {
    const con = f['con'] ?? '';
    const city = f['city'] ?? '';
    const pictures = postPictures(f['photos']);
    if (f['action'] !== 'topic' || !isId(f['oid']) || [...con].length > MAX_TOPIC || [...city].length > MAX_CITY || pictures === undefined) {
      return sendText(reply, ACTION_REFUSED);
    }
    if (!(await ownPictures(ctx, cs, uid, pictures))) return sendText(reply, ACTION_REFUSED);
    const oid = Number(f['oid']);
    const id = await writeTx(ctx, (): number | null => {
      const o = shop.orderOfMember.get(oid, uid, 0);
      if (!o || o.mood !== '2' || !(o.returnmood === '' || o.returnmood === '5') || cs.bonusGet.get(o.id)) return null;
      const at = ctx.now();
      const topic = Number(cs.topicInsert.run(board, 0, uid, con, '', JSON.stringify(pictures), 0, o.id, city, at).lastInsertRowid);
      cs.bonusInsert.run(o.id, uid, topic, at);
      st.memberSetGold.run((st.memberGold.get(uid)?.gold ?? 0) + SHOW_BONUS, uid);
      st.recordInsert.run(uid, '0', `晒单奖励：${o.title}`, SHOW_BONUS, at);
      return topic;
    }, null);
    return sendText(reply, id === null ? ACTION_REFUSED : String(id));
  });
}
