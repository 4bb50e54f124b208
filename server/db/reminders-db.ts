// Reminders before an auction: a member asks to be told one minute before an
// item's start. One row per member and item; the list shows only those whose
// item has not started, and the ones whose start has passed are dropped when
// the member adds another. Nothing is seeded: reminders are the members' own.

import type { DB } from './db.js';

const SCHEMA: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS reminders (
     uid INTEGER NOT NULL,
     item_id INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (uid, item_id)
   ) WITHOUT ROWID`,
];

export interface ReminderRow { item_id: number; title: string; start_at: number }

export function reminderStatements(db: DB) {
  for (const s of SCHEMA) db.prepare(s).run();
  return {
    add: db.prepare<[number, number, number]>(`INSERT OR IGNORE INTO reminders (uid, item_id, created_at) VALUES (?, ?, ?)`),
    remove: db.prepare<[number, number]>(`DELETE FROM reminders WHERE uid = ? AND item_id = ?`),
    has: db.prepare<[number, number], { uid: number }>(`SELECT uid FROM reminders WHERE uid = ? AND item_id = ?`),
    count: db.prepare<[number], { n: number }>(`SELECT COUNT(*) AS n FROM reminders WHERE uid = ?`),
    /** The member's reminders whose item starts after the instant, soonest first. */
    upcoming: db.prepare<[number, number], ReminderRow>(
      `SELECT r.item_id, p.title, i.start_at FROM reminders r JOIN items i ON i.id = r.item_id JOIN products p ON p.id = i.product_id
        WHERE r.uid = ? AND i.start_at > ? ORDER BY i.start_at`),
    /** Drops the member's reminders of items that started at or before the instant (or are gone). */
    dropPast: db.prepare<[number, number]>(
      `DELETE FROM reminders WHERE uid = ? AND item_id NOT IN (SELECT id FROM items WHERE start_at > ?)`),
  };
}

export type ReminderStatements = ReturnType<typeof reminderStatements>;
