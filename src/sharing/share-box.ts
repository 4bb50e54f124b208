// The share helpers every origin uses: opening the share sheet over the
// current window, and the `shareBox` commands with which a window that holds
// an origin answers the sheet (the targets, the dimming, the WeChat result and
// the finished Weibo share).
import { cmd, type Lib } from '../core/lib.js';
import { SHARING_KEY } from './keys.js';
import { shareContent, wechatResultText, type ShareContent, type ShareData } from './texts.js';

export { shortTitle, type ShareData } from './texts.js';

/** The share sheet's height in pixels; its top edge is the stored screen height less this. */
export const SHEET_HEIGHT = 610;

/** The sheet's page and popover name. */
export const SHEET_PAGE = '/zbbox/box';
export const SHEET_POPOVER = 'Share';

/** The target codes: the five of every phone and the device's own share or the link copy. */
export const TARGET = { sina: 1, tencent: 2, moments: 3, friend: 4, sms: 5, system: 6, copy: 7 } as const;

/** Where the sheet's top edge goes: `wh` − 610, never above the window. */
export function sheetTop(wh: string | null | undefined): number {
  const h = Number.parseInt(String(wh ?? ''), 10);
  return Number.isFinite(h) ? Math.max(0, h - SHEET_HEIGHT) : 0;
}

/** Opens the share sheet `zbbox/box` as popover `Share` of the current window, 610 high at `wh` − 610. */
export function openShareSheet(lib: Lib): void {
  const y = sheetTop(lib.getCookies(SHARING_KEY.wh));
  lib.host.windows.openPopover(SHEET_POPOVER, SHEET_PAGE.slice(1), { x: 0, y, width: '', height: SHEET_HEIGHT });
}

/** What an origin's share sheet can reach: the sheet's commands and the target operations by name. */
export interface ShareBoxCommands {
  shareHandle(code: number | string): void;
  bgShow(): void;
  bgClose(): void;
  /** Weibo: network 1 Tencent, 2 Sina. */
  zb(network: number | string): void;
  /** WeChat: scene "1" moments, "0" a friend. */
  wx(scene: string): void;
  sms(): void;
  /** The device's own share sheet. */
  systemShare(): void;
  /** The link on the clipboard. */
  copyLink(): void;
  cbwx(result: unknown): void;
  cbWeibo(): void;
}

/** Runs the origin operation of a target code; an unknown code does nothing. */
export function runTarget(box: Pick<ShareBoxCommands, 'zb' | 'wx' | 'sms' | 'systemShare' | 'copyLink'>, code: number | string): void {
  switch (Number(code)) {
    case TARGET.sina:
      return box.zb(2);
    case TARGET.tencent:
      return box.zb(1);
    case TARGET.moments:
      return box.wx('1');
    case TARGET.friend:
      return box.wx('0');
    case TARGET.sms:
      return box.sms();
    case TARGET.system:
      return box.systemShare();
    case TARGET.copy:
      return box.copyLink();
  }
}

/** The target operations of one origin, over its share data. */
export function shareTargets(lib: Lib, data: () => ShareData | undefined, opts: { wechatResult: boolean; cbwx(result: unknown): void }) {
  const content = (): ShareContent | undefined => {
    const d = data();
    return d ? shareContent(d, lib.userInfo.webServer) : undefined;
  };
  return {
    zb(network: number | string): void {
      const c = content();
      if (!c) return;
      lib.setCookies(SHARING_KEY.tpage, String(network));
      lib.setCookies(SHARING_KEY.zbtype, c.weibo.zbtype);
      lib.setCookies(SHARING_KEY.config, c.weibo.config);
      lib.openWin('/zbbox/zbbox', 'zbbox');
    },
    wx(scene: string): void {
      const c = content();
      if (!c) return;
      const { title, picture, link } = c.wechat;
      const onResult = opts.wechatResult ? (r: unknown) => opts.cbwx(r) : () => {};
      lib.host.native.wechatShare({ scene: String(scene) === '1' ? '1' : '0', title, text: title, picture, link }, onResult);
    },
    sms(): void {
      const c = content();
      if (c) lib.host.media.composeSms('', c.sms);
    },
    systemShare(): void {
      const c = content();
      if (!c) return;
      const { title, link } = c.wechat;
      lib.host.native.systemShare({ title, text: title, url: link }, (r) => {
        // only a failure is worth a word: the device's sheet has shown the rest
        if (opts.wechatResult && r === '-1') lib.showMsg(wechatResultText(r));
      });
    },
    copyLink(): void {
      const c = content();
      if (!c) return;
      lib.host.native.copyText(c.wechat.link, (ok) => lib.showMsg(ok ? '链接已复制' : '复制失败'));
    },
  };
}

/**
 * The `shareBox` commands of a window that holds an origin. `data()` gives
 * the origin's share data (undefined: nothing to share yet); `dim(on)` dims
 * or undims the origin's screen; `wechatResult` is false for the auction
 * page, which installs no WeChat result handler; `onWechat` takes the place
 * of the result's toast where the origin does more with it; `onWeibo` runs
 * after a finished Weibo share has been reported.
 */
export function createShareBox(
  lib: Lib,
  data: () => ShareData | undefined,
  opts: { dim(on: boolean): void; wechatResult: boolean; onWechat?: (result: unknown) => void; onWeibo?: () => void },
): ShareBoxCommands {
  const box: ShareBoxCommands = {
    ...shareTargets(lib, data, { wechatResult: opts.wechatResult, cbwx: (r) => box.cbwx(r) }),
    shareHandle(code) {
      runTarget(box, code);
    },
    bgShow() {
      opts.dim(true);
    },
    bgClose() {
      opts.dim(false);
    },
    cbwx(result) {
      if (opts.onWechat) opts.onWechat(result);
      else lib.showMsg(wechatResultText(result));
    },
    cbWeibo() {
      lib.showMsg('分享成功');
      opts.dim(false);
      opts.onWeibo?.();
    },
  };
  return box;
}

/**
 * The main window's `shareBox`: the screen in its content area is the
 * origin, so each command is handed on to it: the targets as its `thisBox`
 * operations, the dimming as its overlay calls.
 */
export function contentShareBox(lib: Lib, popover = 'content'): Pick<ShareBoxCommands, 'shareHandle' | 'bgShow' | 'bgClose'> {
  const toContent = (path: string, ...args: (string | number)[]): void => lib.topRunSub('', popover, cmd(path, ...args));
  const forward = {
    zb: (network: number | string) => toContent('thisBox.zb', Number(network)),
    wx: (scene: string) => toContent('thisBox.wx', String(scene)),
    sms: () => toContent('thisBox.sms'),
    systemShare: () => toContent('thisBox.systemShare'),
    copyLink: () => toContent('thisBox.copyLink'),
  };
  return {
    shareHandle: (code) => runTarget(forward, code),
    bgShow: () => toContent('public.bgShow'),
    bgClose: () => toContent('public.close', ''),
  };
}
