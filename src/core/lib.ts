import { render as litRender } from 'lit-html';
import type { Command, CommandArg, CommandTarget, FormField, PageHost } from '../platform/common/index.js';
import { isExternalAddress } from '../wire/address.js';
import { resolveAddress } from './address.js';
import { guard, guarded } from './guard.js';
import { JsonBox } from './json-box.js';
import { KEY } from './keys.js';
import type { CommandTable, PageContext } from './page.js';
import { resolveCommand } from './runtime.js';
import { settings } from './settings.js';
import { float, replace, replaceHtml, replaceTextarea1, today } from './text.js';

/** Builds a command: `cmd('thisBox.cbaddress', text)`, `cmd('loadPage', 5)`. */
export function cmd(path: string, ...args: CommandArg[]): Command {
  return { path: path.split('.'), args };
}

/** Request options: `toast` shows a busy toast until the reply or a failure. */
export interface RequestOptions {
  toast?: string;
  /** Adds the cache-breaking key `m`, the phone clock's second of the minute. */
  m?: boolean;
}

/** An operation the overlay runs when tapped or closed: a function or the name of a page operation. */
export type Action = string | (() => void) | undefined;

/**
 * The shared page library: window, store, login, request and presentation
 * operations that every page has. One per page, built from its context.
 */
