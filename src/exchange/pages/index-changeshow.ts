// The exchange item page, in window `changebox`: the item with its brick
// price, stock and the user's balance; the exchange button leads on to the
// checkout in the same window. The item can be shared from here.
import { definePage } from '../../core/runner.js';
import { itemView, type ItemActions } from '../changeshow-view.js';
import { CHANGE_ALERT, changeVerdict, itemReplied, itemStart, priceTiles, readItemReply, type ItemState, type PriceTile } from '../item.js';
import { createShareBox, openShareSheet } from '../../sharing/share-box.js';
import { EXCHANGE_KEY } from '../keys.js';
import '../index-changeshow.css';

export const address = 'index/changeshow' as const;

export default definePage<ItemState, ItemActions>({
  init: (lib) => itemStart(lib.userInfo.imgServer),
  view: itemView,
  facade(run) {
    const { lib } = run;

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
        openShareSheet(lib);
      },
    };

    // the share sheet's answers; the WeChat result reaches `shareBox.cbwx`
    const shareBox = createShareBox(lib, () => (run.s.config === '' ? undefined : { kind: 'exchange', config: run.s.config }), {
      dim: (on) => (on ? lib.public.bgShow() : lib.public.close('')),
      wechatResult: true,
    });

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
