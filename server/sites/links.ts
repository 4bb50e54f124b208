// The pages that share texts link to, on the public web site: an auction
// item, an exchange item, a discussion topic and the show-off posts. Plain
// pages, every text escaped, each with a link to the app's download page.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DB } from '../db/db.js';
import type { AppContext } from '../http/context.js';
import { centsText } from '../rules/price.js';
import { displayTime } from '../rules/timefmt.js';
import { esc, page } from './html.js';

/**
 * Both numbers are values of `topics.board`. The topic page looks a row up by id and board
 * together, so the id of a show-off post gives its not-found page.
 */
const BOARD_TALK = 0;
const BOARD_SHOW = 1;
const SHOW_LIST = 10;

/**
 * `webname` is null when the LEFT JOIN finds no member for the topic's `uid`; the post is still
 * shown, under the fallback name 抢友.
 */
interface TopicRow { id: number; con: string; photos: string; webname: string | null }

/** The statements of the link pages over the community tables. */
function linkStatements(db: DB) {
  // SQLite resolves table names while preparing, so this throws if `topics` or `members` is
  // missing. Call it only once both exist, as `community` does.
  return {
    topic: db.prepare<[number, number], TopicRow>(
      `SELECT t.id, t.con, t.photos, m.webname FROM topics t LEFT JOIN members m ON m.id = t.uid WHERE t.id = ? AND t.board = ?`),
    shows: db.prepare<[number, number], TopicRow>(
      `SELECT t.id, t.con, t.photos, m.webname FROM topics t LEFT JOIN members m ON m.id = t.uid WHERE t.board = ? ORDER BY t.id DESC LIMIT ?`),
  };
}

const hasTable = (db: DB, name: string): boolean =>
  db.prepare<[string], { n: number }>(`SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name)?.n === 1;

/** The first picture path of a topic's JSON list of paths, if it is one. */
function firstPhoto(photos: string): string | undefined {
  try {
    const list: unknown = JSON.parse(photos);
    // For example, `["/up/7.jpg","/up/8.jpg"]` gives `/up/7.jpg`, while `[]`, an object or text
    // that is not JSON gives undefined. The leading slash is required because the path is appended
    // directly to `ctx.imgServer`.
    const p = Array.isArray(list) ? list[0] : undefined;
    return typeof p === 'string' && p.startsWith('/') ? p : undefined;
  } catch {
    return undefined;
  }
}

/** The security headers of the site's own pages: no script, no framing by others. */
export function sitePageHeaders(reply: FastifyReply): FastifyReply {
  // Script falls under `default-src 'none'`, so an inline script added to one of these pages would
  // not run. Pictures may come from any origin, since `ctx.imgServer` need not be this site. The
  // reply is returned for chaining.
  return reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'no-referrer')
    .header('Content-Security-Policy', `default-src 'none'; style-src 'unsafe-inline'; img-src * data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`)
    .type('text/html; charset=utf-8');
}

/**
 * The handlers share the helpers below and the lazily filled `st`. Each sets the page headers
 * before it branches, so the page for an unknown id carries them too, and it answers 200 like the
 * others.
 */
export function linkRoutes(app: FastifyInstance, ctx: AppContext): void {
  const idOf = (q: unknown): number | null => {
    const id = (q as Record<string, unknown>)?.['id'];
    // Twelve digits stay far below 2^53, so `Number` is exact; `007` becomes 7. A missing id, a
    // repeated one (which arrives as an array) or one with other characters gives null, and the
    // callers then skip the database.
    return typeof id === 'string' && /^\d{1,12}$/.test(id) ? Number(id) : null;
  };
  const header = '<header>Kellvo 抢拍 · Varnelo</header>';
  const download = `<p><a class="button" href="/mobile/download.html">打开 Varnelo 客户端</a></p>`;
  const picture = (path: string | undefined): string => (path ? `<img src="${esc(ctx.imgServer + path)}" alt="">` : '');
  // the community's tables may come later than this site: asked for once they exist
  let st: ReturnType<typeof linkStatements> | undefined;
  // Until both tables exist each call asks again and returns undefined; from then on the prepared
  // statements are kept and the check is skipped. Callers must handle undefined.
  const community = (): ReturnType<typeof linkStatements> | undefined => {
    if (!st && hasTable(ctx.db, 'topics') && hasTable(ctx.db, 'members')) st = linkStatements(ctx.db);
    return st;
  };

  app.get('/app/index.aspx', async (req, reply) => {
    const id = idOf(req.query);
    const item = id === null ? undefined : ctx.st.itemGet.get(id);
    sitePageHeaders(reply);
    if (!item) return page('宝贝不存在', `${header}<main><p>这个宝贝不存在或已下架。</p>${download}</main>`);
    return page(item.title, `${header}<main><h2>${esc(item.title)}</h2>${picture(item.photo)}` +
      `<p>促销价 <span class="price">¥${esc(centsText(item.price_cents))}</span> ` +
      `<span class="old">¥${esc(centsText(item.list_cents))}</span></p>` +
      `<p>开抢时间：${esc(displayTime(item.start_at, ctx.tz))}，价格从促销价开始一路下降，先抢先得！</p>${download}</main>`);
  });

  app.get('/app/cshow.aspx', async (req, reply) => {
    const id = idOf(req.query);
    const item = id === null ? undefined : ctx.shop.exchangeGet.get(id);
    sitePageHeaders(reply);
    if (!item) return page('免费兑换', `${header}<main><p>这个兑换商品不存在或已下架。</p><p>用钻石免费兑换心仪好物。</p>${download}</main>`);
    // The exchange costs `zt` diamonds; the money price is shown only for comparison. A `volume`
    // of 0 or less replaces the remaining count with the sold-out line.
    return page(item.title, `${header}<main><h2>${esc(item.title)}</h2>${picture(item.photo)}` +
      `<p>只要 <span class="price">${esc(item.zt)} 颗钻石</span> 免费兑换 <span class="old">¥${esc(centsText(item.price_cents))}</span></p>` +
      `<p>${item.volume > 0 ? `剩余 ${esc(item.volume)} 件，先到先得！` : '本期已换完，敬请期待下一期。'}</p>${download}</main>`);
  });

  app.get('/app/tshow.aspx', async (req, reply) => {
    const id = idOf(req.query);
    // A bad id, tables that do not exist yet and an unknown topic all end as undefined here and
    // share one page.
    const topic = id === null ? undefined : community()?.topic.get(id, BOARD_TALK);
    sitePageHeaders(reply);
    if (!topic) return page('抢友社区', `${header}<main><p>这个话题不存在或已删除。</p><p>来 Varnelo 和抢友们一起聊聊。</p>${download}</main>`);
    return page('抢友社区', `${header}<main><h2>${esc(topic.webname ?? '抢友')} 的话题</h2>` +
      `<p>${esc(topic.con)}</p>${picture(firstPhoto(topic.photos))}${download}</main>`);
  });

  app.get('/show.aspx', async (_req, reply) => {
    // Without the community tables the list is empty and the page still shows its heading and
    // download link. The order, highest id first, comes from the statement.
    const posts = community()?.shows.all(BOARD_SHOW, SHOW_LIST) ?? [];
    sitePageHeaders(reply);
    const list = posts.map((p) => `<article><h3>${esc(p.webname ?? '抢友')}</h3><p>${esc(p.con)}</p>${picture(firstPhoto(p.photos))}</article>`).join('');
    return page('晒单', `${header}<main><h2>买家晒单</h2><p>看看抢友们用几块钱抢到了什么。</p>${list}${download}</main>`);
  });
}
