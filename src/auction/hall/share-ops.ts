// The auction page's sharing: what a share of the item stores for the share
// pages, the Weibo and WeChat shares and the SMS, and the share bonus.
import { AUCTION_KEY } from '../keys.js';
import type { PageRun } from '../../core/runner.js';
import { dimmedSet, type HallState } from './state.js';

/** `balance` sets the brick balance (`zhuantouHandle`). */
export function shareOps(run: PageRun<HallState>, balance: (n: number) => void) {
  const { lib } = run;
  const uid = (): string => lib.getCookies(AUCTION_KEY.uid) ?? '';
  const ops = {
    /** The share button: keeps what a share of this item needs. */
    loadShare(): void {
      if (run.s.configText === '') return;
      lib.setCookies(AUCTION_KEY.config, run.s.configText);
      lib.setCookies(AUCTION_KEY.zbtype, '1');
    },

    /** Weibo share: network 1 Tencent, 2 Sina. */
    zb(network: number | string): void {
      lib.setCookies(AUCTION_KEY.tpage, String(network));
      lib.setCookies(AUCTION_KEY.zbtype, '1');
      lib.setCookies(AUCTION_KEY.config, run.s.configText);
      lib.openWin('../zbbox/zbbox', 'zbbox');
    },

    wx(scene: string): void {
      const f = run.s.configText.split('|');
      const title = `我正在玩"Varnelo"本商品起拍价${f[2] ?? ''}元60秒内降为1元大家快来抢啦`;
      const link = `${lib.userInfo.webServer}/app/index.aspx?id=${encodeURIComponent(f[0] ?? '')}`;
      // the auction page takes no notice of the result: a WeChat share grants nothing here
      lib.host.native.wechatShare({ scene: String(scene) === '1' ? '1' : '0', title, text: title, link, picture: f[4] ?? '' }, () => {});
    },

    sms(): void {
      const f = run.s.configText.split('|');
      const link = `${lib.userInfo.webServer}/app/index.aspx?id=${encodeURIComponent(f[0] ?? '')}`;
      lib.host.media.composeSms('', `我正准备抢 ${f[1] ?? ''} 起拍价${f[2] ?? ''}元 60秒内降为1元 大家快来抢啊${link}`);
    },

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
