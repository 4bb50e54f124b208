// A member's account: registration, the availability of a login name, the
// profile, the password and the clearing of the member's purchase records.
//
//   /ajaxApp/checkreg.aspx   padded JSON action "checkuser", val
//       → {type: "1"} when an account has that name, else {type: "0"}
//   /ajaxapp/reg_notx.aspx   POST action "reg", loginname, webname, password
//       → {type: "1", uid, webname, uimg, gold, user} and the session cookie
//         (the member is logged in); {type: "0"} the name exists; {type: "2"}
//         refused (a field the account rules refuse, too many at once)
//   /ajaxApp/reg.aspx        upload, query action "reg", loginname, password,
//         webname, province, city; the file is the avatar
//       → as reg_notx, with homebg; {type: "2"} also for a refused picture
//   /ajaxApp/m_user.aspx     padded JSON action "modify", uid, webname,
//         province, city → {back: "1", webname} | {back: "0"}
//                            upload, query action "modify_p", uid, webname,
//         province, city → {back: "1", uimg, webname} | {back: "0"}
//   /ajaxApp/m_pass.aspx     padded JSON action "modify", uid, PassWord,
//         oldPassWord → {type: "1"}, every other session of the member ended;
//         {type: "0"} wrong old password, a new one the rules refuse, backoff
//   /ajaxapp/clear.aspx      POST action "clear" (no uid: the session's
//         member) → a text to show: the member's bids on ended auctions that
//         did not win are cleared; "0" another action
//
// Nicknames and regions come percent-encoded inside their URL-encoded fields
// (accounts.ts). Passwords are hashed a few at a time (HashGate) and only
// their scrypt hashes are kept; a wrong old password backs off as a login
// does. The request log never shows a query, so neither the password of
// reg.aspx nor those of m_pass.aspx are logged.

import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { memberStatements } from '../db/member-db.js';
import { hashPassword, verifyPassword } from '../db/passwords.js';
import { writeTx } from '../db/write.js';
import type { AppContext } from '../http/context.js';
import { refuseNoSession, sendJson, sendText, type Fields } from '../http/http.js';
import { HashGate, LoginGuard, sourceOf } from '../http/login-guard.js';
import { memberPaddedRoute, paddedRoute, route } from '../http/route.js';
import { sessionKey } from '../http/sessions.js';
import { memberUploadRoute, readUploadedFile, uploadRoute } from '../http/upload-body.js';
import { isAccountName, isNewWebname, isNickname, isPassword, isPlace, uriDecoded } from '../rules/accounts.js';
import { storePicture, UPLOAD_PREFIX } from '../rules/pictures.js';
import { ACTION_REFUSED, NAME_TAKEN, PASSWORD_REFUSED, PROFILE_REFUSED, REG_FAILED, REG_TAKEN } from './refusals.js';

/** Width of a stored avatar. */
export const AVATAR_WIDTH = 350;
/** The home background every new member starts with (no screen shows it yet). */
export const HOME_BG = '/detail/d1.jpg';
/** Bids on auctions that started longer ago than this are ended for good. */
const ENDED_AFTER_MS = 10 * 60_000;

interface NewAccount { loginname: string; webname: string; password: string; place: string }

