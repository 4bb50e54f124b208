// The rules both boards (the discussion board and the show-off posts) keep
// over their data: the pages and records they answer with, who may delete
// what (a topic or post only by its author; a comment by its author or by the
// author of its topic), and the bounds of what a member may write. Texts are
// stored and answered exactly as written: the client shows them as text.

import type { Board, CommentRow, CommunityStatements, TopicRow } from '../db/community-db.js';
import { writeTx } from '../db/write.js';
import { expand, type AppContext } from '../http/context.js';
import { isId, pageWindow } from '../http/route.js';
import { displayTime } from './timefmt.js';

/** Topics, posts and comments a page. */
export const BOARD_PAGE = 10;
/** Longest comment, in characters. */
export const MAX_COMMENT = 500;
/** Bytes of a comment's form: MAX_COMMENT characters of up to 9 bytes once encoded, and the other fields. */
export const COMMENT_BODY = MAX_COMMENT * 9 + 1024;
/** Longest topic or post text (the wire text of a post), in characters. */
export const MAX_TOPIC = 2000;
/** Most pictures of one post. */
export const MAX_PHOTOS = 20;

export type Picture = { readonly src: string };

/** The pictures of a stored topic (its JSON list of paths); a damaged value gives none. */
export function picturesOf(json: string): Picture[] {
  try {
    const v: unknown = JSON.parse(json);
    return Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string').map((src) => ({ src })) : [];
  } catch {
    return [];
  }
}

/** A topic as the list pages give it. */
export function topicRecord(t: TopicRow, tz: string): Record<string, unknown> {
  return {
    id: String(t.id),
    con: t.con,
    time: displayTime(t.created_at, tz),
    webname: t.webname ?? '',
    uimg: t.uimg ?? '',
    uid: String(t.uid),
    zb: t.pick === 1 ? '1' : '0',
    ding: String(t.ding),
    photos: picturesOf(t.photos),
  };
}

/** The list order of the `o` field: "0" newest (also anything unknown), "1" most upvoted, "2" the editors' picks. */
function orderStatement(cs: CommunityStatements, o: string | undefined) {
  if (o === '1') return cs.topicsHottest;
  if (o === '2') return cs.topicsPicked;
  return cs.topicsNewest;
}

/** One page of a board's topics: category `sort` (0 or anything unknown: all), order `o`, page `p` from 1. */
export function topicPage(ctx: AppContext, cs: CommunityStatements, board: Board, f: { sort?: string; o?: string; p?: string }): { items: unknown[] } {
  const sid = isId(f.sort) ? Number(f.sort) : 0;
  const rows = orderStatement(cs, f.o).all(board, sid, sid, ...pageWindow(f.p, BOARD_PAGE));
  return { items: rows.map((t) => topicRecord(t, ctx.tz)) };
}

/**
 * One topic for its view. `viewer` is the session's member when the request's
 * `uid` names it (null for a visitor or another member's uid): only then is
 * the bookmark state the viewer's own.
 */
export function topicInfo(ctx: AppContext, cs: CommunityStatements, board: Board, id: string | undefined, viewer: number | null): Record<string, unknown> {
  const t = isId(id) ? cs.topicGet.get(Number(id), board) : undefined;
  if (!t) return { back: '0', id: id ?? '', con: '', uid: '', ding: '0', bookmark: '0', url: '', photos: [] };
  return {
    back: '1',
    id: String(t.id),
    con: t.con,
    uid: String(t.uid),
    webname: t.webname ?? '',
    uimg: t.uimg ?? '',
    time: displayTime(t.created_at, ctx.tz),
    ding: String(t.ding),
    bookmark: viewer !== null && cs.topicBookmarkGet.get(viewer, t.id) ? '1' : '0',
    url: expand(ctx, t.url),
    photos: picturesOf(t.photos),
  };
}

function commentRecord(c: CommentRow, count: number, tz: string): Record<string, string> {
  return {
    id: String(c.id), con: c.con, time: displayTime(c.created_at, tz), webname: c.webname ?? '', uimg: c.uimg ?? '', uid: String(c.uid),
    count: String(count),
  };
}

/** One page of a topic's comments, newest first; no items for a topic of another board or none. */
export function commentPage(ctx: AppContext, cs: CommunityStatements, board: Board, tid: string | undefined, p: string | undefined): { items: unknown[] } {
  const t = isId(tid) ? cs.topicGet.get(Number(tid), board) : undefined;
  if (!t) return { items: [] };
  const count = cs.commentCount.get(t.id)?.n ?? 0;
  return { items: cs.commentPage.all(t.id, ...pageWindow(p, BOARD_PAGE)).map((c) => commentRecord(c, count, ctx.tz)) };
}

/** Adds a member's comment to a topic of the board: the new comment's id, or null (no such topic, empty or too long a text). */
export async function addComment(ctx: AppContext, cs: CommunityStatements, board: Board, uid: number, tid: string | undefined, con: string | undefined): Promise<number | null> {
  if (!isId(tid) || con === undefined || con.trim() === '' || [...con].length > MAX_COMMENT) return null;
  return writeTx(ctx, () => {
    const t = cs.topicGet.get(Number(tid), board);
    if (!t) return null;
    return Number(cs.commentInsert.run(t.id, uid, con, ctx.now()).lastInsertRowid);
  }, null);
}

/** Deletes a comment of the board for its author or the author of its topic; false when it is neither's or gone. */
export async function deleteComment(ctx: AppContext, cs: CommunityStatements, board: Board, uid: number, fid: string | undefined): Promise<boolean> {
  if (!isId(fid)) return false;
  return writeTx(ctx, () => {
    const c = cs.commentGet.get(Number(fid));
    const t = c ? cs.topicGet.get(c.topic_id, board) : undefined;
    if (!c || !t || (c.uid !== uid && t.uid !== uid)) return false;
    return cs.commentDelete.run(c.id).changes === 1;
  }, false);
}

/** Deletes a topic of the board with its comments, upvotes and bookmarks, for its author only. */
export async function deleteTopic(ctx: AppContext, cs: CommunityStatements, board: Board, uid: number, fid: string | undefined): Promise<boolean> {
  if (!isId(fid)) return false;
  return writeTx(ctx, () => {
    const t = cs.topicGet.get(Number(fid), board);
    if (!t || t.uid !== uid) return false;
    cs.commentsOfTopicDelete.run(t.id);
    cs.upvotesOfTopicDelete.run(t.id);
    cs.bookmarksOfTopicDelete.run(t.id);
    return cs.topicDelete.run(t.id).changes === 1;
  }, false);
}

/** The delete path's reply: `back` 1 when done, and the id asked for. */
export async function deleteReply(
  ctx: AppContext, cs: CommunityStatements, board: Board, uid: number, f: { action?: string; fid?: string },
): Promise<{ back: string; id: string }> {
  const done = f.action === 'del_ping' ? await deleteComment(ctx, cs, board, uid, f.fid)
    : f.action === 'del_topic' ? await deleteTopic(ctx, cs, board, uid, f.fid) : false;
  return { back: done ? '1' : '0', id: f.fid ?? '' };
}
