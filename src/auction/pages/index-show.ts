// The auction hall: one auction item, its countdown, the price fall, the grab
// and its settlement, brick throws and the share bonus. The controller
// `thisBox` holds the page's state; the fields the other screens and the
// relay write into are elements with fixed ids (`Clock`, `money`, `endBox` …).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { iconArrow, iconBrick, iconMenu, iconShare, iconStar, iconStarOn } from '../../core/icons.js';
import { guarded } from '../../core/guard.js';
import { cmd, createLib } from '../../core/lib.js';
import type { PageFactory } from '../../core/page.js';
import { THROW_COST, THROW_MESSAGES, THROW_STEP_CENTS, THROW_STEP_MS, drawTenths, throwVerdict } from '../bricks.js';
import { ClockBox, OffsetEstimator, ServerClock, parseTimeText } from '../clock.js';
import { FallRunner, type FallState } from '../fall.js';
import { grabMessage, parseGrabText, parseSettlement } from '../grab.js';
import { isWebAddress, itemConfig, pictureUrl, readBalance, readItemReply, readQuickPid, readTimeReply, type ItemReply } from '../item.js';
import {
  createPriceCells,
  formatCents,
  m2Text,
  parseCents,
  secondsLeftText,
  showPriceCells,
  throwAmountText,
  type PriceCell,
} from '../money.js';
import { createSocketBox } from '../relay.js';
import { AUCTION_KEY } from '../keys.js';
import '../index-show.css';

export const address = 'index/show' as const;

const PLACEHOLDER = 'images/yg_good_no.jpg';
const RELOAD_MS = 20000;
const CLOCK_REFRESH_MS = 500;
/** Further time requests before the start that narrow the clock offset. */
const MAX_REFINEMENTS = 6;

