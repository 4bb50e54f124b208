// The Weibo share SANDBOX on the public web site. It stands in for Sina and
// Tencent Weibo: nothing is sent to either network, and every page says so.
//
//   GET  /ajaxapp/zhuanbo/addwbstep_1.aspx?type=1|2
//        step 1, shown in popover `zb` over the client's share window: a
//        sandbox sign-in with "授权" and "取消"
//   POST /ajaxapp/zhuanbo/addwbstep_1.aspx  type   (the page's own form only)
//        mints a one-time sandbox token, bound to the network, and hands
//        "network|token|openid" back to the window holding the page by
//            parent.postMessage({kellvo: 'command', path: ['cbZb'], args: [...]}, clientOrigin)
//        ("取消" sends `zbCancel` the same way); never towards "*"
//   POST /ajaxapp/zhuanbo/addwbStep_2.aspx  type, access_token, openid, pic, wcontent
//        (the client's origin only, CORS for it): takes the token once,
//        keeps the post and answers "0"; anything else gets a failure text
//   GET  /ajaxapp/zhuanbo/posts.aspx  the sandbox's posts, newest first
//
// Tokens are random, live only in this process's memory, expire after five
// minutes and are used up by their first use; they are never logged.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context.js';
import { fromClient, installCors, installFormParser, readFields, refuseUnread, sendText } from '../http/http.js';
import { esc, sendFramedPage } from './html.js';

export const BANNER = '沙箱 SANDBOX · 这是微博分享的测试页面，不会发布到真实的微博';
export const TOKEN_TTL_MS = 5 * 60_000;
const MAX_TOKENS = 1000;
const MAX_POSTS = 200;
const MAX_TEXT = 2000;
const BODY_LIMIT = 16 * 1024;

const NETWORKS: Readonly<Record<string, string>> = { '1': '腾讯微博', '2': '新浪微博' };

export interface SandboxPost {
  readonly network: string;
  readonly openid: string;
  readonly text: string;
  readonly pic: string;
  readonly at: number;
}

/** The sandbox's memory: the live tokens and the published posts. */
export class WeiboSandbox {
  private readonly tokens = new Map<string, { network: string; openid: string; expires: number }>();
  readonly posts: SandboxPost[] = [];

  constructor(private readonly now: () => number) {}

  /** A new one-time token for a network; undefined for a network the sandbox does not play. */
  mint(network: string): { token: string; openid: string } | undefined {
    if (!(network in NETWORKS)) return undefined;
    this.sweep();
    while (this.tokens.size >= MAX_TOKENS) {
      const oldest = this.tokens.keys().next().value;
      if (oldest === undefined) break;
      this.tokens.delete(oldest);
    }
    const token = randomBytes(24).toString('base64url');
    const openid = `sandbox-${randomBytes(6).toString('hex')}`;
    this.tokens.set(token, { network, openid, expires: this.now() + TOKEN_TTL_MS });
    return { token, openid };
  }

  /** Uses a token up: true when it was live, for this network and this open id. */
  take(token: string, network: string, openid: string): boolean {
    const t = this.tokens.get(token);
    if (!t) return false;
    this.tokens.delete(token);
    return t.expires > this.now() && t.network === network && t.openid === openid;
  }

  publish(post: SandboxPost): void {
    this.posts.unshift(post);
    this.posts.length = Math.min(this.posts.length, MAX_POSTS);
  }

  private sweep(): void {
    const now = this.now();
    for (const [k, t] of this.tokens) if (t.expires <= now) this.tokens.delete(k);
  }
}

const STYLE = `<style>.card{background:#fff;border-radius:8px;padding:14px;margin:0 0 12px}` +
  `button{font-size:17px;border:0;border-radius:6px;padding:12px 0;width:100%;margin:6px 0}` +
  `.ok{background:#d93a25;color:#fff}.no{background:#ddd;color:#333}.note{color:#767676;font-size:13px}` +
  `.post{background:#fff;border-radius:8px;padding:12px;margin:0 0 10px;white-space:pre-wrap;word-break:break-all}` +
  `.post small{display:block;color:#767676}</style>`;

