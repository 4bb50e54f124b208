// Login: padded-JSON GET /ajaxApp/checklogin.aspx with loginname,
// password, m and jsoncallback. Success sets the session cookie and ends the
// session the phone held before. Wrong passwords back off per account and
// per address (a try is reserved before its hash), and password hashes run
// a few at a time, each address in its own line (login-guard.ts).
// Logout: form POST /ajaxapp/logout.aspx.

import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../db/passwords.js';
import type { AppContext } from '../http/context.js';
import { tryWrite } from '../http/db-health.js';
import { sendText } from '../http/http.js';
import { HASHES_AT_ONCE, HASHES_PER_ADDRESS, HASH_QUEUE, HashGate, LoginGuard, sourceOf } from '../http/login-guard.js';
import { paddedRoute, route } from '../http/route.js';
import { LOGIN_FAILED } from './refusals.js';

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const guard = new LoginGuard();
  const hashes = new HashGate(HASHES_AT_ONCE, HASH_QUEUE, HASHES_PER_ADDRESS);
  // The login sets the session cookie and answers the member's data: from the client's origin only.
  paddedRoute(app, '/ajaxApp/checklogin.aspx', async (f, req, reply) => {
    const loginname = (f['loginname'] ?? '').trim();
    const password = f['password'] ?? '';
    if (loginname === '' || password === '' || loginname.length > 100 || password.length > 200) {
      return LOGIN_FAILED;
    }
    // A try is reserved before its hash: a name or an address that is waiting
    // out its backoff, or that has its one try in flight, is refused as a
    // wrong password is, unhashed.
    const address = sourceOf(req.ip);
    const attempt = guard.begin(loginname, address, ctx.now());
    if (attempt === null) return LOGIN_FAILED;
    try {
      const member = ctx.st.memberByLogin.get(loginname);
      const ok = await hashes.run(address, () => verifyPassword(password, member?.pass_hash)).catch((err: unknown) => {
        process.stderr.write(`[app] login: a password hash failed: ${String((err as Error)?.message ?? err)}\n`);
        return null;
      });
      if (ok === null) return LOGIN_FAILED; // more hashes than the address or the queue may have, or the hash failed
      if (!member || !ok) {
        attempt.failed(ctx.now());
        return LOGIN_FAILED;
      }
      attempt.succeeded();
      // A session the database cannot keep (a full disk): the login's failure reply, not an error.
      if (!tryWrite(ctx, () => ctx.sessions.open(req, reply, member.id))) return LOGIN_FAILED;
      return {
        type: '1',
        uid: String(member.id),
        webname: member.webname,
        uimg: member.uimg,
        gold: String(member.gold),
        user: member.loginname,
      };
    } finally {
      attempt.release(); // a try that ended without a verdict is given back (nothing when it was counted)
    }
  }, { changes: true });

  // Logout: form POST without fields. Ends the session the request carries
  // and clears its cookie; answers "1" also when there was none.
  route(app, '/ajaxapp/logout.aspx', (_f, req, reply) => {
    ctx.sessions.close(req, reply);
    return sendText(reply, '1');
  });
}
