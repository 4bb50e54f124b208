// Reminders one minute before an auction starts, for the session's member.
//
//   /ajaxapp/remind.aspx       POST action "add" | "remove", pid, uid
//       add → "1" set (also when it was set already) | "0" refused (no such
//             item, or it has started) | "3" the member holds too many;
//       remove → "1" (also when there was none) | "0" (malformed)
//   /ajaxapp/get_remind.aspx   padded JSON uid
//       → {now, items: [{pid, title, at}]}: the server's clock and each
//         reminded item's start, epoch milliseconds as texts, soonest first;
//         items that have started are not listed
// Both are member routes: the uid must be the session's.

import type { FastifyInstance } from 'fastify';
import { reminderStatements } from '../db/reminders-db.js';
import { writeTx } from '../db/write.js';
import type { AppContext } from '../http/context.js';
import { sendText } from '../http/http.js';
import { isId, memberPaddedRoute, memberRoute } from '../http/route.js';

/** Reminders one member may hold at once. */
export const MAX_REMINDERS = 50;

export const REMIND_SET = '1';
export const REMIND_REFUSED = '0';
export const REMIND_FULL = '3';

export function reminderRoutes(app: FastifyInstance, ctx: AppContext): void {
  const rs = reminderStatements(ctx.db);

  memberRoute(app, ctx, { path: '/ajaxapp/remind.aspx', fields: ['action', 'pid'] }, async (f, uid, _req, reply) => {
    const action = f['action'];
    if (!isId(f['pid']) || (action !== 'add' && action !== 'remove')) return sendText(reply, REMIND_REFUSED);
    const pid = Number(f['pid']);
    if (action === 'remove') {
      return sendText(reply, await writeTx(ctx, () => (rs.remove.run(uid, pid), REMIND_SET), REMIND_REFUSED));
    }
    const result = await writeTx(ctx, () => {
      const now = ctx.now();
      const item = ctx.st.itemGet.get(pid);
      if (!item || item.start_at <= now) return REMIND_REFUSED;
      rs.dropPast.run(uid, now);
      if (rs.has.get(uid, pid)) return REMIND_SET;
      if ((rs.count.get(uid)?.n ?? 0) >= MAX_REMINDERS) return REMIND_FULL;
      rs.add.run(uid, pid, now);
      return REMIND_SET;
    }, REMIND_REFUSED);
    return sendText(reply, result);
  });

  memberPaddedRoute(app, ctx, { path: '/ajaxapp/get_remind.aspx', fields: [] }, (_f, uid) => {
    const now = ctx.now();
    return {
      now: String(now),
      items: rs.upcoming.all(uid, now).map((r) => ({ pid: String(r.item_id), title: r.title, at: String(r.start_at) })),
    };
  });
}
