// The community's tables: the discussion board's categories, its topics and
// the show-off posts (one table, told apart by `board`), their comments,
// upvotes and bookmarks, the bonus paid for showing off an order (one row per
// order, kept when the post is deleted, so an order earns it once), and the
// pictures members uploaded. Like db.ts, the schema is a list of constant
// statements and every statement is prepared once with parameters for every
// value. Texts are stored as they came; nothing here is markup.

import type { DB } from './db.js';

/** The two boards sharing the topic table. */
export const BOARD = { talk: 0, sorder: 1 } as const;
export type Board = (typeof BOARD)[keyof typeof BOARD];

const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS talk_sorts (id INTEGER PRIMARY KEY, name TEXT NOT NULL, pos INTEGER NOT NULL)`,
  // photos: the JSON array of picture paths (relative to imgServer), written
  // by the server from checked paths. pick: an editors' pick ("精品").
  // order_id: the completed order a show-off post is about.
  `CREATE TABLE IF NOT EXISTS topics (
     id INTEGER PRIMARY KEY,
     board INTEGER NOT NULL,
     sid INTEGER NOT NULL DEFAULT 0,
     uid INTEGER NOT NULL,
     con TEXT NOT NULL,
     url TEXT NOT NULL DEFAULT '',
     photos TEXT NOT NULL DEFAULT '[]',
     pick INTEGER NOT NULL DEFAULT 0,
     ding INTEGER NOT NULL DEFAULT 0,
     order_id INTEGER,
     city TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS topics_board ON topics(board, sid, id)`,
  `CREATE TABLE IF NOT EXISTS topic_comments (
     id INTEGER PRIMARY KEY,
     topic_id INTEGER NOT NULL,
     uid INTEGER NOT NULL,
     con TEXT NOT NULL,
     created_at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS topic_comments_topic ON topic_comments(topic_id, id)`,
  `CREATE TABLE IF NOT EXISTS topic_upvotes (topic_id INTEGER NOT NULL, uid INTEGER NOT NULL, PRIMARY KEY (topic_id, uid))`,
  `CREATE TABLE IF NOT EXISTS topic_bookmarks (
     uid INTEGER NOT NULL, topic_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
     PRIMARY KEY (uid, topic_id))`,
  `CREATE TABLE IF NOT EXISTS show_bonus (
     order_id INTEGER PRIMARY KEY, uid INTEGER NOT NULL, topic_id INTEGER NOT NULL, at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS uploads (path TEXT PRIMARY KEY, uid INTEGER NOT NULL, at INTEGER NOT NULL)`,
];

export interface TopicRow {
  id: number; board: number; sid: number; uid: number; con: string; url: string; photos: string; pick: number; ding: number;
  order_id: number | null; created_at: number; webname: string | null; uimg: string | null;
}
export interface CommentRow { id: number; topic_id: number; uid: number; con: string; created_at: number; webname: string | null; uimg: string | null }
export interface FavouriteRow {
  type: number; id: number; pid: number; title: string; photos: string; created_at: number;
  /** An auction item's start and sale (NULL for topics, and for items not sold). */
  start_at: number | null; sold_cents: number | null;
}

const TOPIC_COLUMNS = `t.id, t.board, t.sid, t.uid, t.con, t.url, t.photos, t.pick, t.ding, t.order_id, t.created_at, m.webname, m.uimg`;
const TOPIC_FROM = `FROM topics t LEFT JOIN members m ON m.id = t.uid`;
/** A board's topics of a category (0: every category). */
const TOPIC_WHERE = `WHERE t.board = ? AND (? = 0 OR t.sid = ?)`;

function prepare(db: DB) {
  for (const s of SCHEMA) db.prepare(s).run();
  type PageArgs = [number, number, number, number, number];
  return {
    sortInsert: db.prepare<[number, string, number]>(`INSERT OR IGNORE INTO talk_sorts (id, name, pos) VALUES (?, ?, ?)`),
    sortAll: db.prepare<[], { id: number; name: string }>(`SELECT id, name FROM talk_sorts ORDER BY pos, id`),

    topicInsert: db.prepare<[number, number, number, string, string, string, number, number | null, string, number]>(
      `INSERT INTO topics (board, sid, uid, con, url, photos, pick, order_id, city, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    topicGet: db.prepare<[number, number], TopicRow>(`SELECT ${TOPIC_COLUMNS} ${TOPIC_FROM} WHERE t.id = ? AND t.board = ?`),
    /** Newest first. */
    topicsNewest: db.prepare<PageArgs, TopicRow>(
      `SELECT ${TOPIC_COLUMNS} ${TOPIC_FROM} ${TOPIC_WHERE} ORDER BY t.id DESC LIMIT ? OFFSET ?`),
    /** Most upvoted first, the newest first among equals. */
    topicsHottest: db.prepare<PageArgs, TopicRow>(
      `SELECT ${TOPIC_COLUMNS} ${TOPIC_FROM} ${TOPIC_WHERE} ORDER BY t.ding DESC, t.id DESC LIMIT ? OFFSET ?`),
    /** The editors' picks, newest first. */
    topicsPicked: db.prepare<PageArgs, TopicRow>(
      `SELECT ${TOPIC_COLUMNS} ${TOPIC_FROM} ${TOPIC_WHERE} AND t.pick = 1 ORDER BY t.id DESC LIMIT ? OFFSET ?`),
    topicDelete: db.prepare<[number]>(`DELETE FROM topics WHERE id = ?`),
    topicDing: db.prepare<[number]>(`UPDATE topics SET ding = ding + 1 WHERE id = ?`),

    commentInsert: db.prepare<[number, number, string, number]>(`INSERT INTO topic_comments (topic_id, uid, con, created_at) VALUES (?, ?, ?, ?)`),
    commentGet: db.prepare<[number], { id: number; topic_id: number; uid: number }>(`SELECT id, topic_id, uid FROM topic_comments WHERE id = ?`),
    /** Newest first, as the topic view puts a new comment at the top. */
    commentPage: db.prepare<[number, number, number], CommentRow>(
      `SELECT c.id, c.topic_id, c.uid, c.con, c.created_at, m.webname, m.uimg
         FROM topic_comments c LEFT JOIN members m ON m.id = c.uid
        WHERE c.topic_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`),
    commentCount: db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM topic_comments WHERE topic_id = ?`),
    commentDelete: db.prepare<[number]>(`DELETE FROM topic_comments WHERE id = ?`),
    commentsOfTopicDelete: db.prepare<[number]>(`DELETE FROM topic_comments WHERE topic_id = ?`),

    upvoteAdd: db.prepare<[number, number]>(`INSERT OR IGNORE INTO topic_upvotes (topic_id, uid) VALUES (?, ?)`),
    upvotesOfTopicDelete: db.prepare<[number]>(`DELETE FROM topic_upvotes WHERE topic_id = ?`),

    topicBookmarkGet: db.prepare<[number, number], { uid: number }>(`SELECT uid FROM topic_bookmarks WHERE uid = ? AND topic_id = ?`),
    topicBookmarkAdd: db.prepare<[number, number, number]>(`INSERT OR IGNORE INTO topic_bookmarks (uid, topic_id, created_at) VALUES (?, ?, ?)`),
    topicBookmarkDel: db.prepare<[number, number]>(`DELETE FROM topic_bookmarks WHERE uid = ? AND topic_id = ?`),
    bookmarksOfTopicDelete: db.prepare<[number]>(`DELETE FROM topic_bookmarks WHERE topic_id = ?`),
    /** A member's favourites, auction items (type 0) and topics (type 1), newest bookmark first. */
    favouritesPage: db.prepare<[number, number, number, number], FavouriteRow>(
      `SELECT * FROM (
         SELECT 0 AS type, b.item_id AS id, i.product_id AS pid, p.title AS title, json_array(p.photo) AS photos, b.created_at,
                i.start_at AS start_at, (SELECT s.money_cents FROM settlements s WHERE s.item_id = i.id) AS sold_cents
           FROM bookmarks b JOIN items i ON i.id = b.item_id JOIN products p ON p.id = i.product_id WHERE b.uid = ?
         UNION ALL
         SELECT 1 AS type, t.id AS id, t.id AS pid, t.con AS title, t.photos AS photos, k.created_at, NULL AS start_at, NULL AS sold_cents
           FROM topic_bookmarks k JOIN topics t ON t.id = k.topic_id WHERE k.uid = ?)
       ORDER BY created_at DESC, type, id DESC LIMIT ? OFFSET ?`),

    bonusGet: db.prepare<[number], { topic_id: number }>(`SELECT topic_id FROM show_bonus WHERE order_id = ?`),
    bonusInsert: db.prepare<[number, number, number, number]>(`INSERT INTO show_bonus (order_id, uid, topic_id, at) VALUES (?, ?, ?, ?)`),
    /** A member's auction orders not yet shown off and without a refund granted or open, newest first. */
    showableOrders: db.prepare<[number, number, number], { id: number }>(
      `SELECT o.id FROM orders o WHERE o.uid = ? AND o.kind = 0 AND o.returnmood IN ('', '5') AND NOT EXISTS (SELECT 1 FROM show_bonus b WHERE b.order_id = o.id)
        ORDER BY o.id DESC LIMIT ? OFFSET ?`),
    showableTotals: db.prepare<[number], { n: number; cents: number | null }>(
      `SELECT COUNT(*) AS n, SUM(o.money_cents) AS cents FROM orders o
        WHERE o.uid = ? AND o.kind = 0 AND o.returnmood IN ('', '5') AND NOT EXISTS (SELECT 1 FROM show_bonus b WHERE b.order_id = o.id)`),

    uploadInsert: db.prepare<[string, number, number]>(`INSERT OR IGNORE INTO uploads (path, uid, at) VALUES (?, ?, ?)`),
    uploadOf: db.prepare<[string], { uid: number }>(`SELECT uid FROM uploads WHERE path = ?`),
  };
}

export type CommunityStatements = ReturnType<typeof prepare>;

const prepared = new WeakMap<DB, CommunityStatements>();

/** The community's statements on a database (its tables made when missing), prepared once per database. */
export function communityStatements(db: DB): CommunityStatements {
  let s = prepared.get(db);
  if (!s) {
    s = prepare(db);
    prepared.set(db, s);
  }
  return s;
}
