// The app's download page on the public web site: where the invitation text
// and the update check send people. The browser build of the app needs no
// package: its button opens the client itself, which always loads its newest
// build. Every inserted text is escaped.

import type { AppContext } from '../http/context.js';
import { esc, page } from './html.js';

export function downloadPage(ctx: Pick<AppContext, 'version' | 'offeredVersion' | 'clientOrigins'>): string {
  const version = ctx.offeredVersion !== '0.0.0' ? ctx.offeredVersion : ctx.version;
  const client = ctx.clientOrigins[0] ?? '';
  const button = /^https?:\/\//i.test(client)
    ? `<p><a class="button" href="${esc(client + '/')}" target="_blank" rel="noopener">立即下载</a></p>`
    : '';
  return page('下载 Varnelo', `<header>Kellvo 抢拍 · Varnelo</header><main><h2>Varnelo 抢拍客户端</h2>` +
    `<p>每隔几分钟一场降价抢拍，价格一路下降，手快有，手慢无。</p>` +
    `<p>版本 ${esc(version)} · Android / iOS</p>${button}` +
    `<p>网页版无需安装：打开即是最新版本。</p></main>`);
}
