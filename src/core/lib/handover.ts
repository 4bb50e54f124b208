// Hand-over operations: each stores what the next screen reads and opens it.
import { CORE_KEY } from '../keys.js';
import { cmd } from './commands.js';
import type { Store } from './store.js';
import type { Windows } from './windows.js';

/**
 * Each operation writes its keys before the window call, so the values are already stored when the
 * next screen starts. setCookies turns numbers into text.
 */
export function createHandover(store: Store, windows: Windows) {
  return {
    showBaobei(id: string | number): void {
      store.setCookies(CORE_KEY.baobeiId, id);
      // Opens no window: the stored id is followed by a loadPage command with argument 0, whereas
      // showBaobeiWin opens one for the same key.
      windows.RootRun(cmd('loadPage', 0));
    },
    showBaobeiWin(id: string | number): void {
      store.setCookies(CORE_KEY.baobeiId, id);
      windows.openWin('/index/shownew', 'changebox');
    },
    showBrand(id: string | number, name: string): void {
      store.setCookies(CORE_KEY.brandId, id);
      store.setCookies(CORE_KEY.brandName, name);
      windows.openWin('/index/brandbox', 'brandbox');
    },
    showChange(id: string | number): void {
      store.setCookies(CORE_KEY.chid, id);
      // Passes the same second argument as showBaobeiWin, changebox, with a different path and
      // key.
      windows.openWin('/index/changeshow', 'changebox');
    },
    showTalk(id: string | number): void {
      store.setCookies(CORE_KEY.pageid, id);
      windows.openWin('/talk/show', 'talkboxs');
    },
    pay(oid: string | number): void {
      store.setCookies(CORE_KEY.oid, oid);
      store.setCookies(CORE_KEY.t, 'pay');
      windows.openWin('/buy/index', 'buybox');
    },
  };
}
