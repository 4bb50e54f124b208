// The auction page's operations around the item: loading it, the favourites
// mark, the links to the product's other pages, and
// brick throws. Each reply or tap becomes one state transition.
import { cmd } from '../../core/lib.js';
import { THROW_STEP_MS } from '../../wire/fall.js';
import { THROW_MESSAGES, drawTenths } from '../bricks.js';
import { pictureUrl } from '../../core/reply.js';
import { isWebAddress, itemConfig, readBalance, readItemReply, readQuickPid } from '../item.js';
import { AUCTION_KEY } from '../keys.js';
import { parseCents, throwAmountText } from '../money.js';
import type { PageRun } from '../../core/runner.js';
import {
  balanceSet,
  bookmarkShown,
  itemLoaded,
  throwQueued,
  throwRecorded,
  throwStepped,
  thrown,
  throwVerdict,
  type HallState,
} from './state.js';

const cents = (text: string): number => {
  const c = parseCents(text);
  return Number.isFinite(c) ? c : 0;
};

/** The bookmark reply read: the toast and the look that follow it. */
export function bookmarkOutcome(reply: string): { say: string; on: boolean } {
  const t = String(reply).trim();
  if (t === 'ok_a') return { say: '收藏成功', on: true };
  if (t === 'ok_d') return { say: '取消成功', on: false };
  return { say: '收藏失败', on: false };
}

export function itemOps(run: PageRun<HallState>, afterItem: () => void) {
  const { lib } = run;
  const uid = (): string => lib.getCookies(AUCTION_KEY.uid) ?? '';
  let throwTimer: number | undefined;

  const throwStep = (): void => {
    throwTimer = undefined;
    run.set(throwStepped(run.s));
    if (run.s.throwLeft > 0) throwTimer = lib.setTimeout(throwStep, THROW_STEP_MS);
  };

  const ops = {
    getQuick(): void {
      lib.showMessage('1', '加载中...', 0);
      lib.getJson('/ajaxapp/action.aspx', [['action', 'quick']], (reply) => ops.cbQuick(reply));
    },

    cbQuick(reply: unknown): void {
      const pid = readQuickPid(reply);
      if (pid === undefined) {
        lib.hideMessage();
        return;
      }
      lib.setCookies(AUCTION_KEY.baobeiId, pid);
      ops.getInfo(pid);
    },

    getInfo(id: string | number | undefined): void {
      if (id === 0 || (typeof id === 'string' && id.trim() === '0')) {
        lib.hideMessage();
        lib.showMsg('今天已结束');
        lib.topRun(cmd('loadPage', 1));
        return;
      }
      const query: Array<[string, string]> = [['id', String(id ?? '')], ['uid', uid()]];
      lib.getJson('/ajaxapp/get_p_info.aspx', query, (reply) => ops.cbgetinfo(reply), { toast: '加载中...' });
    },

    cbgetinfo(raw: unknown): void {
      const reply = readItemReply(raw);
      // the balance the server reports replaces the copy
      const balance = /^\s*-?\d+\s*$/.test(reply.gold) ? readBalance(reply.gold) : undefined;
      if (balance !== undefined) lib.setCookies(AUCTION_KEY.gold, String(balance));
      const item = reply.item;
      const picture = item ? pictureUrl(lib.userInfo.imgServer, item.photo) : '';
      const next = itemLoaded(run.s, {
        balance,
        bookmarked: reply.bookmark === '1',
        item,
        brand: reply.brand,
        buyer: reply.buyer,
        picture,
        configText: item ? itemConfig(item, picture) : '',
        startCents: item ? cents(item.price) : 0,
        floorCents: item ? cents(item.price2) : 0,
        uid: uid(),
        webname: lib.getCookies(AUCTION_KEY.webname) ?? '',
      });
      // The time request goes out in the same step as the item's drawing, just
      // before it, so that its round trip runs while the page is drawn; its
      // reply is read against the item already in the state.
      afterItem();
      run.set(next);
    },

    bookmark(): void {
      const fields: Array<[string, string]> = [['action', 'get'], ['pid', run.s.item?.pid ?? '0'], ['uid', uid()]];
      lib.post(999, '/ajaxapp/addbookmark.aspx', fields, (text) => ops.cbbookmark(text));
    },

    cbbookmark(text: string): void {
      const out = bookmarkOutcome(text);
      lib.showMsg(out.say);
      run.set(bookmarkShown(run.s, out.on));
    },

    showbaobei(id: string): void {
      lib.setCookies(AUCTION_KEY.gourl, lib.createUrl(String(id)));
      lib.openWin('/index/taobao', 'taobao');
    },

    showshop(url: string): void {
      // only web addresses go to the product view: a `javascript:` or data
      // address from a reply must not become a page of the app
      if (!isWebAddress(String(url))) return;
      lib.setCookies(AUCTION_KEY.gourl, String(url));
      lib.openWin('/index/taobao', 'taobao');
    },

    showcontent(): void {
      lib.openWin('/index/show_con', 'box');
    },

    zhuantou(): void {
      const verdict = throwVerdict(run.s);
      if (verdict !== 'ok') {
        const msg = THROW_MESSAGES[verdict];
        if (msg) lib.showMsg(msg);
        return;
      }
      const tenths = drawTenths(Math.random);
      run.set(thrown(run.s, tenths));
      lib.setCookies(AUCTION_KEY.gold, String(run.s.ztcount));
      if (throwTimer === undefined) throwStep();
      ops.updatezt(tenths);
    },

    /** Sets the balance: on the page, in the store and in the brick button. */
    zhuantouHandle(balance: number): void {
      run.set(balanceSet(run.s, balance));
      lib.setCookies(AUCTION_KEY.gold, String(run.s.ztcount));
    },

    /** Shows a throw of `tenths` tenths, one 0.10 step every 50 ms, the first at once. */
    zhuantouMoneyShow(tenths: number): void {
      run.set(throwQueued(run.s, tenths));
      if (throwTimer === undefined) throwStep();
    },

    updatezt(tenths: number): void {
      const fields: Array<[string, string]> = [
        ['action', 'jian'],
        ['uid', uid()],
        ['webname', lib.getCookies(AUCTION_KEY.webname) ?? ''],
        ['id', run.s.item?.pid ?? '0'],
        ['md', throwAmountText(tenths)],
      ];
      lib.post(998, '/ajaxapp/handleZhuantou.aspx', fields, () => run.set(throwRecorded(run.s)));
    },

    /** A throw still being shown when the auction starts lands at once (the state does it); its timer goes. */
    cancelThrowDisplay(): void {
      lib.clearTimeout(throwTimer);
      throwTimer = undefined;
    },
  };
  return ops;
}
