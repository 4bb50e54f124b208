// The auction page's sharing: the share sheet, the Weibo, WeChat, SMS and
// device shares of the item, and the share bonus.
import { AUCTION_KEY } from '../keys.js';
import type { PageRun } from '../../core/runner.js';
import { dimmedSet, type HallState } from './state.js';
import { wechatResultText } from '../../sharing/texts.js';
import { createShareBox, openShareSheet, shareTargets, type ShareData } from '../../sharing/share-box.js';

/** The item's share data: its item string, once the item is there. */
const itemShareData = (run: PageRun<HallState>) => (): ShareData | undefined =>
  run.s.configText === '' ? undefined : { kind: 'auction', config: run.s.configText };

/** `balance` sets the brick balance (`zhuantouHandle`). */
export function shareOps(run: PageRun<HallState>, balance: (n: number) => void) {
  const { lib } = run;
  const uid = (): string => lib.getCookies(AUCTION_KEY.uid) ?? '';
  const targets = shareTargets(lib, itemShareData(run), { wechatResult: false, cbwx: () => {} });
  const ops = {
    /** The share button: the share sheet over the current window, once the item is there. */
    loadShare(): void {
      if (run.s.configText === '') return;
      lib.setCookies(AUCTION_KEY.config, run.s.configText);
      lib.setCookies(AUCTION_KEY.zbtype, '1');
      openShareSheet(lib);
    },

    // Weibo (network 1 Tencent, 2 Sina), WeChat, SMS and the device's share or the link copy.
    // The auction page installs no WeChat result handler: a WeChat share grants nothing here.
    ...targets,

    zbclose(): void {
      run.set(dimmedSet(run.s, false));
    },

    cbWeibo(): void {
      lib.showMsg('分享成功');
      ops.zbclose();
      ops.upzbzt();
    },

    upzbzt(): void {
      lib.post(998, '/ajaxapp/addgold.aspx', [['action', '0'], ['uid', uid()]], (text) => ops.cbupzbzt(text));
    },

    cbupzbzt(text: string): void {
      if (String(text).trim() !== 'ok') return;
      lib.showMsg('分享成功砖头+100');
      balance(run.s.ztcount + 100);
    },

  };
  return ops;
}

/**
 * The hall's own `shareBox`, for a hall that is the main page of its window
 * (`changebox`): the sheet's commands then reach the hall itself.
 */
export function hallShareBox(run: PageRun<HallState>, ops: ReturnType<typeof shareOps>, wechatResult = false) {
  const { lib } = run;
  const box = createShareBox(lib, itemShareData(run), {
    dim: (on) => (on ? lib.public.bgShow() : lib.public.close('')),
    wechatResult,
    // in a window of its own the hall takes the WeChat result: a share done earns the bonus
    onWechat: wechatResult
      ? (result) => {
          lib.public.close('');
          lib.showMsg(wechatResultText(result));
          if (String(result) === '1') ops.upzbzt();
        }
      : undefined,
  });
  return { ...box, cbWeibo: () => ops.cbWeibo() };
}
