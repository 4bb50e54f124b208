// The payment sandbox: the page the cart window shows to pay an order. It
// stands in for the payment service and is clearly marked as a sandbox; no
// money moves.
//
//   GET  /ajaxApp/payWap/alipay.aspx?oid=12   or   ?oids=12|13
//        the page: the orders of the session's member with their amounts
//        (from the server's records), "确认付款" and "模拟付款失败"
//   POST /ajaxApp/payWap/alipay.aspx  action "pay" | "fail", oids "12|13"
//        (sent by the page's own form; Origin must be this server)
//        pay marks each unpaid order of the member paid, once; a replay for
//        a paid order changes nothing. The result page then reports to the
//        cart window by the cross-frame command
//            parent.postMessage({kellvo: 'command', path: ['cbPay'], args: ['1']}, clientOrigin)
//        "1" when every order is paid, "0" otherwise.
//
// The page may be framed only by the client (frame-ancestors), runs only its
// own script (a nonce), and posts its result only towards the client's origins.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OrderRow } from '../db/shop-db.js';
import { writeTx } from '../db/write.js';
import type { AppContext } from '../http/context.js';
import { fields, type Fields } from '../http/http.js';
import { FORM_BODY, isId, type RouteConfig } from '../http/route.js';
import { esc, sendFramedPage } from '../sites/html.js';

const BANNER = '沙箱 SANDBOX · 这是付款服务的测试页面，不会真实扣款';
const MAX_ORDERS = 50;

/** The fields the page and its form send. */
const PAYMENT_FIELDS: ReadonlySet<'action' | 'oid' | 'oids'> = new Set(['action', 'oid', 'oids'] as const);
type PaymentFields = Fields<'action' | 'oid' | 'oids'>;

/** The order ids of `oid` or `oids` ("12" or "12|13"); null when malformed. */
export function paymentIds(f: Fields<'oid' | 'oids'>): number[] | null {
  const text = f['oids'] ?? f['oid'];
  if (text === undefined) return null;
  const pieces = text.split('|');
  if (pieces.length > MAX_ORDERS || !pieces.every((p) => isId(p))) return null;
  return [...new Set(pieces.map(Number))];
}

const STYLE = `<style>.order{background:#fff;border-radius:8px;padding:12px;margin:0 0 10px}` +
  `.order b{display:block;margin-bottom:4px}.sum{font-size:18px;margin:16px 0}` +
  `button{font-size:17px;border:0;border-radius:6px;padding:12px 0;width:100%;margin:6px 0}` +
  `.pay{background:#1677ff;color:#fff}.fail{background:#ddd;color:#333}.note{color:#888;font-size:13px}` +
  `.ok{color:#1a9b4b;font-size:20px}.bad{color:#e4393c;font-size:20px}</style>`;

