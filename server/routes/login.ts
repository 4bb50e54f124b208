// Login: padded-JSON GET /ajaxApp/checklogin.aspx with loginname,
// password, m and jsoncallback. Success sets the session cookie and ends the
// session the phone held before. Wrong passwords back off per account and
// per address, and password hashes run a few at a time (login-guard.ts).
// Logout: form POST /ajaxapp/logout.aspx.

import type { FastifyInstance } from 'fastify';
import { verifyPassword } from '../db/passwords.js';
import type { AppContext } from '../http/context.js';
import { sendText } from '../http/http.js';
import { HASHES_AT_ONCE, HASH_QUEUE, HashGate, LoginGuard } from '../http/login-guard.js';
import { paddedRoute, route } from '../http/route.js';
import { LOGIN_FAILED } from './refusals.js';

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  const guard = new LoginGuard();
  const hashes = new HashGate(HASHES_AT_ONCE, HASH_QUEUE);
  // The login sets the session cookie and answers the member's data: from the client's origin only.
  paddedRoute(app, '/ajaxApp/checklogin.aspx', async (f, req, reply) => {
    const loginname = (f['loginname'] ?? '').trim();
    const password = f['password'] ?? '';
    if (loginname === '' || password === '' || loginname.length > 100 || password.length > 200) {
      return LOGIN_FAILED;
    }
    // A name or an address that is waiting out its backoff is refused as a wrong password is, unhashed.
    const address = req.ip;
    if (!guard.mayTry(loginname, address, ctx.now())) return LOGIN_FAILED;
    const member = ctx.st.memberByLogin.get(loginname);
    const ok = await hashes.run(() => verifyPassword(password, member?.pass_hash));
    if (ok === null) return LOGIN_FAILED; // more logins at once than the queue holds
    if (!member || !ok) {
      guard.failed(loginname, address, ctx.now());
      return LOGIN_FAILED;
    }
    guard.succeeded(loginname);
    ctx.sessions.open(req, reply, member.id);
    return {
      type: '1',
      uid: String(member.id),
      webname: member.webname,
      uimg: member.uimg,
      gold: String(member.gold),
      user: member.loginname,
    };
  }, { changes: true });

  // Logout: form POST without fields. Ends the session the request carries
  // and clears its cookie; answers "1" also when there was none.
  route(app, '/ajaxapp/logout.aspx', (_f, req, reply) => {
    ctx.sessions.close(req, reply);
    return sendText(reply, '1');
  });
}