const isUnique = (err: unknown): boolean => (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** The profile fields as the member forms send them; undefined when a rule refuses one. */
function profileOf(f: Fields<'webname' | 'province' | 'city'>): { webname: string; city: string } | undefined {
  const webname = uriDecoded(f['webname'] ?? '');
  const province = uriDecoded(f['province'] ?? '');
  const city = uriDecoded(f['city'] ?? '');
  return isNickname(webname) && isPlace(province) && isPlace(city) ? { webname, city } : undefined;
}

/** A registration's fields; undefined when a rule refuses one. */
function newAccountOf(f: Fields<'action' | 'loginname' | 'webname' | 'password' | 'province' | 'city'>): NewAccount | undefined {
  const loginname = f['loginname'] ?? '';
  const password = f['password'] ?? '';
  const webname = uriDecoded(f['webname'] ?? '');
  const city = uriDecoded(f['city'] ?? '');
  if (f['action'] !== 'reg' || !isAccountName(loginname) || !isNewWebname(webname) || !isPassword(password)) return undefined;
  if (!isPlace(uriDecoded(f['province'] ?? '')) || !isPlace(city)) return undefined;
  return { loginname, webname, password, place: city };
}

/** An upload refused before its file was read: the connection cannot carry another request. */
function refuseUnreadUpload(reply: FastifyReply, value: unknown): FastifyReply {
  return sendJson(reply.header('Connection', 'close'), value);
}

/** Removes a picture this server stored (and its thumbnail): a registration that did not happen keeps none. */
async function removePicture(ctx: AppContext, path: string): Promise<void> {
  const full = join(ctx.uploadDir, ...path.slice(UPLOAD_PREFIX.length).split('/').filter((p) => p !== ''));
  await rm(full, { force: true }).catch(() => undefined);
  await rm(`${full}_s.jpg`, { force: true }).catch(() => undefined);
}

export function memberRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { st } = ctx;
  const ms = memberStatements(ctx.db);
  // Hashes of this module's own, one at a time beside the login's: together
  // they leave a thread of the pool for file reads.
  const hashes = new HashGate(1, 64, 4);
  const oldPasswords = new LoginGuard();

  /**
   * Makes the account and opens its session in one transaction: the member
   * id, "taken" when the name exists (also when another registration of it
   * won the race: the UNIQUE name decides), or null when refused.
   */
  async function register(req: FastifyRequest, reply: FastifyReply, a: NewAccount, uimg: string): Promise<number | 'taken' | null> {
    if (st.memberByLogin.get(a.loginname)) return 'taken';
    const hash = await hashes.run(sourceOf(req.ip), () => hashPassword(a.password)).catch(() => null);
    if (hash === null) return null;
    let result: number | 'taken' | null;
    try {
      result = await writeTx(ctx, () => {
        const uid = Number(st.memberInsert.run(a.loginname, hash, a.webname, uimg, 0, a.place, 0, ctx.now()).lastInsertRowid);
        ctx.sessions.open(req, reply, uid);
        return uid;
      }, null);
    } catch (err) {
      if (!isUnique(err)) throw err;
      result = 'taken';
    }
    // A session whose transaction did not commit gets no cookie.
    if (typeof result !== 'number') reply.removeHeader('Set-Cookie');
    return result;
  }

  /** The request's one file stored as an avatar: its path, or undefined when there is none or the store refused it. */
  const storeAvatar = async (req: FastifyRequest): Promise<string | undefined> => {
    const bytes = await readUploadedFile(req);
    const stored = bytes ? await storePicture(ctx, bytes, { folder: 'avatar', maxWidth: AVATAR_WIDTH }) : undefined;
    return stored && 'path' in stored ? stored.path : undefined;
  };

  const summary = (uid: number): Record<string, string> => {
    const m = st.memberById.get(uid)!;
    return { type: '1', uid: String(m.id), webname: m.webname, uimg: m.uimg, gold: String(m.gold), user: m.loginname };
  };

  paddedRoute(app, { path: '/ajaxApp/checkreg.aspx', fields: ['action', 'val'] }, (f) => {
    if (f['action'] !== 'checkuser') return NAME_TAKEN;
    const val = f['val'] ?? '';
    return val !== '' && val.length <= 200 && st.memberByLogin.get(val) ? NAME_TAKEN : { type: '0' };
  });

  route(app, { path: '/ajaxapp/reg_notx.aspx', fields: ['action', 'loginname', 'webname', 'password'] }, async (f, req, reply) => {
    const account = newAccountOf(f);
    if (!account) return sendJson(reply, REG_FAILED);
    const uid = await register(req, reply, account, '');
    return sendJson(reply, uid === 'taken' ? REG_TAKEN : uid === null ? REG_FAILED : summary(uid));
  });

  // Registration with an avatar: the fields in the query, the picture as the one file.
  uploadRoute(app, { path: '/ajaxApp/reg.aspx', fields: ['action', 'loginname', 'webname', 'password', 'province', 'city'] }, async (f, req, reply) => {
    const account = newAccountOf(f);
    if (!account) return refuseUnreadUpload(reply, REG_FAILED);
    if (st.memberByLogin.get(account.loginname)) return refuseUnreadUpload(reply, REG_TAKEN);
    const stored = await storeAvatar(req);
    if (!stored) return sendJson(reply, REG_FAILED);
    const uid = await register(req, reply, account, stored).catch(async (err: unknown) => {
      await removePicture(ctx, stored);
      throw err;
    });
    if (typeof uid !== 'number') {
      await removePicture(ctx, stored);
      return sendJson(reply, uid === 'taken' ? REG_TAKEN : REG_FAILED);
    }
    return sendJson(reply, { ...summary(uid), homebg: HOME_BG });
  });

  memberPaddedRoute(app, ctx, { path: '/ajaxApp/m_user.aspx', fields: ['action', 'webname', 'province', 'city'] }, async (f, uid) => {
    const profile = f['action'] === 'modify' ? profileOf(f) : undefined;
    if (!profile) return PROFILE_REFUSED;
    const done = await writeTx(ctx, () => ms.setProfile.run(profile.webname, profile.city, profile.city, uid).changes === 1, false);
    return done ? { back: '1', webname: profile.webname } : PROFILE_REFUSED;
  });

  // The new avatar: the fields in the query, the picture as the one file. A
  // request without a live session is refused before its body is read.
  memberUploadRoute(app, ctx, { path: '/ajaxApp/m_user.aspx', fields: ['action', 'webname', 'province', 'city'] }, async (f, uid, req, reply) => {
    const profile = f['action'] === 'modify_p' ? profileOf(f) : undefined;
    if (!profile) return refuseUnreadUpload(reply, PROFILE_REFUSED);
    const stored = await storeAvatar(req);
    if (!stored) return sendJson(reply, PROFILE_REFUSED);
    const done = await writeTx(ctx, () => {
      ms.setProfile.run(profile.webname, profile.city, profile.city, uid);
      return ms.setAvatar.run(stored, uid).changes === 1;
    }, false);
    if (!done) await removePicture(ctx, stored);
    return sendJson(reply, done ? { back: '1', uimg: stored, webname: profile.webname } : PROFILE_REFUSED);
  });

  memberPaddedRoute(app, ctx, { path: '/ajaxApp/m_pass.aspx', fields: ['action', 'PassWord', 'oldPassWord'] }, async (f, uid, req) => {
    const next = f['PassWord'] ?? '';
    const old = f['oldPassWord'] ?? '';
    if (f['action'] !== 'modify' || !isPassword(next) || old === '' || old.length > 200) return PASSWORD_REFUSED;
    const address = sourceOf(req.ip);
    const attempt = oldPasswords.begin(String(uid), address, ctx.now());
    if (attempt === null) return PASSWORD_REFUSED;
    try {
      const member = st.memberById.get(uid);
      const ok = await hashes.run(address, () => verifyPassword(old, member?.pass_hash)).catch(() => null);
      if (ok === null) return PASSWORD_REFUSED;
      if (!member || !ok) {
        attempt.failed(ctx.now());
        return PASSWORD_REFUSED;
      }
      attempt.succeeded();
      const hash = await hashes.run(address, () => hashPassword(next)).catch(() => null);
      if (hash === null) return PASSWORD_REFUSED;
      // The request's own session stays; every other one of the member ends with the old password.
      const done = await writeTx(ctx, () => {
        ms.setPassword.run(hash, uid);
        ms.endOtherSessions.run(uid, sessionKey(req) ?? '');
        return true;
      }, false);
      return done ? { type: '1' } : PASSWORD_REFUSED;
    } finally {
      attempt.release();
    }
  });

  // The Part's form names no uid: the member is the session's.
  route(app, { path: '/ajaxapp/clear.aspx', fields: ['action'] }, async (f, req, reply) => {
    const uid = ctx.sessions.uid(req);
    if (uid === null) return refuseNoSession(req, reply, false);
    if (f['action'] !== 'clear') return sendText(reply, ACTION_REFUSED);
    const cleared = await writeTx(ctx, () => ms.clearBids.run(uid, ctx.now() - ENDED_AFTER_MS).changes, -1);
    return sendText(reply, cleared < 0 ? '清空失败，请稍后再试' : cleared === 0 ? '没有可清空的购买记录' : `已清空 ${cleared} 条购买记录`);
  });
}
