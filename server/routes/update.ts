// The update check.
//
//   /ajaxapp/updata.aspx   POST action "check"
//       → {version, updateFileUrl, appleUrl, message}: the version on offer
//         ("0.0.0" when none is, KELLVO_OFFERED_VERSION), the web site's
//         download page for the package and for the other platform alike,
//         and the release text. Any other action gets "0".

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http/context.js';
import { sendJson, sendText } from '../http/http.js';
import { route } from '../http/route.js';
import { ACTION_REFUSED } from './refusals.js';

export const DOWNLOAD_PAGE = '/mobile/download.html';

export function releaseText(version: string): string {
  return `Varnelo ${version} 已发布：抢拍更流畅，开拍前一分钟可提醒。`;
}

export function updateRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, { path: '/ajaxapp/updata.aspx', fields: ['action'] }, (f, _req, reply) => {
    if (f['action'] !== 'check') return sendText(reply, ACTION_REFUSED);
    const version = ctx.offeredVersion;
    const download = ctx.webServer + DOWNLOAD_PAGE;
    return sendJson(reply, { version, updateFileUrl: download, appleUrl: download, message: version === '0.0.0' ? '' : releaseText(version) });
  });
}
