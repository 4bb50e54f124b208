// The main screen's part with the device: the stored device facts, the
// back key's double press to leave the app, the keys it takes over from the
// host and the page events it reports.
import type { PageRun } from '../core/runner.js';
import { SHELL_KEY } from './keys.js';
import { exitArmed, type MainState } from './main-state.js';
import { EXIT_WINDOW_MS } from './main-screen.js';

export function deviceOps(run: PageRun<MainState>) {
  const { lib } = run;
  const { host } = lib;
  const ops = {
    /** Stores the device facts once: the platform name and the usable screen height. */
    loadSet(): void {
      const os = lib.getCookies(SHELL_KEY.os);
      if (os === undefined || os === '') lib.setCookies(SHELL_KEY.os, host.device.platform());
      if (lib.getCookies(SHELL_KEY.wh) === undefined) {
        const sum = ['header', 'content', 'footer']
          .map((id) => Math.trunc(host.layout.measure(id)?.height ?? 0))
          .reduce((a, b) => a + b, 0);
        lib.setCookies(SHELL_KEY.wh, sum);
      }
    },
    /** A second press within the exit window ends the app; a first one says so. */
    backKey(): void {
      if (run.s.exitCheck) {
        host.device.exit(0);
        return;
      }
      run.step(exitArmed, true);
      lib.showMsg('再按一次退出');
      lib.setTimeout(() => run.step(exitArmed, false), EXIT_WINDOW_MS);
    },
    /** Takes the back and menu keys from the host, and reports the page's start and the app's moments. */
    takeOver(menuKey: () => void): void {
      host.device.takeKeys([0, 1], (code) => {
        if (code === 1) menuKey();
        else ops.backKey();
      });
      ops.loadSet();
      host.native.analytics('start', 'MainPage');
      host.device.onAppEvent((event) => {
        if (event === 'resume') host.native.analytics('resume', 'MainPage');
        else if (event === 'pause') host.native.analytics('pause', 'MainPage');
        else host.native.analytics('end', 'MainPage');
      });
    },
  };
  return ops;
}
