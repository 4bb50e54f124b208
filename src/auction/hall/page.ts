// An auction page built from its configuration: the controller `thisBox`
// with the system's operation names and fields, `clockBox` and `socketBox`,
// and the page-level handlers the relay, the clock and the share pages call.
// The page runs on the page runner: every event runs one transition of the
// state and the page is drawn again from it.
import type { TemplateResult } from 'lit-html';
import { cmd, type Lib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { definePage, type Drawer, type Facade, type PageRun } from '../../core/runner.js';
import { formatCents } from '../../wire/fall.js';
import {
  STANDBY_TIME,
  ended,
  heldSet,
  initialState,
  pressedByMe,
  secondsLeft,
  started,
  stepYuan,
  type HallConfig,
  type HallState,
} from './state.js';
import { AUCTION_KEY } from '../keys.js';
import { askReminder } from '../reminders.js';
import { itemOps } from './item-ops.js';
import { runOps } from './run-ops.js';
import { hallShareBox, shareOps } from './share-ops.js';
import { fallParts, hallView, onlyFallMoved, type HallActions } from './view.js';
import '../index-show.css';

/** How long a fresh page waits for its item before it draws the placeholders. */
export const ITEM_GRACE_MS = 100;

/** How a configuration loads and what its window-bound buttons do. */
export interface HallPageOptions {
  readonly config: HallConfig;
  /** The login test of the page load; true when logged in. */
  login(lib: Lib): boolean;
  /** What the winner's next-step button does. */
  nextStep(lib: Lib): void;
  /** What runs 20000 ms after an auction has ended on the page; none: the result stays. */
  readonly reload?: (lib: Lib) => void;
  /** The page's screen when it is not the hall's own (the try-play's), so that the hall's first load carries no other. */
  readonly view?: (s: HallState, a: HallActions) => TemplateResult;
}

/**
 * Draws the hall from a state. A tick of the fall moves only the price and
 * the server clock, so then only the price board, the savings amount and the
 * clock's text are drawn; any other change draws the whole page, and the
 * fall's parts after it.
 */
export function hallDrawer(view: (s: HallState, a: HallActions) => TemplateResult = hallView): Drawer<HallState, HallActions> {
  return (lib, before, state, actions) => {
    if (!before || !onlyFallMoved(before, state)) lib.render(view(state, actions));
    for (const [id, part] of fallParts(state)) {
      const host = lib.doc.getElementById(id);
      if (host) lib.render(part, host);
    }
  };
}

export const drawHall = hallDrawer();

export function hallPage(o: HallPageOptions): PageFactory {
  const view = o.view ?? hallView;
  return definePage<HallState, HallActions>({
    init: () => initialState(o.config),
    view,
    draw: o.view ? hallDrawer(o.view) : drawHall,
    facade: (run) => hallFacade(run, o),
  });
}

/** The hall's operations over the running page: the controllers, the view's actions, the commands and the load. */
function hallFacade(run: PageRun<HallState>, o: HallPageOptions): Facade<HallActions> {
  const { lib } = run;
  const auction = runOps(run, {
    beforeStart: () => item.cancelThrowDisplay(),
    reload: o.reload ? () => o.reload?.(lib) : undefined,
    relay: o.config.demoStartCents === undefined,
  });
  const item = itemOps(run, () => auction.ops.getAction('time'));
  const share = shareOps(run, (n) => item.zhuantouHandle(n));

  const actions: HallActions = {
    dhshow: () => lib.dhshow(),
    bookmark: () => item.bookmark(),
    remind: () => {
      const it = run.s.item;
      if (it) askReminder(lib, { id: it.pid, title: it.title });
    },
    zhuantou: () => item.zhuantou(),
    share: () => share.loadShare(),
    grab: () => auction.ops.buyEnd(),
    grabDown: () => auction.press(true),
    hold: () => run.set(heldSet(run.s, 'result')),
    release: () => run.set(heldSet(run.s, undefined)),
    nextStep: () => o.nextStep(lib),
    product: () => item.showbaobei(run.s.item?.taobaoId ?? ''),
    shop: () => item.showshop(run.s.item?.shopurl ?? ''),
    title: () => item.showbaobei(run.s.item?.taobaoId ?? ''),
    brand: () => lib.showBrand(run.s.brand.bid, run.s.brand.bname),
    detail: () => item.showcontent(),
    close: () => lib.closeWin(),
    tryPlay: () => auction.ops.gameBegin(),
    tab: (page) => lib.gopage(page),
    // without a photo of its own the item keeps the placeholder
    picture: (img) => {
      if (run.s.picture !== '') lib.loadImage(img, run.s.picture);
    },
  };

  const thisBox = hallBox(run, { ...item, ...share, ...auction.ops });

  return {
    actions,
    commands: {
      thisBox,
      clockBox: auction.clockBox,
      socketBox: auction.socketBox,
      public: lib.public,
      anim: lib.anim,
      cbWeibo: () => share.cbWeibo(),
      shareBox: hallShareBox(run, share, o.config.wechatResult),
      cbConnected: auction.cbConnected,
      cbOndata: auction.cbOndata,
      cbclockBoxTime: auction.cbclockBoxTime,
    },
    load(): void {
      // The item's request goes out first. A fresh document's first drawing
      // is its slowest, so the page is not drawn twice over (placeholders,
      // then the item) when the item comes back soon: it waits a moment
      // for it, and draws the placeholders only when the item is late.
      if (o.config.demoStartCents === undefined && o.login(lib)) {
        const stored = lib.getCookies(AUCTION_KEY.baobeiId) ?? '';
        // Without a stored item (a fresh login after a logout cleared the
        // store) there is nothing to show but the next auction.
        if (lib.getCookies(AUCTION_KEY.quick) === '1' || stored.trim() === '') {
          item.getQuick();
          lib.setCookies(AUCTION_KEY.quick, '0');
        } else {
          item.getInfo(stored);
        }
        lib.setTimeout(() => {
          if (!run.drawn) run.draw();
        }, ITEM_GRACE_MS);
        return;
      }
      run.draw();
    },
  };
}

/** `thisBox`: the hall's operations and, read from the state, the fields other pages and the system name. */
function hallBox<O extends object>(run: PageRun<HallState>, ops: O) {
  const state = (): HallState => run.s;
  return {
    ...ops,
    get uid(): string {
      return state().uid;
    },
    get webname(): string {
      return state().webname;
    },
    get pid(): string {
      return state().item?.pid ?? '0';
    },
    get taobaoId(): string {
      return state().item?.taobaoId ?? '';
    },
    get time(): string {
      return state().item?.time ?? STANDBY_TIME;
    },
    get config(): string {
      return state().configText;
    },
    weicount: 7,
    get money(): string {
      return formatCents(state().moneyCents);
    },
    get oldmoney(): string {
      return formatCents(state().oldCents);
    },
    get moneyzt(): string {
      return formatCents(state().floorCents);
    },
    get ssdown(): number {
      return stepYuan(state());
    },
    get countTime(): number {
      return secondsLeft(state()) / 100;
    },
    get ztcount(): number {
      return state().ztcount;
    },
    get check_zt_click(): boolean {
      return state().throwReady;
    },
    get buyCheck(): boolean {
      return started(state());
    },
    get buyMoodCheck(): boolean {
      return !ended(state());
    },
    get checkBuyUser(): boolean {
      return pressedByMe(state());
    },
  };
}

/**
 * The hall's own `shareBox`, which the sheet reaches when the hall is the
 * main page of its window. With `wechat`, a WeChat result removes the
 * dimming before its toast, and "1" also earns the share bonus.
 */

/** The winner's next step in the main window: the cart, page code 5. */
export const cartInThisWindow = (lib: Lib): void => lib.topRun(cmd('loadPage', 5));
