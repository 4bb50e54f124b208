// The exchange item page, in window `changebox`: the item with its brick
// price, stock and the user's balance; the exchange button leads on to the
// checkout in the same window. The item can be shared from here.
import { resolveAddress } from '../../core/address.js';
import { definePage, type PageRun } from '../../core/runner.js';
import { toWhole } from '../../core/reply.js';
import { itemView, type ItemActions } from '../changeshow-view.js';
import { CHANGE_ALERT, changeVerdict, itemReplied, itemStart, priceTiles, readItemReply, shareTexts, wechatResultText, type ItemState, type PriceTile } from '../item.js';
import { EXCHANGE_KEY } from '../keys.js';
import '../index-changeshow.css';

export const address = 'index/changeshow' as const;

/** The share sheet's height; it sits at the bottom of the usable screen height. */
const SHARE_HEIGHT = 610;

/** The share sheet's answers: Weibo, WeChat and SMS shares of the item shown. */
function itemShare(run: PageRun<ItemState>) {
  const { lib } = run;
  const { host } = lib;
  const shareBox = {
    shareHandle(type: number | string): void {
      if (run.s.config === '') return;
      switch (Number(type)) {
        case 1:
          shareBox.zb(2);
          break;
        case 2:
          shareBox.zb(1);
          break;
        case 3:
          shareBox.wx('1');
          break;
        case 4:
          shareBox.wx('0');
          break;
        case 5:
          shareBox.sms();
          break;
        default:
      }
    },
    /** Weibo share: network 1 Tencent, 2 Sina. */
    zb(network: number | string): void {
      lib.setCookies(EXCHANGE_KEY.tpage, String(network));
      lib.setCookies(EXCHANGE_KEY.zbtype, '2');
      lib.setCookies(EXCHANGE_KEY.config, run.s.config);
      lib.openWin('../zbbox/zbbox', 'zbbox');
    },
    wx(scene: string): void {
      const t = shareTexts(run.s.config, lib.userInfo.webServer);
      host.native.wechatShare({ scene: String(scene) === '1' ? '1' : '0', title: t.title, text: t.title, picture: t.picture, link: t.link }, (r) =>
        shareBox.cbwx(r),
      );
    },
    cbwx(result: unknown): void {
      lib.showMsg(wechatResultText(result));
    },
    sms(): void {
      host.media.composeSms('', shareTexts(run.s.config, lib.userInfo.webServer).sms);
    },
    bgShow(): void {
      lib.public.bgShow();
    },
    bgClose(): void {
      lib.public.close('');
    },
    /** A finished Weibo share of this item. */
    cbWeibo(): void {
      lib.showMsg('分享成功');
      shareBox.bgClose();
    },
  };
  return shareBox;
}

export default definePage<ItemState, ItemActions>({
  init: (lib) => itemStart(lib.userInfo.imgServer),
  view: itemView,
  facade(run) {
    const { lib } = run;
    const { host } = lib;

    const thisBox = {
      get pid(): string {
        return run.s.pid;
      },
      get needgold(): number {
        return run.s.needgold;
      },
      get gold(): number {
        return run.s.gold;
      },
      get volume(): number {
        return run.s.volume;
      },
      get config(): string {
        return run.s.config;
      },
      get taobaoId(): string {
        return run.s.taobaoId;
      },
      getInfo(): void {
        lib.getJson(
          '/ajaxapp/get_c_info.aspx',
          [
            ['id', lib.getCookies(EXCHANGE_KEY.chid) ?? ''],
            ['uid', lib.getCookies(EXCHANGE_KEY.uid) ?? ''],
          ],
          (value) => thisBox.cbgetinfo(value),
          { toast: '加载中...' },
        );
      },
      cbgetinfo(value: unknown): void {
        const reply = readItemReply(value);
        // the server's figure replaces the stored balance, so screens opened later show it
        if (reply?.gold !== undefined) lib.setCookies(EXCHANGE_KEY.gold, reply.gold);
        run.step(itemReplied, reply);
      },
      /** The digit tiles of a brick price, six for prices of 3 to 5 digits. */
      createPrice(zt: string): PriceTile[] {
        return priceTiles(String(zt));
      },
      change(): void {
        const verdict = changeVerdict(run.s.volume, run.s.gold, run.s.needgold);
        if (verdict !== 'ok') {
          lib.alert(CHANGE_ALERT[verdict]);
          return;
        }
        lib.gopage('../buy/car_change');
      },
      showbaobei(): void {
        lib.setCookies(EXCHANGE_KEY.gourl, lib.createUrl(run.s.taobaoId));
        lib.openWin('taobao', 'taobao');
      },
      showcontent(): void {
        lib.openWin('cs_con', 'box');
      },
      /** The share control: the share sheet at the bottom of the screen. */
      loadShare(): void {
        if (run.s.config === '') return;
        const wh = toWhole(lib.getCookies(EXCHANGE_KEY.wh) ?? '');
        host.windows.openPopover('Share', resolveAddress(lib.address, '../zbbox/box'), { x: 0, y: Math.max(0, wh - SHARE_HEIGHT), width: '', height: SHARE_HEIGHT });
      },
    };

    const shareBox = itemShare(run);

    return {
      actions: {
        share: () => thisBox.loadShare(),
        close: () => lib.closeWin(),
        change: () => thisBox.change(),
        product: () => thisBox.showbaobei(),
        detail: () => thisBox.showcontent(),
        loadImage: (img, url) => lib.loadImage(img, url),
      },
      commands: { thisBox, shareBox },
      load(): void {
        // the WeChat result reaches `shareBox.cbwx`, wired into every share this page starts
        run.draw();
        thisBox.getInfo();
      },
    };
  },
});
