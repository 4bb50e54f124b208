// An auction page built from its configuration: the controller `thisBox`
// with the system's operation names and fields, `clockBox` and `socketBox`,
// and the page-level handlers the relay, the clock and the share pages call.
// Every event runs one transition of the state and the page is drawn again
// from it: event → transition → render.
import { cmd, createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { formatCents } from '../../wire/fall.js';
import { STANDBY_TIME, ended, initialState, pressedByMe, secondsLeft, started, stepYuan, type HallConfig, type HallState } from './state.js';
import { AUCTION_KEY } from '../keys.js';
import type { HallCore } from './core.js';
import { itemOps } from './item-ops.js';
import { runOps, topReload } from './run-ops.js';
import { shareOps } from './share-ops.js';
import { GLOW, fallParts, hallView, onlyFallMoved, pulses, type HallActions } from './view.js';
import '../index-show.css';

/** How long a fresh page waits for its item before it draws the placeholders. */
export const ITEM_GRACE_MS = 100;

/** How a configuration loads and what its window-bound buttons do. */
export interface HallPageOptions {
  readonly config: HallConfig;
  /** The login test of the page load; true when logged in. */
  login(lib: ReturnType<typeof createLib>): boolean;
  /** What the winner's next-step button does. */
  nextStep(lib: ReturnType<typeof createLib>): void;
  /** Whether the page reloads the auction hall 20000 ms after an auction has ended on it. */
  readonly reloads: boolean;
}

export function hallPage(o: HallPageOptions): PageFactory {
  return (ctx) => {
    const lib = createLib(ctx);
    let state: HallState = initialState(o.config);
    let drawn = false;
    const core: HallCore = {
      lib,
      get s() {
        return state;
      },
      set(next) {
        if (next === state && drawn) return;
        state = next;
        draw();
      },
    };

    const run = runOps(core, {
      beforeStart: () => item.cancelThrowDisplay(),
      reload: o.reloads ? topReload(core) : undefined,
      relay: o.config.demoStartCents === undefined,
    });
    const item = itemOps(core, () => run.ops.getAction('time'));
    const share = shareOps(core, (n) => item.zhuantouHandle(n));

    const actions: HallActions = {
      dhshow: () => lib.dhshow(),
      bookmark: () => item.bookmark(),
      zhuantou: () => item.zhuantou(),
      share: () => share.loadShare(),
      grab: () => run.ops.buyEnd(),
      nextStep: () => o.nextStep(lib),
      product: () => item.showbaobei(state.item?.taobaoId ?? ''),
      shop: () => item.showshop(state.item?.shopurl ?? ''),
      title: () => item.showbaobei(state.item?.taobaoId ?? ''),
      brand: () => lib.showBrand(state.brand.bid, state.brand.bname),
      detail: () => item.showcontent(),
      close: () => lib.closeWin(),
      picture: (img) => lib.loadImage(img, state.picture),
    };

    /** The state the page was last drawn from. */
    let shown: HallState | undefined;

    /**
     * Draws the page from the state. A tick of the fall moves only the price
     * and the server clock, so then only the price board, the savings amount
     * and the clock's text are drawn; any other change draws the whole page,
     * and the fall's parts after it.
     */
    function draw(): void {
      drawn = true;
      const before = shown;
      shown = state;
      if (!before || !onlyFallMoved(before, state)) {
        lib.render(hallView(state, actions));
        const glow = lib.doc.getElementById(GLOW);
        const button = lib.doc.getElementById('buyready');
        if (glow && button) ctx.host.layout.pulse(glow, button, pulses(state));
      }
      for (const [id, part] of fallParts(state)) {
        const host = lib.doc.getElementById(id);
        if (host) lib.render(part, host);
      }
    }

    const thisBox = {
      ...item,
      ...share,
      ...run.ops,
      get uid(): string {
        return state.uid;
      },
      get webname(): string {
        return state.webname;
      },
      get pid(): string {
        return state.item?.pid ?? '0';
      },
      get taobaoId(): string {
        return state.item?.taobaoId ?? '';
      },
      get time(): string {
        return state.item?.time ?? STANDBY_TIME;
      },
      get config(): string {
        return state.configText;
      },
      weicount: 7,
      get money(): string {
        return formatCents(state.moneyCents);
      },
      get oldmoney(): string {
        return formatCents(state.oldCents);
      },
      get moneyzt(): string {
        return formatCents(state.floorCents);
      },
      get ssdown(): number {
        return stepYuan(state);
      },
      get countTime(): number {
        return secondsLeft(state) / 100;
      },
      get ztcount(): number {
        return state.ztcount;
      },
      get check_zt_click(): boolean {
        return state.throwReady;
      },
      get buyCheck(): boolean {
        return started(state);
      },
      get buyMoodCheck(): boolean {
        return !ended(state);
      },
      get checkBuyUser(): boolean {
        return pressedByMe(state);
      },
    };

    const commands = lib.useCommands({
      thisBox,
      clockBox: run.clockBox,
      socketBox: run.socketBox,
      public: lib.public,
      anim: lib.anim,
      cbWeibo: () => share.cbWeibo(),
      cbConnected: run.cbConnected,
      cbOndata: run.cbOndata,
      cbclockBoxTime: run.cbclockBoxTime,
    });

    return {
      load(): void {
        // The item's request goes out first. A fresh document's first drawing
        // is its slowest, so the page is not drawn twice over (placeholders,
        // then the item) when the item comes back soon: it waits a moment
        // for it, and draws the placeholders only when the item is late.
        if (o.config.demoStartCents === undefined && o.login(lib)) {
          if (lib.getCookies(AUCTION_KEY.quick) === '1') {
            item.getQuick();
            lib.setCookies(AUCTION_KEY.quick, '0');
          } else {
            item.getInfo(lib.getCookies(AUCTION_KEY.baobeiId));
          }
          lib.setTimeout(() => {
            if (!drawn) draw();
          }, ITEM_GRACE_MS);
          return;
        }
        draw();
      },
      commands,
    };
  };
}

/** The winner's next step in the main window: the cart, page code 5. */
export const cartInThisWindow = (lib: ReturnType<typeof createLib>): void => lib.topRun(cmd('loadPage', 5));
