// Login: padded-JSON GET /ajaxApp/checklogin.aspx with loginname,
// password, m and jsoncallback. Success sets the session cookie.

import type { FastifyInstance } from 'fastify';
import { paddedRoute, type AppContext } from '../context.js';
import { verifyPassword } from '../passwords.js';
import { LOGIN_FAILED } from '../refusals.js';

export function loginRoutes(app: FastifyInstance, ctx: AppContext): void {
  paddedRoute(app, '/ajaxApp/checklogin.aspx', async (f, _req, reply) => {
    const loginname = (f['loginname'] ?? '').trim();
    const password = f['password'] ?? '';
    if (loginname === '' || password === '' || loginname.length > 100 || password.length > 200) {
      return LOGIN_FAILED;
    }
    const member = ctx.st.memberByLogin.get(loginname);
    const ok = await verifyPassword(password, member?.pass_hash);
    if (!member || !ok) return LOGIN_FAILED;
    ctx.sessions.open(reply, member.id);
    return {
      type: '1',
      uid: String(member.id),
      webname: member.webname,
      uimg: member.uimg,
      gold: String(member.gold),
      user: member.loginname,
    };
  });
}
