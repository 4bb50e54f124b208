// The login state: a user is logged in while the store holds `uid`.
import type { PageHost } from '../../platform/common/index.js';
import { CORE_KEY } from '../keys.js';
import { cmd } from './commands.js';
import type { Windows } from './windows.js';

export function createLogin(host: PageHost, windows: Windows) {
  const login = {
    /** A user is logged in while `uid` exists, even as the empty text. */
    checklogin(): boolean {
      return host.store.get(CORE_KEY.uid) !== undefined;
    },
    /** Without a login, the current window's frame page shows the login page. */
    cLogin(): boolean {
      if (login.checklogin()) return true;
      windows.topRun(cmd('goLogin'));
      return false;
    },
    /** Without a login, `root` shows the login page and any other window closes. */
    cLoginWin(): boolean {
      if (login.checklogin()) return true;
      windows.RootRun(cmd('goLogin'));
      if (host.windows.currentWindow() !== 'root') windows.closeWin();
      return false;
    },
    /**
     * The server no longer knows this phone's session (it expired, was ended,
     * or the server's data is new): the stored login goes as at a logout, the
     * main screen measures the device facts again and shows the login page
     * with "请先登录", and a window other than `root` closes. The first page
     * to meet the refusal does this; later ones find no login and do nothing.
     */
    sessionLost(): void {
      if (!login.checklogin()) return;
      host.store.clear();
      windows.RootRun(cmd('goLogin'));
      windows.RootRun(cmd('loadSet'));
      if (host.windows.currentWindow() !== 'root') windows.closeWin();
    },
  };
  return login;
}