const page: PageFactory = (ctx) => {
  const lib = createLib(ctx);
  const { doc, host } = ctx;
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  // containers whose content lit-html owns: the markup the skeleton put there
  // is cleared once before the first render into them
  const owned = new WeakSet<HTMLElement>();
  const renderInto = (el: HTMLElement | null, tpl: unknown): void => {
    if (!el) return;
    if (!owned.has(el)) {
      el.replaceChildren();
      owned.add(el);
    }
    render(tpl, el);
  };
  const setText = (id: string, text: string): void => {
    const el = byId(id);
    if (el) el.textContent = text;
  };

  // --- controller state ---
  let moneyCents = 0;
  let oldCents = 0;
  let floorCents = 0;
  /** True once brick throws have moved the price (the price is then kept as a two-decimal text). */
  let movedByThrows = false;
  let fall: FallRunner | undefined;
  let reloadTimer: number | undefined;
  let throwTimer: number | undefined;
  let throwLeft = 0;
  let serverClock: ServerClock | undefined;
  let serverClockTimer: number | undefined;
  const estimator = new OffsetEstimator();
  let refinements = 0;

  const clockBox = new ClockBox({
    now: () => lib.now(),
    setTimeout: (fn, ms) => lib.setTimeout(fn, ms),
    clearTimeout: (id) => lib.clearTimeout(id),
    write: (obj, text) => setText(obj, text),
    started: () => cbclockBoxTime(),
  });

  const socketBox = createSocketBox(host.socket, lib.settings.relayHost, lib.settings.relayPort, {
    // Socket callbacks come from the host: nothing they throw may escape the page.
    cbConnected: guarded((type: string, data: string) => cbConnected(type, data)),
    cbOndata: guarded((text: string) => cbOndata(text)),
  });

  // --- the price board ---
  const cellTemplate = (c: PriceCell): TemplateResult => {
    switch (c.kind) {
      case 'point':
        return html`<span class="cell point">.</span>`;
      case 'sign':
        return html`<span class="cell sign">¥</span>`;
      case 'blank':
        return html`<span class="cell blank">0</span>`;
      default:
        return html`<span class="cell">${c.char}</span>`;
    }
  };

  const writeCell = (el: Element, c: PriceCell): void => {
    const cls = c.kind === 'point' ? 'cell point' : c.kind === 'sign' ? 'cell sign' : c.kind === 'blank' ? 'cell blank' : 'cell';
    const txt = c.kind === 'point' ? '.' : c.kind === 'sign' ? '¥' : c.kind === 'blank' ? '0' : c.char;
    if (el.className !== cls) el.className = cls;
    if (el.textContent !== txt) el.textContent = txt;
  };

  const thisBox = {
    uid: '',
    webname: '',
    pid: '0',
    taobaoId: '',
    time: '2014,5,21,15,8,0',
    config: '',
    weicount: 7,
    ztcount: 0,
    check_zt_click: true,
    buyCheck: false,
    buyMoodCheck: true,
    checkBuyUser: false,

    get money(): string {
      return formatCents(moneyCents);
    },
    get oldmoney(): string {
      return formatCents(oldCents);
    },
    get moneyzt(): string {
      return formatCents(floorCents);
    },
    get countTime(): number {
      return fall ? fall.state.countTime : 60;
    },
    get ssdown(): number {
      return fall ? fall.state.startCents / 60000 : 0;
    },

    // --- loading ---
    getQuick(): void {
      lib.showMessage('1', '加载中...', 0);
      lib.getJson('/ajaxapp/action.aspx', [['action', 'quick']], (reply) => thisBox.cbQuick(reply));
    },

    cbQuick(reply: unknown): void {
      const pid = readQuickPid(reply);
      if (pid === undefined) {
        lib.hideMessage();
        return;
      }
      lib.setCookies(AUCTION_KEY.baobeiId, pid);
      thisBox.getInfo(pid);
    },

    getInfo(id: string | number | undefined): void {
      if (id === 0 || (typeof id === 'string' && id.trim() === '0')) {
        lib.hideMessage();
        lib.showMsg('今天已结束');
        lib.topRun(cmd('loadPage', 1));
        return;
      }
      lib.getJson(
        '/ajaxapp/get_p_info.aspx',
        [
          ['id', String(id ?? '')],
          ['uid', lib.getCookies(AUCTION_KEY.uid) ?? ''],
        ],
        (reply) => thisBox.cbgetinfo(reply),
        { toast: '加载中...' },
      );
    },

    cbgetinfo(raw: unknown): void {
      const reply = readItemReply(raw);
      // 1. the balance the server reports replaces the copy
      const balance = /^\s*-?\d+\s*$/.test(reply.gold) ? readBalance(reply.gold) : undefined;
      thisBox.ztcount = balance ?? 0;
      if (balance !== undefined) lib.setCookies(AUCTION_KEY.gold, String(balance));
      // 2. favourites mark
      if (reply.bookmark === '1') setBookmark(true);
      const item = reply.item;
      if (item) {
        // 4.–5. the item's fields
        const picture = pictureUrl(lib.userInfo.imgServer, item.photo);
        thisBox.config = itemConfig(item, picture);
        const start = parseCents(item.price);
        moneyCents = Number.isFinite(start) ? start : 0;
        oldCents = moneyCents;
        const floor = parseCents(item.price2);
        floorCents = Number.isFinite(floor) ? floor : 0;
        thisBox.pid = item.pid;
        thisBox.time = item.time;
        thisBox.taobaoId = item.taobaoId;
        thisBox.webname = lib.getCookies(AUCTION_KEY.webname) ?? '';
        thisBox.uid = lib.getCookies(AUCTION_KEY.uid) ?? '';
        renderItem(reply, picture);
      } else {
        // 3. no item: the item area and the rows stay empty
        moneyCents = 0;
        oldCents = 0;
        floorCents = 0;
        renderEmpty();
      }
      // 11. the brick button
      showBalance();
      // 12. the server time, which starts the countdown
      thisBox.getAction('time');
    },

    // --- favourites ---
    bookmark(): void {
      lib.post(
        999,
        '/ajaxapp/addbookmark.aspx',
        [
          ['action', 'get'],
          ['pid', thisBox.pid],
          ['uid', lib.getCookies(AUCTION_KEY.uid) ?? ''],
        ],
        (text) => thisBox.cbbookmark(text),
      );
    },

    cbbookmark(text: string): void {
      const t = String(text).trim();
      if (t === 'ok_a') {
        lib.showMsg('收藏成功');
        setBookmark(true);
      } else if (t === 'ok_d') {
        lib.showMsg('取消成功');
        setBookmark(false);
      } else {
        lib.showMsg('收藏失败');
        setBookmark(false);
      }
    },

    // --- links to the product's other pages ---
    showbaobei(id: string): void {
      lib.setCookies(AUCTION_KEY.gourl, lib.createUrl(String(id)));
      lib.openWin('taobao', 'taobao');
    },

    showshop(url: string): void {
      // only web addresses go to the product view: a `javascript:` or data
      // address from a reply must not become a page of the app
      if (!isWebAddress(String(url))) return;
      lib.setCookies(AUCTION_KEY.gourl, String(url));
      lib.openWin('taobao', 'taobao');
    },

    showcontent(): void {
      lib.openWin('show_con', 'box');
    },

    // --- sharing ---
    /** The share button: keeps what a share of this item needs. */
    loadShare(): void {
      if (thisBox.config === '') return;
      lib.setCookies(AUCTION_KEY.config, thisBox.config);
      lib.setCookies(AUCTION_KEY.zbtype, '1');
    },

    /** Weibo share: network 1 Tencent, 2 Sina. */
    zb(network: number | string): void {
      lib.setCookies(AUCTION_KEY.tpage, String(network));
      lib.setCookies(AUCTION_KEY.zbtype, '1');
      lib.setCookies(AUCTION_KEY.config, thisBox.config);
      lib.openWin('../zbbox/zbbox', 'zbbox');
    },

    wx(scene: string): void {
      const f = thisBox.config.split('|');
      const title = `我正在玩"Varnelo"本商品起拍价${f[2] ?? ''}元60秒内降为1元大家快来抢啦`;
      const link = `${lib.userInfo.webServer}/app/index.aspx?id=${encodeURIComponent(f[0] ?? '')}`;
      // the auction page takes no notice of the result: a WeChat share grants nothing here
      host.native.wechatShare({ scene: String(scene) === '1' ? '1' : '0', title, text: title, link, picture: f[4] ?? '' }, () => {});
    },

    sms(): void {
      const f = thisBox.config.split('|');
      const link = `${lib.userInfo.webServer}/app/index.aspx?id=${encodeURIComponent(f[0] ?? '')}`;
      host.media.composeSms('', `我正准备抢 ${f[1] ?? ''} 起拍价${f[2] ?? ''}元 60秒内降为1元 大家快来抢啊${link}`);
    },

    zbclose(): void {
      thisBox.mbg('hide');
    },

    cbWeibo(): void {
      lib.showMsg('分享成功');
      thisBox.zbclose();
      thisBox.upzbzt();
    },

    upzbzt(): void {
      lib.post(
        998,
        '/ajaxapp/addgold.aspx',
        [
          ['action', '0'],
          ['uid', lib.getCookies(AUCTION_KEY.uid) ?? ''],
        ],
        (text) => thisBox.cbupzbzt(text),
      );
    },

    cbupzbzt(text: string): void {
      if (String(text).trim() !== 'ok') return;
      lib.showMsg('分享成功砖头+100');
      thisBox.zhuantouHandle(thisBox.ztcount + 100);
    },

    // --- server clock and countdown ---
    getAction(action: string): void {
      const sentAt = lib.now();
      lib.getJson('/ajaxapp/action.aspx', [['action', action]], (reply) => thisBox.cbgetAction(action, reply, sentAt));
    },

    cbgetAction(action: string, reply: unknown, sentAt?: number): void {
      if (action !== 'time') return;
      const timeText = readTimeReply(reply);
      const serverMs = parseTimeText(timeText);
      if (serverMs === undefined) return;
      const readAt = lib.now();
      if (serverClock) {
        // a later reply only narrows the offset
        refineWith(serverMs, sentAt ?? readAt, readAt);
        return;
      }
      serverClock = new ServerClock(serverMs, readAt);
      estimator.add(serverMs, sentAt ?? readAt, readAt);
      const sc = serverClock;
      serverClockTimer = lib.setInterval(() => setText('servertime', sc.get_ServerTime(lib.now())), CLOCK_REFRESH_MS);
      clockBox.inti(timeText, thisBox.time, 'Clock');
      scheduleRefinement();
    },

    gameBegin(): void {
      finishThrowDisplay();
      socketBox.onConnect();
      thisBox.moneyBegin();
      thisBox.BuyReady();
      thisBox.gameBeginDo();
    },

    gameBeginDo(): void {
      byId('zbbox_s')?.classList.add('hide');
      byId('binfo')?.classList.remove('hide');
    },

    // --- the price fall and the board ---
    createPrice(text: string): TemplateResult {
      return html`${createPriceCells(String(text)).map(cellTemplate)}`;
    },

    moneyShow(text: string): void {
      setText('showjian', formatCents(oldCents - moneyCents));
      const board = byId('money');
      if (!board) return;
      const cells = board.querySelectorAll('.cell');
      const want = showPriceCells(String(text), cells.length);
      if (want.length !== cells.length) {
        renderInto(board, html`${want.map(cellTemplate)}`);
        return;
      }
      want.forEach((c, i) => {
        const el = cells[i];
        if (el) writeCell(el, c);
      });
    },

    moneyBegin(): void {
      oldCents = moneyCents;
      // the fall is anchored at the start instant itself, so a start check
      // that ran a few milliseconds late does not shift every tick
      const late = Math.min(Math.max(-(clockBox.remaining() ?? 0), 0), CLOCK_REFRESH_MS);
      fall = new FallRunner(oldCents, lib, (state) => showFall(state), lib.monotonic() - late);
      fall.start();
    },

    moneyCount(): void {
      // the fall runs on its own clock (FallRunner); a direct call shows the price as it stands
      thisBox.moneyShow(formatCents(moneyCents));
    },

    // --- grab and settlement ---
    BuyReady(): void {
      thisBox.buyCheck = true;
      const bt = byId('buyready');
      if (bt) bt.className = 'bt_pai';
    },

    buyEnd(): void {
      if (!thisBox.buyCheck || !thisBox.buyMoodCheck || thisBox.checkBuyUser) return;
      const message = thisBox.buyInfo();
      socketBox.onSend(message);
      thisBox.checkBuyUser = true;
      const left = thisBox.cbcountTime();
      thisBox.gameOver(left, message, true);
    },

    buyInfo(): string {
      return grabMessage(thisBox.webname, moneyCents);
    },

    cbcountTime(): string {
      return secondsLeftText(fall ? fall.state.ticks : 0);
    },

    gameOver(left: string, message: string, mine: boolean): void {
      const fields = String(message).split('|');
      const name = fields[1] ?? '';
      const price = fields[2] ?? '';
      thisBox.buyMoodCheck = false;
      fall?.stop();
      if (mine) thisBox.updateBuyuser(left, price);
      else thisBox.endBox('no', name, price);
      thisBox.mbg('show');
      thisBox.endRun();
    },

    updateBuyuser(left: string, price: string): void {
      lib.post(
        998,
        '/ajaxapp/paiover.aspx',
        [
          ['action', 'over'],
          ['uid', thisBox.uid],
          ['webname', thisBox.webname],
          ['pid', thisBox.pid],
          ['m', price],
          ['m2', m2Text(oldCents, movedByThrows)],
          ['bt', left],
        ],
        (text) => {
          const result = parseSettlement(text);
          if (result.won) thisBox.endBox('ok', thisBox.webname, formatCents(moneyCents));
          else if (result.winner) thisBox.endBox('no', result.winner.webname, result.winner.price);
          else showRefused();
        },
      );
    },

    endBox(kind: string, name: string, price: string): void {
      const p = parseCents(price);
      const pText = Number.isFinite(p) ? formatCents(p) : String(price);
      const saving = Number.isFinite(p) ? formatCents(oldCents - p) : '';
      const priceLine = html`<p class="pl">原价: ${formatCents(oldCents)} 元 被抢价:${pText} 元 优惠了:${saving} 元</p>`;
      const box = byId('endBox');
      if (!box) return;
      if (kind === 'ok') {
        renderInto(
          box,
          html`${priceLine}
            <p class="msg"><em>恭喜您</em> 杀出重围 以${pText}元的价抢到该宝贝的购买权 请点击下一步</p>
            ${pressButton('bt_end_ok', 'bt_end_ok_act', '下一步', () => lib.topRun(cmd('loadPage', 5)))}`,
        );
      } else {
        renderInto(
          box,
          html`${priceLine}
            <p class="msg"><em>${name}</em> 在商品降到${pText}元时果断出手成功将这个宝贝抢到手</p>
            ${productButton()}`,
        );
      }
      byId('endBoxmain')?.classList.remove('hide');
    },

    mbg(action: string): void {
      byId('mbg')?.classList.toggle('hide', action !== 'show');
    },

    endRun(): void {
      if (reloadTimer !== undefined) return;
      reloadTimer = lib.setTimeout(() => lib.topRun(cmd('getQuick')), RELOAD_MS);
    },

    // --- bricks ---
    zhuantou(): void {
      const verdict = throwVerdict({
        ztcount: thisBox.ztcount,
        check_zt_click: thisBox.check_zt_click,
        moneyztCents: floorCents,
        moneyCents,
        buyCheck: thisBox.buyCheck,
      });
      if (verdict !== 'ok') {
        const msg = THROW_MESSAGES[verdict];
        if (msg) lib.showMsg(msg);
        return;
      }
      const tenths = drawTenths(Math.random);
      thisBox.zhuantouHandle(thisBox.ztcount - THROW_COST);
      thisBox.zhuantouMoneyShow(tenths);
      thisBox.updatezt(tenths);
      thisBox.check_zt_click = false;
    },

    /** Sets the balance: on the page, in the store and in the brick button. */
    zhuantouHandle(balance: number): void {
      thisBox.ztcount = Math.trunc(Number(balance)) || 0;
      lib.setCookies(AUCTION_KEY.gold, String(thisBox.ztcount));
      showBalance();
    },

    zhuantouMoneyShow(tenths: number): void {
      throwLeft += Math.max(0, Math.trunc(tenths));
      movedByThrows = true;
      if (throwTimer === undefined) throwStep();
    },

    updatezt(tenths: number): void {
      lib.post(
        998,
        '/ajaxapp/handleZhuantou.aspx',
        [
          ['action', 'jian'],
          ['uid', lib.getCookies(AUCTION_KEY.uid) ?? ''],
          ['webname', lib.getCookies(AUCTION_KEY.webname) ?? ''],
          ['id', thisBox.pid],
          ['md', throwAmountText(tenths)],
        ],
        () => {
          thisBox.check_zt_click = true;
        },
      );
    },
  };

  // --- helpers of the controller ---

  function cbclockBoxTime(): void {
    thisBox.gameBegin();
  }

  function cbConnected(_type: string, _data: string): void {
    // neither success nor failure of the relay connection is shown
  }

  function cbOndata(text: string): void {
    if (thisBox.checkBuyUser || !thisBox.buyCheck) return;
    const grab = parseGrabText(text);
    if (!grab) return;
    thisBox.gameOver(thisBox.cbcountTime(), `over|${grab.webname}|${grab.price}|`, false);
  }

  function showFall(state: FallState): void {
    moneyCents = state.cents;
    thisBox.moneyShow(formatCents(moneyCents));
  }

  function throwStep(): void {
    throwTimer = undefined;
    if (throwLeft <= 0) return;
    throwLeft -= 1;
    moneyCents -= THROW_STEP_CENTS;
    thisBox.moneyShow(formatCents(moneyCents));
    if (throwLeft > 0) throwTimer = lib.setTimeout(throwStep, THROW_STEP_MS);
  }

  /** A throw still being shown when the auction starts is applied at once, so the fall starts from it. */
  function finishThrowDisplay(): void {
    if (throwTimer !== undefined) lib.clearTimeout(throwTimer);
    throwTimer = undefined;
    if (throwLeft > 0) {
      moneyCents -= throwLeft * THROW_STEP_CENTS;
      throwLeft = 0;
      thisBox.moneyShow(formatCents(moneyCents));
    }
  }

  function showBalance(): void {
    setText('ztcount', String(thisBox.ztcount));
  }

  function setBookmark(on: boolean): void {
    const bt = byId('bookmark');
    if (!bt) return;
    bt.className = on ? 'btsc_ok' : 'btsc_1';
    renderInto(bt, on ? iconStarOn : iconStar);
  }

  /** A refused or unreadable settlement: the box says the grab did not go through. */
  function showRefused(): void {
    const box = byId('endBox');
    if (!box) return;
    renderInto(
      box,
      html`<p class="pl">原价: ${formatCents(oldCents)} 元</p>
        <p class="msg">抢拍未成功</p>
        ${productButton()}`,
    );
    byId('endBoxmain')?.classList.remove('hide');
  }

  function refineWith(serverMs: number, sentAt: number, readAt: number): void {
    estimator.add(serverMs, sentAt, readAt);
    if (serverClock) serverClock.offset = estimator.estimate;
    clockBox.setOffset(estimator.estimate);
    scheduleRefinement();
  }

  /**
   * Asks for the time again while the countdown runs, timed so that each
   * reply straddles a change of the server's second, until the offset is
   * known to within the round trip.
   */
  function scheduleRefinement(): void {
    if (refinements >= MAX_REFINEMENTS || estimator.settled || !clockBox.check || clockBox.begun) return;
    const rt = Number.isFinite(estimator.minRoundTrip) ? estimator.minRoundTrip : 0;
    const now = lib.now();
    const at = estimator.nextSendAt(now, rt, 200);
    const left = clockBox.remaining() ?? 0;
    // a request that could not be back before the start would be of no use
    if (at - now + rt + 500 > left) return;
    refinements += 1;
    lib.setTimeout(() => {
      if (!clockBox.begun) thisBox.getAction('time');
    }, Math.max(0, at - now));
  }

  /** A button with a pressed look while it is touched. */
  function pressButton(look: string, pressed: string, label: string, action: () => void): TemplateResult {
    const set = (cls: string) => (e: Event) => {
      (e.currentTarget as HTMLElement).className = cls;
    };
    return html`<button type="button" class=${look} @pointerdown=${set(pressed)} @pointerup=${set(look)} @pointerleave=${set(look)}
      @click=${action}>${label}</button>`;
  }

  function productButton(): TemplateResult {
    return pressButton('bt_end_no', 'bt_end_no_act', '去看看', () => thisBox.showbaobei(thisBox.taobaoId));
  }

  // --- rendering ---

  function skeleton(): TemplateResult {
    return html`<div class="hall">
      <div class="hall-stage">
        <div class="topbar">
          <button type="button" id="btdh" class="btdh_1" aria-label="菜单" @click=${() => lib.dhshow()}>${iconMenu}</button>
          <div class="clock">
            <div>服务器时间: <b id="servertime">00:00:00</b></div>
            <div>离开始还有: <b id="Clock">已结束</b></div>
          </div>
          <button type="button" id="bookmark" class="btsc_1" aria-label="收藏" @click=${() => thisBox.bookmark()}>${iconStar}</button>
          <button type="button" class="chip hot btzt" aria-label="扔砖头" @click=${() => thisBox.zhuantou()}>
            ${iconBrick}<span id="ztcount">0</span> 块
          </button>
        </div>
        <div id="contentBox"><div class="stage"><img class="pic" src=${PLACEHOLDER} alt="" /></div></div>
        <button type="button" id="zbbox_s" class="chip share" @click=${() => thisBox.loadShare()}>${iconShare}分享</button>
      </div>
      <div id="binfo" class="binfo hide">已减了: <b id="showjian">0.00</b>元</div>
      <div id="infoBox" class="box"></div>
    </div>`;
  }

  function grabButton(): TemplateResult {
    const down = (e: Event): void => {
      const bt = e.currentTarget as HTMLElement;
      if (!thisBox.buyCheck) return;
      if (thisBox.buyMoodCheck) bt.className = 'bt_pai_act';
      // the grab goes at the touch itself: the first press wins, so no release is awaited
      thisBox.buyEnd();
    };
    const up = (e: Event): void => {
      const bt = e.currentTarget as HTMLElement;
      if (thisBox.buyCheck && bt.className === 'bt_pai_act') bt.className = 'bt_pai';
    };
    return html`<button type="button" id="buyready" class="bt_pai2" @pointerdown=${down} @pointerup=${up} @pointerleave=${up}
      @click=${() => thisBox.buyEnd()}>抢 拍</button>`;
  }

  function renderItem(reply: ItemReply, picture: string): void {
    const item = reply.item;
    if (!item) return;
    const buyer = reply.buyer;
    const soldBox = buyer
      ? html`<div class="h">抢拍结束</div>
          <p class="pl">原价: ${item.price} 元 被抢价:${buyer.money} 元</p>
          <p class="msg"><em>${buyer.webname}</em> 在商品降到${buyer.money}元时果断出手成功将这个宝贝抢到手</p>
          ${productButton()}`
      : nothing;
    const onPic = (e: Event): void => lib.loadImage(e.currentTarget as HTMLImageElement, picture);
    const area = html`<div class="stage">
        <img class="pic" src=${PLACEHOLDER} alt="" @load=${onPic} />
        <div class="price-board" id="money" aria-label=${item.price}>${thisBox.createPrice(formatCents(moneyCents))}</div>
      </div>
      <div class="grab">${grabButton()}</div>
      <div id="mbg" class=${buyer ? '' : 'hide'}></div>
      <div id="endBoxmain" class=${buyer ? 'endbox' : 'endbox hide'}><div id="endBox">${soldBox}</div></div>`;
    const brand = reply.brand;
    const firstRow =
      brand.bid === ''
        ? html`<div class="cell-row shop" @click=${() => thisBox.showshop(item.shopurl)}>
            <span class="t">合作商家: <b>${item.nick}</b></span>${iconArrow}
          </div>`
        : html`<div class="brandblock">
            <b>${brand.bname}</b>
            <p class="sub">${brand.con}</p>
            <button type="button" class="btn brandlink" @click=${() => lib.showBrand(brand.bid, brand.bname)}>该品牌其它商品</button>
          </div>`;
    const volume = item.volume === '' || item.volume === '0' ? nothing : html`\u00a0\u00a0月销量: ${item.volume}件`;
    const rows = html`${firstRow}
      <div class="cell-row title" @click=${() => thisBox.showbaobei(item.taobaoId)}><span class="t">${item.title}</span>${iconArrow}</div>
      <div class="cell-row prices">
        <span class="t">原价: <del>¥${item.price3}</del> 促销价: <b class="price">¥${item.price}</b>${volume}</span>
      </div>
      <div class="cell-row detail" @click=${() => thisBox.showcontent()}><span class="t">图文详情</span>${iconArrow}</div>`;
    const content = byId('contentBox');
    const info = byId('infoBox');
    renderInto(content, area);
    renderInto(info, rows);
  }

  function renderEmpty(): void {
    const content = byId('contentBox');
    const info = byId('infoBox');
    renderInto(content, nothing);
    renderInto(info, nothing);
  }

  const commands = lib.useCommands({
    thisBox,
    public: lib.public,
    anim: lib.anim,
    cbWeibo: () => thisBox.cbWeibo(),
    cbConnected,
    cbOndata,
    cbclockBoxTime,
  });

  return {
    load(): void {
      lib.render(skeleton());
      if (!lib.cLogin()) return;
      if (lib.getCookies(AUCTION_KEY.quick) === '1') {
        thisBox.getQuick();
        lib.setCookies(AUCTION_KEY.quick, '0');
      } else {
        thisBox.getInfo(lib.getCookies(AUCTION_KEY.baobeiId));
      }
      void serverClockTimer;
    },
    commands,
  };
};

export default page;