export function weiboRoutes(app: FastifyInstance, ctx: AppContext, sandbox = new WeiboSandbox(ctx.now)): WeiboSandbox {
  const origins = JSON.stringify(ctx.clientOrigins).replace(/</g, '\\u003c');
  const clients = new Set(ctx.clientOrigins);
  const own = new URL(ctx.webServer).origin;

  const send = (reply: FastifyReply, title: string, body: string, nonce?: string): FastifyReply =>
    sendFramedPage(reply, ctx.clientOrigins, { title, header: '微博分享 · 沙箱', body: `${STYLE}${body}`, banner: BANNER, nonce });

  /** A script that sends one command to the window holding this page, towards the client's origins only. */
  const tell = (nonce: string, path: string, args: readonly string[], on: 'load' | 'cancel'): string => {
    const command = JSON.stringify({ kellvo: 'command', path: [path], args }).replace(/</g, '\\u003c');
    const run = `function(){if(window.parent===window)return;var o=${origins};for(var i=0;i<o.length;i++){try{window.parent.postMessage(${command},o[i]);}catch(e){}}}`;
    return on === 'load'
      ? `<script nonce="${nonce}">(${run})();</script>`
      : `<script nonce="${nonce}">document.getElementById('cancel').addEventListener('click',${run});</script>`;
  };

  const STEP1 = '/ajaxapp/zhuanbo/addwbstep_1.aspx';
  const networkOf = (req: FastifyRequest): string => {
    const q = req.query as Record<string, unknown> | undefined;
    const type = q?.['type'];
    return typeof type === 'string' ? type : '';
  };

  app.get(STEP1, async (req, reply) => {
    const network = networkOf(req);
    const name = NETWORKS[network];
    const nonce = randomBytes(16).toString('base64');
    if (!name) return send(reply, '无法授权', `<p>不认识的分享网络。</p><button type="button" id="cancel" class="no">返回</button>${tell(nonce, 'zbCancel', [], 'cancel')}`, nonce);
    return send(reply, `授权${name}`,
      `<div class="card"><h2>登录${esc(name)}（沙箱）</h2><p>Varnelo 请求以你的身份发布一条微博。</p>` +
      `<form method="post" action="${STEP1}"><input type="hidden" name="type" value="${esc(network)}">` +
      `<button type="submit" id="grant" class="ok">授权</button></form>` +
      `<button type="button" id="cancel" class="no">取消</button>` +
      `<p class="note">沙箱授权：不会登录真实的微博帐号。</p></div>${tell(nonce, 'zbCancel', [], 'cancel')}`, nonce);
  });

  app.register(async (forms) => {
    installFormParser(forms, BODY_LIMIT);

    // The sign-in page's own form only.
    forms.addHook('onRequest', async (req, reply) => {
      if (req.url.toLowerCase().startsWith(STEP1) && req.headers.origin !== undefined && req.headers.origin !== own) return refuseUnread(req, reply, 403);
      return undefined;
    });
    forms.post(STEP1, { bodyLimit: BODY_LIMIT }, async (req, reply) => {
      const f = readFields([typeof req.body === 'string' ? req.body : ''], new Set(['type'] as const));
      const network = f['type'] ?? '';
      const minted = sandbox.mint(network);
      const nonce = randomBytes(16).toString('base64');
      if (!minted) return send(reply, '无法授权', `<p>不认识的分享网络。</p>`);
      return send(reply, '已授权', `<div class="card"><p>已授权，正在返回 Varnelo…</p></div>` +
        tell(nonce, 'cbZb', [`${network}|${minted.token}|${minted.openid}`], 'load'), nonce);
    });
  });

  app.register(async (api) => {
    installFormParser(api, BODY_LIMIT);
    installCors(api, ctx.clientOrigins);
    api.addHook('onRequest', async (req, reply) => (fromClient(req, clients) ? undefined : refuseUnread(req, reply, 403)));
    const STEP2_FIELDS = new Set(['type', 'access_token', 'openid', 'pic', 'wcontent'] as const);
    api.post('/ajaxapp/zhuanbo/addwbStep_2.aspx', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
      const f = readFields([typeof req.body === 'string' ? req.body : ''], STEP2_FIELDS);
      const network = f['type'] ?? '';
      const text = (f['wcontent'] ?? '').trim();
      if (!sandbox.take(f['access_token'] ?? '', network, f['openid'] ?? '')) return sendText(reply, '授权已失效');
      if (text === '') return sendText(reply, '内容不能为空');
      sandbox.publish({ network, openid: f['openid'] ?? '', text: text.slice(0, MAX_TEXT), pic: (f['pic'] ?? '').slice(0, 300), at: ctx.now() });
      return sendText(reply, '0');
    });
  });

  app.get('/ajaxapp/zhuanbo/posts.aspx', async (_req, reply) => {
    const list = sandbox.posts.map((p) =>
      `<div class="post"><small>${esc(NETWORKS[p.network] ?? '')} · ${esc(p.openid)}</small>${esc(p.text)}` +
      `${p.pic.startsWith('/') ? `<img src="${esc(ctx.imgServer + p.pic)}" alt="">` : ''}</div>`).join('');
    return send(reply, '沙箱微博', `<h2>沙箱里发布的微博</h2>${list || '<p class="note">还没有微博。</p>'}`);
  });

  return sandbox;
}
