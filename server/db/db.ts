// The server's data in SQLite (better-sqlite3 12). The schema is a list of
// constant statements; every statement the server runs is prepared once here,
// with parameters for every value (no SQL is ever built from strings).

import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import * as seed from './seed-data.js';
import { hashPasswordSync, verifyPasswordSync } from './passwords.js';

/**
 * Run in order at every open. IF NOT EXISTS leaves a table that is already there untouched, so a
 * column added here does not reach an existing database. The UNIQUE and PRIMARY KEY rules carry
 * program logic: the INSERT OR IGNORE statements below rely on them to drop a second auction at
 * the same instant, a second grab by one member, a second settlement or a second daily credit.
 * Money columns ending in _cents are whole cents, and times are milliseconds.
 */
const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS members (
     id INTEGER PRIMARY KEY,
     loginname TEXT NOT NULL UNIQUE,
     pass_hash TEXT NOT NULL,
     webname TEXT NOT NULL,
     uimg TEXT NOT NULL DEFAULT '',
     gold INTEGER NOT NULL DEFAULT 0,
     place TEXT NOT NULL DEFAULT '',
     demo INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS sessions (
     token_hash TEXT PRIMARY KEY,
     uid INTEGER NOT NULL REFERENCES members(id),
     created_at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL, con TEXT NOT NULL, logo TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS shops (id INTEGER PRIMARY KEY, nick TEXT NOT NULL, shopurl TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS products (
     id INTEGER PRIMARY KEY,
     title TEXT NOT NULL,
     price_cents INTEGER NOT NULL,
     floor_cents INTEGER NOT NULL,
     list_cents INTEGER NOT NULL,
     photo TEXT NOT NULL,
     taobao_id TEXT NOT NULL,
     shop_id INTEGER NOT NULL REFERENCES shops(id),
     brand_id INTEGER REFERENCES brands(id),
     sid INTEGER NOT NULL REFERENCES categories(id),
     volume TEXT NOT NULL,
     content TEXT NOT NULL)`,
  // The auction schedule: one row per auction; price_cents is the current
  // start price (lowered by throws until the start).
  `CREATE TABLE IF NOT EXISTS items (
     id INTEGER PRIMARY KEY,
     product_id INTEGER NOT NULL REFERENCES products(id),
     start_at INTEGER NOT NULL UNIQUE,
     price_cents INTEGER NOT NULL,
     floor_cents INTEGER NOT NULL,
     throw_count INTEGER NOT NULL DEFAULT 0)`,
  `CREATE INDEX IF NOT EXISTS items_start ON items(start_at)`,
  `CREATE TABLE IF NOT EXISTS bookmarks (
     uid INTEGER NOT NULL, item_id INTEGER NOT NULL, created_at INTEGER NOT NULL,
     PRIMARY KEY (uid, item_id))`,
  // Every grab request that passed the checks, one per member and item.
  `CREATE TABLE IF NOT EXISTS grabs (
     id INTEGER PRIMARY KEY,
     item_id INTEGER NOT NULL, uid INTEGER NOT NULL,
     money_cents INTEGER NOT NULL, m2 TEXT NOT NULL, bt TEXT NOT NULL,
     at INTEGER NOT NULL, won INTEGER NOT NULL DEFAULT 0,
     UNIQUE (item_id, uid))`,
  // The one winner of an item (uid NULL for the seeded history's buyers).
  // The settled item waits in the winner's cart.
  `CREATE TABLE IF NOT EXISTS settlements (
     item_id INTEGER PRIMARY KEY,
     uid INTEGER,
     webname TEXT NOT NULL,
     money_cents INTEGER NOT NULL,
     bt TEXT NOT NULL,
     at INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS throws (
     id INTEGER PRIMARY KEY,
     item_id INTEGER NOT NULL, uid INTEGER NOT NULL,
     md_cents INTEGER NOT NULL, price_before INTEGER NOT NULL, price_after INTEGER NOT NULL,
     at INTEGER NOT NULL)`,
  // Balance record: type "0" credit, "1" spending; amount signed.
  `CREATE TABLE IF NOT EXISTS gold_record (
     id INTEGER PRIMARY KEY,
     uid INTEGER NOT NULL, type TEXT NOT NULL, record TEXT NOT NULL,
     amount INTEGER NOT NULL, at INTEGER NOT NULL)`,
  `CREATE INDEX IF NOT EXISTS gold_record_uid ON gold_record(uid, id)`,
  // Once-a-day credits: kind "share" or "checkin", day in the configured zone.
  `CREATE TABLE IF NOT EXISTS daily (
     uid INTEGER NOT NULL, kind TEXT NOT NULL, day TEXT NOT NULL,
     PRIMARY KEY (uid, kind, day))`,
];

export type DB = Database.Database;

/**
 * The queries select every column, so created_at is present at run time though not declared here.
 * demo is 1 for a seeded member and turns 0 when the member sets a password; pass_hash has the
 * format that passwords.ts writes and parses.
 */
export interface MemberRow { id: number; loginname: string; pass_hash: string; webname: string; uimg: string; gold: number; place: string; demo: number }
/**
 * The joined row of itemGet. price_cents and floor_cents come from the auction, not the product,
 * so throws on one auction leave the product's own price alone. The three brand fields are null
 * together for a product without a brand, such as seeded product 5, because brands is a LEFT JOIN;
 * shops is an inner join, so nick and shopurl are present.
 */
export interface ItemRow {
  id: number; product_id: number; start_at: number; price_cents: number; floor_cents: number; throw_count: number;
  title: string; list_cents: number; photo: string; taobao_id: string; volume: string; sid: number; content: string;
  nick: string; shopurl: string; brand_id: number | null; bname: string | null; bcon: string | null;
}
/**
 * webname is stored in the row rather than joined from members, so a later change of nickname does
 * not alter a past result, and a buyer with no account can still be shown.
 */
export interface SettlementRow { item_id: number; uid: number | null; webname: string; money_cents: number; bt: string; at: number }
/**
 * One line of a member's balance history as recordPage returns it, newest first by id. The uid is
 * left out because the query already filters by it.
 */
export interface RecordRow { id: number; type: string; record: string; amount: number; at: number }

/** How long a plain write waits, blocking, for another writer's lock (writeTx of write.ts waits without blocking). */
export const BUSY_TIMEOUT_MS = 50;

/** True for the error of a database that another writer kept locked. */
export function isBusy(err: unknown): boolean {
  // Accepts whatever a catch block receives: null, undefined or a thrown value without a code
  // gives undefined here, and so false below.
  const code = (err as { code?: unknown } | null)?.code;
  // Codes are compared whole, so a constraint failure such as SQLITE_CONSTRAINT_UNIQUE is not
  // mistaken for a lock that waiting could cure.
  return code === 'SQLITE_BUSY' || code === 'SQLITE_LOCKED' || code === 'SQLITE_BUSY_SNAPSHOT';
}

/**
 * Must run before statements(), because preparing a query against a table that does not exist
 * throws. The caller owns the returned connection and closes it.
 */
export function openDb(path: string): DB {
  // SQLite creates a missing file but not a missing directory. An in-memory database or a file:
  // URI is not a plain path, so no directory is made for it; recursive also makes an existing
  // directory no error.
  if (path !== ':memory:' && !path.startsWith('file:')) mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // The mode is recorded in the database file, so other connections to the same file use it too.
  // An in-memory database cannot use WAL and keeps its own mode.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not the file, so it is made at each open. With it, a
  // product naming an unknown shop, brand or category is refused, and INSERT OR IGNORE does not
  // suppress that error.
  db.pragma('foreign_keys = ON');
  // Reads never wait for a writer (WAL). A write that finds the database
  // locked by another process waits only briefly here; writeTx tries again
  // without blocking the event loop and then answers the endpoint's failure.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // prepare takes exactly one statement, hence one per list entry. Each is run before the next is
  // prepared, since an index can only be prepared once its table exists.
  for (const s of SCHEMA) db.prepare(s).run();
  return db;
}

/** All prepared statements of the server. */
export function statements(db: DB) {
  // Parameters are positional, and the tuple types cannot catch two numbers in the wrong order:
  // bookmarkGet takes member then item, while grabGet takes item then member. For the OR IGNORE
  // inserts, changes tells whether a row was written; 0 means it was already there. memberInsert
  // has no OR IGNORE and throws on a login name in use. sessionGet and sessionPurge split at the
  // same instant: a session created exactly at the cutoff is no longer found and is purged.
  return {
    metaGet: db.prepare<[string], { value: string }>(`SELECT value FROM meta WHERE key = ?`),
    metaSet: db.prepare<[string, string]>(`INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value`),

    memberInsert: db.prepare<[string, string, string, string, number, string, number, number]>(
      `INSERT INTO members (loginname, pass_hash, webname, uimg, gold, place, demo, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    memberByLogin: db.prepare<[string], MemberRow>(`SELECT * FROM members WHERE loginname = ?`),
    memberById: db.prepare<[number], MemberRow>(`SELECT * FROM members WHERE id = ?`),
    demoMembers: db.prepare<[], MemberRow>(`SELECT * FROM members WHERE demo = 1 ORDER BY id`),
    memberSetHash: db.prepare<[string, number]>(`UPDATE members SET pass_hash = ? WHERE id = ?`),
    memberGold: db.prepare<[number], { gold: number }>(`SELECT gold FROM members WHERE id = ?`),
    memberSetGold: db.prepare<[number, number]>(`UPDATE members SET gold = ? WHERE id = ?`),

    sessionInsert: db.prepare<[string, number, number]>(`INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)`),
    sessionGet: db.prepare<[string, number], { uid: number }>(`SELECT uid FROM sessions WHERE token_hash = ? AND created_at > ?`),
    sessionDelete: db.prepare<[string]>(`DELETE FROM sessions WHERE token_hash = ?`),
    sessionPurge: db.prepare<[number]>(`DELETE FROM sessions WHERE created_at <= ?`),

    categoryInsert: db.prepare<[number, string]>(`INSERT OR IGNORE INTO categories (id, name) VALUES (?, ?)`),
    brandInsert: db.prepare<[number, string, string, string]>(`INSERT OR IGNORE INTO brands (id, name, con, logo) VALUES (?, ?, ?, ?)`),
    shopInsert: db.prepare<[number, string, string]>(`INSERT OR IGNORE INTO shops (id, nick, shopurl) VALUES (?, ?, ?)`),
    productInsert: db.prepare<[number, string, number, number, number, string, string, number, number | null, number, string, string]>(
      `INSERT OR IGNORE INTO products (id, title, price_cents, floor_cents, list_cents, photo, taobao_id, shop_id, brand_id, sid, volume, content)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    productAll: db.prepare<[], { id: number; price_cents: number; floor_cents: number }>(`SELECT id, price_cents, floor_cents FROM products ORDER BY id`),

    itemInsert: db.prepare<[number, number, number, number]>(
      `INSERT OR IGNORE INTO items (product_id, start_at, price_cents, floor_cents) VALUES (?, ?, ?, ?)`),
    itemIdAt: db.prepare<[number], { id: number }>(`SELECT id FROM items WHERE start_at = ?`),
    itemGet: db.prepare<[number], ItemRow>(
      `SELECT i.id, i.product_id, i.start_at, i.price_cents, i.floor_cents, i.throw_count,
              p.title, p.list_cents, p.photo, p.taobao_id, p.volume, p.sid, p.content,
              s.nick, s.shopurl, p.brand_id, b.name AS bname, b.con AS bcon
         FROM items i JOIN products p ON p.id = i.product_id
         JOIN shops s ON s.id = p.shop_id LEFT JOIN brands b ON b.id = p.brand_id
        WHERE i.id = ?`),
    itemNext: db.prepare<[number], { id: number }>(`SELECT id FROM items WHERE start_at > ? ORDER BY start_at LIMIT 1`),
    itemMaxStart: db.prepare<[], { m: number | null }>(`SELECT MAX(start_at) AS m FROM items`),
    itemThrow: db.prepare<[number, number]>(`UPDATE items SET price_cents = ?, throw_count = throw_count + 1 WHERE id = ?`),

    bookmarkGet: db.prepare<[number, number], { uid: number }>(`SELECT uid FROM bookmarks WHERE uid = ? AND item_id = ?`),
    bookmarkAdd: db.prepare<[number, number, number]>(`INSERT OR IGNORE INTO bookmarks (uid, item_id, created_at) VALUES (?, ?, ?)`),
    bookmarkDel: db.prepare<[number, number]>(`DELETE FROM bookmarks WHERE uid = ? AND item_id = ?`),

    grabGet: db.prepare<[number, number], { id: number }>(`SELECT id FROM grabs WHERE item_id = ? AND uid = ?`),
    grabInsert: db.prepare<[number, number, number, string, string, number]>(
      `INSERT OR IGNORE INTO grabs (item_id, uid, money_cents, m2, bt, at) VALUES (?, ?, ?, ?, ?, ?)`),
    grabWon: db.prepare<[number, number]>(`UPDATE grabs SET won = 1 WHERE item_id = ? AND uid = ?`),
    settlementGet: db.prepare<[number], SettlementRow>(`SELECT * FROM settlements WHERE item_id = ?`),
    settlementInsert: db.prepare<[number, number | null, string, number, string, number]>(
      `INSERT OR IGNORE INTO settlements (item_id, uid, webname, money_cents, bt, at) VALUES (?, ?, ?, ?, ?, ?)`),

    throwInsert: db.prepare<[number, number, number, number, number, number]>(
      `INSERT INTO throws (item_id, uid, md_cents, price_before, price_after, at) VALUES (?, ?, ?, ?, ?, ?)`),

    recordInsert: db.prepare<[number, string, string, number, number]>(
      `INSERT INTO gold_record (uid, type, record, amount, at) VALUES (?, ?, ?, ?, ?)`),
    recordPage: db.prepare<[number, number, number], RecordRow>(
      `SELECT id, type, record, amount, at FROM gold_record WHERE uid = ? ORDER BY id DESC LIMIT ? OFFSET ?`),

    dailyTake: db.prepare<[number, string, string]>(`INSERT OR IGNORE INTO daily (uid, kind, day) VALUES (?, ?, ?)`),
  };
}

/**
 * Derived from the function, so a statement added there appears in this type with its parameter
 * and row types.
 */
export type Statements = ReturnType<typeof statements>;

/**
 * Creates the seed data when the database is new. Demo members get scrypt
 * hashes of the demo password; on later starts a demo member whose password
 * was never changed (demo = 1) is re-hashed when the setting changed, so the
 * password printed at start-up is always the one that works.
 */
export function seedDb(db: DB, st: Statements, demoPassword: string, now: number): void {
  const seeded = st.metaGet.get('seeded');
  if (!seeded) {
    // All or nothing: if any insert throws, the tables stay empty and the mark unset, and the next
    // start tries again.
    db.transaction(() => {
      for (const c of seed.categories) st.categoryInsert.run(c.id, c.name);
      for (const b of seed.brands) st.brandInsert.run(b.id, b.name, b.con, b.logo);
      for (const s of seed.shops) st.shopInsert.run(s.id, s.nick, s.shopurl);
      // Products come after categories, brands and shops because their foreign keys must already
      // find those rows.
      for (const p of seed.products) {
        // Seed prices are whole units and the columns hold cents: product 1 is stored as 19900,
        // with floor 15000 and list price 39900. The order is price, floor, list.
        st.productInsert.run(p.id, p.title, p.price * 100, p.floor * 100, p.list * 100, p.photo, p.taobaoId, p.shopId, p.brandId, p.sid, p.volume, p.content);
      }
      for (const m of seed.members) {
        // The synchronous hash is needed because a better-sqlite3 transaction cannot span an
        // await. Hashing inside the loop gives each member an own salt, so equal passwords still
        // yield different hashes. The 1 sets the demo flag.
        const info = st.memberInsert.run(m.loginname, hashPasswordSync(demoPassword), m.webname, m.uimg, m.gold, m.place, 1, now);
        const uid = Number(info.lastInsertRowid);
        // Gives the starting balance a matching credit, so the records add up to gold: 25 for the
        // first member. The member who starts with 0 gets no record. It is dated one day back,
        // before anything done after the start.
        if (m.gold > 0) st.recordInsert.run(uid, '0', '新用户注册赠送', m.gold, now - 86400000);
      }
      st.metaSet.run('seeded', String(now));
    })();
    // The hashes were just made from this password, so the check below would only repeat the slow
    // scrypt work.
    return;
  }
  // all() reads the complete list before any update; with an open iterate() the connection would
  // refuse to run the other statement.
  for (const m of st.demoMembers.all()) {
    // A stored value that cannot be parsed also fails the check and is replaced. A hash that
    // matches is kept, so an unchanged setting writes nothing. Sessions are not touched by the new
    // hash.
    if (!verifyPasswordSync(demoPassword, m.pass_hash)) st.memberSetHash.run(hashPasswordSync(demoPassword), m.id);
  }
}
