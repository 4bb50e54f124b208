// Statements of a member's own account changes: the profile (nickname,
// region, avatar), the password (which also makes a demo member an ordinary
// one, so that the start-up's demo re-hash never puts the old password
// back), the member's other sessions, and the clearing of the member's ended
// bids. Registration itself is the `memberInsert` of db.ts: the UNIQUE
// login name decides between two registrations of one name.

import type { DB } from './db.js';

export function memberStatements(db: DB) {
  return {
    /** Nickname and, when the region is given, the place: [webname, place ('' keeps it), id]. */
    setProfile: db.prepare<[string, string, string, number]>(
      `UPDATE members SET webname = ?, place = CASE WHEN ? = '' THEN place ELSE ? END WHERE id = ?`),
    setAvatar: db.prepare<[string, number]>(`UPDATE members SET uimg = ? WHERE id = ?`),
    setPassword: db.prepare<[string, number]>(`UPDATE members SET pass_hash = ?, demo = 0 WHERE id = ?`),
    /** Ends every session of the member but the one whose key is given. */
    endOtherSessions: db.prepare<[number, string]>(`DELETE FROM sessions WHERE uid = ? AND token_hash <> ?`),
    /** The member's bids that did not win, on auctions that started before the instant. */
    clearBids: db.prepare<[number, number]>(
      `DELETE FROM grabs WHERE uid = ? AND won = 0 AND item_id IN (SELECT id FROM items WHERE start_at < ?)`),
  };
}

export type MemberStatements = ReturnType<typeof memberStatements>;