export function paymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { shop } = ctx;

  const send = (reply: FastifyReply, title: string, body: string, nonce: string): FastifyReply =>
    sendFramedPage(reply, ctx.clientOrigins, { title, header: 'Kellvo 收银台', body: `${STYLE}${body}`, banner: BANNER, nonce });

  /** The member's own auction orders among the ids, or null when one is missing or not theirs. */
  const ordersOf = (uid: number, ids: number[]): OrderRow[] | null => {
    const rows = ids.map((id) => shop.orderOfMember.get(id, uid, 0));
    return rows.every((r) => r !== undefined) ? (rows as OrderRow[]) : null;
  };

  /** The result page: tells the cart window the result, once, and only the client's origins. */
  const report = (reply: FastifyReply, result: '0' | '1', text: string): FastifyReply => {
    const nonce = randomBytes(16).toString('base64');
    const origins = JSON.stringify(ctx.clientOrigins).replace(/</g, '\\u003c');
    const script = `<script nonce="${nonce}">(function(){if(window.parent===window)return;var o=${origins};` +
      `setTimeout(function(){for(var i=0;i<o.length;i++){try{window.parent.postMessage(` +
      `{kellvo:'command',path:['cbPay'],args:['${result}']},o[i]);}catch(e){}}},600);})();</script>`;
    return send(reply, result === '1' ? '付款成功' : '付款失败',
      `<p class="${result === '1' ? 'ok' : 'bad'}">${esc(text)}</p><p class="note">正在返回 Varnelo…</p>${script}`, nonce);
  };

  const form = (ids: number[], action: 'pay' | 'fail', label: string, cls: string): string =>
    `<form method="post" action="/ajaxApp/payWap/alipay.aspx"><input type="hidden" name="action" value="${action}">` +
    `<input type="hidden" name="oids" value="${esc(ids.join('|'))}"><button class="${cls}" type="submit">${esc(label)}</button></form>`;

  const show = (req: FastifyRequest, reply: FastifyReply, f: PaymentFields): FastifyReply => {
    const nonce = randomBytes(16).toString('base64');
    const uid = ctx.sessions.uid(req);
    const ids = paymentIds(f);
    if (uid === null) return send(reply, '请先登录', `<p class="bad">请先登录 Varnelo 再付款。</p>`, nonce);
    const orders = ids === null ? null : ordersOf(uid, ids);
    if (orders === null || orders.length === 0) {
      return send(reply, '订单不存在', `<p class="bad">订单不存在，或不属于当前帐号。</p>`, nonce);
    }
    const unpaid = orders.filter((o) => o.paymood === '0');
    const list = orders.map((o) =>
      `<div class="order"><b>${esc(o.title)}</b>订单号：${esc(o.order_no)}<br>金额：¥${esc((o.money_cents / 100).toFixed(2))}` +
      `${o.paymood === '1' ? '（已付款）' : ''}</div>`).join('');
    if (unpaid.length === 0) {
      return send(reply, '订单已付款', `${list}<p class="ok">订单已付款，无需重复付款。</p>`, nonce);
    }
    const total = unpaid.reduce((s, o) => s + o.money_cents, 0);
    return send(reply, '付款',
      `${list}<p class="sum">应付金额：<span class="price">¥${esc((total / 100).toFixed(2))}</span></p>` +
      form(orders.map((o) => o.id), 'pay', '确认付款（沙箱）', 'pay') +
      form(orders.map((o) => o.id), 'fail', '模拟付款失败', 'fail') +
      `<p class="note">沙箱付款：不会扣款，只把订单标记为已付款。</p>`, nonce);
  };

  // Registered directly, not through the route helpers: the page is opened
  // as a frame (GET) and its form posts from this server's own origin, not
  // the client's.
  const PAGE = '/ajaxApp/payWap/alipay.aspx';
  app.route({ method: 'GET', url: PAGE, handler: async (req, reply) => show(req, reply, fields(req, PAYMENT_FIELDS)) });
  // The page's own form only: the request guard refuses a POST from another
  // origin before its body is read.
  const own: RouteConfig = { origin: 'own', body: FORM_BODY };
  app.route({ method: 'POST', url: PAGE, config: own, bodyLimit: FORM_BODY, handler: async (req, reply) => {
    const f = fields(req, PAYMENT_FIELDS);
    const uid = ctx.sessions.uid(req);
    const ids = paymentIds(f);
    if (uid === null || ids === null) return report(reply, '0', '付款失败：订单不存在。');
    if (f['action'] === 'fail') return report(reply, '0', '付款失败（沙箱模拟）。');
    if (f['action'] !== 'pay') return report(reply, '0', '付款失败。');
    const paid = await writeTx(ctx, (): boolean | null => {
      const orders = ordersOf(uid, ids);
      if (orders === null || orders.length === 0) return null;
      const now = ctx.now();
      for (const o of orders) if (o.paymood === '0') shop.orderPay.run(now, o.id, uid);
      return true;
    }, false);
    if (paid === false) return report(reply, '0', '付款失败：请稍后再试。');
    if (paid === null) return report(reply, '0', '付款失败：订单不存在，或不属于当前帐号。');
    return report(reply, '1', '付款成功！');
  } });
}