export function createLib(ctx: PageContext) {
  const { host, doc, address } = ctx;
  let commands: CommandTable = {};
  let jsonpSeq = 0;

  const target = (window?: string, popover?: string): CommandTarget => ({
    ...(window ? { window } : {}),
    ...(popover ? { popover } : {}),
  });
  const send = (t: CommandTarget, command: Command): void => host.windows.send(t, command);
  const to = (a: string): string => resolveAddress(address, a);

  const runAction = (action: Action): void => {
    if (typeof action === 'function') guard(action);
    else if (typeof action === 'string' && action !== '') {
      const op = resolveCommand(commands, action.replace(/\(\)$/, '').split('.'));
      if (op) guard(() => op());
    }
  };

  // --- timers (every callback guarded, on the page's own clock) ---
  const clock = host.clock;
  const timers = {
    setTimeout: (fn: () => void, ms: number): number => clock.setTimeout(guarded(fn), ms),
    clearTimeout: (id: number | undefined): void => {
      if (id !== undefined) clock.clearTimeout(id);
    },
    setInterval: (fn: () => void, ms: number): number => clock.setInterval(guarded(fn), ms),
    clearInterval: (id: number | undefined): void => {
      if (id !== undefined) clock.clearInterval(id);
    },
    now: (): number => clock.now(),
    monotonic: (): number => clock.monotonic(),
  };

  // --- store and login state ---
  const store = {
    setCookies(key: string, value: string | number): void {
      host.store.remove(key);
      host.store.set(key, String(value));
    },
    getCookies(key: string): string | undefined {
      return host.store.get(key);
    },
    removeCookies(key: string): void {
      host.store.remove(key);
    },
    clearCookies(): void {
      host.store.clear();
    },
  };

  const userInfo = {
    server: settings.server,
    imgServer: settings.imgServer,
    webServer: settings.webServer,
    get: (key: string): string | undefined => host.store.get(key),
  };

  // --- messages ---
  const messages = {
    showMsg(text: string): void {
      host.native.toast(String(text));
    },
    showMessage(kind: '0' | '1' | 0 | 1, text: string, duration: number | string = 0): void {
      host.messages.showToast(String(kind) === '1' ? '1' : '0', String(text), Number(duration) || 0);
    },
    hideMessage(): void {
      host.messages.hideToast();
    },
    alert(text: string, onClose?: () => void): void {
      host.messages.alert(String(text), onClose ? guarded(onClose) : undefined);
    },
    confirm(text: string, onAnswer: (ok: boolean) => void): void {
      host.messages.confirm(String(text), guarded(onAnswer));
    },
  };

  // --- windows and commands ---
  const windows = {
    openWin(page: string, name: string): void {
      host.windows.openWindow(name, to(page));
    },
    closeWin(): void {
      host.windows.closeWindow();
    },
    openWinsub(page: string, name: string): void {
      host.windows.openPopover(name, to(page), { x: 0, y: 0 });
    },
    closeWinsub(name: string): void {
      host.windows.closePopover(name);
    },
    gopage(page: string): void {
      host.windows.replacePage(to(page));
    },
    /** Sends a command to the main page of the current window. */
    topRun(command: Command): void {
      send(target(), command);
    },
    RootRun(command: Command): void {
      send(target('root'), command);
    },
    topRunOther(window: string, command: Command): void {
      send(target(window), command);
    },
    /** Sends a command to a popover; the empty window name means the current window. */
    topRunSub(window: string, popover: string, command: Command): void {
      send(target(window, popover), command);
    },
    goHome(): void {
      send(target('root'), cmd('loadPage', 0));
    },
  };

  const login = {
    /** A user is logged in while `uid` exists, even as the empty text. */
    checklogin(): boolean {
      return host.store.get(KEY.uid) !== undefined;
    },
    cLogin(): boolean {
      if (login.checklogin()) return true;
      windows.topRun(cmd('goLogin'));
      return false;
    },
    cLoginWin(): boolean {
      if (login.checklogin()) return true;
      windows.RootRun(cmd('goLogin'));
      if (host.windows.currentWindow() !== 'root') windows.closeWin();
      return false;
    },
  };

  // --- requests ---
  const serverUrl = (path: string): string => (isExternalAddress(path) ? path : settings.server + path);
  const withToast = (opts: RequestOptions | undefined): (() => void) => {
    if (!opts?.toast) return () => {};
    host.messages.showToast('1', opts.toast, 0);
    return () => host.messages.hideToast();
  };

  const requests = {
    /**
     * Form POST under a request id. The reply text reaches `onReply`; a failed
     * or timed-out request runs no handler, and its busy toast closes.
     */
    post(requestId: number, path: string, fields: readonly FormField[], onReply: (text: string) => void, opts?: RequestOptions): void {
      const done = withToast(opts);
      const clean = fields.map(([k, v]) => [String(k), String(v ?? '')] as const);
      host.http.post(requestId, serverUrl(path), clean, (outcome) => {
        done();
        if (outcome.status === 1) guard(() => onReply(outcome.text));
      });
    },
    /**
     * Padded-JSON GET with the callback key `jsoncallback`; query values are
     * URL-encoded. The value reaches `onReply`; no reply, no effect.
     */
    getJson(path: string, query: readonly FormField[], onReply: (value: unknown) => void, opts?: RequestOptions): void {
      const done = withToast(opts);
      const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`);
      if (opts?.m) pairs.push(`m=${new Date(clock.now()).getSeconds()}`);
      jsonpSeq += 1;
      pairs.push(`jsoncallback=jsonp${jsonpSeq}`);
      const url = serverUrl(path) + (path.includes('?') ? '&' : '?') + pairs.join('&');
      host.http.getJson(url, (outcome) => {
        done();
        if (outcome.ok) guard(() => onReply(outcome.value));
      });
    },
  };

  // --- overlay and element helpers (`public`) ---
  const byId = (id: string): HTMLElement | null => doc.getElementById(id);
  const pub = {
    /** Lays one dimming overlay over the whole page; tapping it runs the action, if any. */
    bgShow(action?: Action): void {
      byId('layer')?.remove();
      const layer = doc.createElement('div');
      layer.id = 'layer';
      const root = doc.documentElement;
      const w = Math.max(root.scrollWidth, root.clientWidth);
      const h = Math.max(root.scrollHeight, root.clientHeight, doc.body?.scrollHeight ?? 0);
      layer.setAttribute(
        'style',
        `position:absolute;left:0;top:0;width:${w ? `${w}px` : '100%'};height:${h ? `${h}px` : '100%'};min-height:100%;background:rgba(0,0,0,.5);z-index:100`,
      );
      const swallow = (e: Event): void => {
        e.preventDefault();
        e.stopPropagation();
      };
      layer.addEventListener('touchstart', swallow);
      layer.addEventListener('click', (e) => {
        swallow(e);
        runAction(action);
      });
      doc.body.appendChild(layer);
    },
    /** Removes the overlay and then runs the action; without an overlay it does nothing. */
    close(action?: Action): void {
      const layer = byId('layer');
      if (!layer) return;
      layer.remove();
      runAction(action);
    },
    /** Shows the element at the top left of the visible part of the page. */
    Show(id: string): void {
      const el = byId(id);
      if (!el) return;
      const top = doc.documentElement.scrollTop || doc.body.scrollTop || 0;
      el.style.position = 'absolute';
      el.style.left = '0px';
      el.style.top = `${top}px`;
      el.style.display = 'block';
    },
    /** Shows the element fixed at the centre: top 35 %, left 50 %, shifted back by half its size. */
    Show2(id: string): void {
      const el = byId(id);
      if (!el) return;
      el.style.position = 'fixed';
      el.style.top = '35%';
      el.style.left = '50%';
      el.style.transform = 'translate(-50%, -50%)';
      el.style.display = 'block';
    },
    replace,
    float,
    replaceHtml,
    replaceTextarea1,
  };

  // --- pictures ---
  const loaded = new WeakSet<object>();
  const pictures = {
    /** Loads the address into the picture once, showing it when it has loaded. */
    loadImage(img: HTMLImageElement, url: string): void {
      if (loaded.has(img)) return;
      loaded.add(img);
      const probe = doc.createElement('img');
      const show = (): void => {
        img.src = url;
      };
      probe.addEventListener('load', show, { once: true });
      probe.src = url;
      if (probe.complete && probe.naturalWidth > 0) show();
    },
    /**
     * Loads every picture whose `data-src` comes within 200 units of the visible
     * area's bottom now, the rest as the page is scrolled further down than ever.
     */
    lazyload(): void {
      checkLazy();
      if (!lazyWatching) {
        lazyWatching = true;
        host.layout.onScroll(guarded(() => {
          const top = host.layout.viewport().scrollTop;
          if (top > lazyDeepest) {
            lazyDeepest = top;
            checkLazy();
          }
        }));
      }
    },
    showImg(url: string): void {
      host.media.showPicture(String(url));
    },
  };
  let lazyWatching = false;
  let lazyDeepest = 0;
  const checkLazy = (): void => {
    const view = host.layout.viewport();
    for (const img of Array.from(doc.querySelectorAll<HTMLImageElement>('img[data-src]'))) {
      const box = host.layout.measure(img);
      if (!box || box.y < view.viewHeight + 200) {
        const src = img.getAttribute('data-src') ?? '';
        img.removeAttribute('data-src');
        if (src) img.src = src;
      }
    }
  };

  // --- page-end loader ---
  const pageEnd = (backload: () => void): void => {
    let armed = true;
    let rearm: number | undefined;
    const viewHeight = host.layout.viewport().viewHeight;
    host.layout.onScroll(guarded(() => {
      const v = host.layout.viewport();
      if (armed) {
        if (v.fullHeight - v.scrollTop - viewHeight < 700) {
          armed = false;
          timers.clearTimeout(rearm);
          rearm = undefined;
          guard(backload);
        }
      } else if (rearm === undefined) {
        rearm = timers.setTimeout(() => {
          rearm = undefined;
          armed = true;
        }, 500);
      }
    }));
  };

  // --- hand-over operations ---
  const handover = {
    showBaobei(id: string | number): void {
      store.setCookies(KEY.baobeiId, id);
      windows.RootRun(cmd('loadPage', 0));
    },
    showBaobeiWin(id: string | number): void {
      store.setCookies(KEY.baobeiId, id);
      windows.openWin('/index/shownew', 'changebox');
    },
    showBrand(id: string | number, name: string): void {
      store.setCookies(KEY.brandId, id);
      store.setCookies(KEY.brandName, name);
      windows.openWin('/index/brandbox', 'brandbox');
    },
    showChange(id: string | number): void {
      store.setCookies(KEY.chid, id);
      windows.openWin('/index/changeshow', 'changebox');
    },
    showTalk(id: string | number): void {
      store.setCookies(KEY.pageid, id);
      windows.openWin('/talk/show', 'talkboxs');
    },
    pay(oid: string | number): void {
      store.setCookies(KEY.oid, oid);
      store.setCookies(KEY.t, 'pay');
      windows.openWin('/buy/index', 'buybox');
    },
  };

  // --- the side-menu animation of a popover page, and the auction pages' navigation button ---
  let flag = true;
  const anim = (d: number): void => {
    if (!flag) return;
    const own = host.windows.currentPopover();
    if (own === undefined) return;
    flag = false;
    host.windows.movePopover(own, Number(d) || 0, 200, guarded(() => {
      flag = true;
      windows.topRun(cmd('setMenuStyle'));
    }));
  };

  const elements = {
    dhshow(): void {
      const bt = byId('btdh');
      if (bt) {
        const open = bt.classList.contains('btdh_2');
        bt.classList.toggle('btdh_2', !open);
        bt.classList.toggle('btdh_1', open);
      }
      windows.topRun(cmd('moveMenu'));
    },
    remove(id: string): void {
      byId(String(id))?.remove();
    },
    remove2(id: string): void {
      byId(String(id))?.remove();
    },
  };

  return {
    ...timers,
    ...store,
    userInfo,
    ...messages,
    ...windows,
    ...login,
    ...requests,
    public: pub,
    jsonBox: new JsonBox(),
    today: (withTime = true): string => today(withTime, clock.now()),
    ...pictures,
    pageEnd,
    createUrl: (id: string | number): string => `${settings.marketHost}/item.htm?id=${encodeURIComponent(String(id))}`,
    ...handover,
    anim,
    ...elements,
    settings,
    host,
    doc,
    address,
    /** Renders a template into the page's own document (the body by default). */
    render(template: unknown, container: HTMLElement | DocumentFragment = doc.body): void {
      litRender(template, container, { creationScope: doc } as Parameters<typeof litRender>[2]);
    },
    /** Tells the library which table overlay actions by name are looked up in. */
    useCommands(table: CommandTable): CommandTable {
      commands = table;
      return table;
    },
    runAction,
  };
}

export type Lib = ReturnType<typeof createLib>;
