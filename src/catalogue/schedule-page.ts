// Today's and tomorrow's schedule: one page shape, two configurations. The
// list is asked for at load; its reply becomes the grouped grid, whose
// pictures load as they come near the visible area. A tap opens the item in
// a window of its own.
import type { PageFactory } from '../core/page.js';
import { definePage } from '../core/runner.js';
import { listReplied, scheduleState, type ScheduleConfig, type ScheduleState } from './schedule-state.js';
import { scheduleView, type ListActions } from './schedule-view.js';
import './lists.css';

export function schedulePage(config: ScheduleConfig): PageFactory {
  return definePage<ScheduleState, ListActions>({
    init: (lib) => scheduleState(config, lib.userInfo.imgServer),
    view: scheduleView,
    facade(run) {
      const { lib } = run;
      const thisBox = {
        getList(): void {
          lib.post(999, config.path, [], (text) => thisBox.cbinject(text), { toast: '加载中...' });
        },
        cbinject(text: string): void {
          const before = run.s;
          run.step(listReplied, text);
          if (run.s !== before) lib.lazyload();
        },
        /** Opens the navigation box over the main screen. */
        showNav(): void {
          lib.openWinsub('dhbox', 'dhbox');
        },
      };
      return {
        actions: { open: (pid) => lib.showBaobeiWin(pid), showNav: () => thisBox.showNav() },
        commands: { thisBox },
        load(): void {
          run.draw();
          // The list may be pulled past either edge; it springs back and nothing reloads.
          lib.host.device.onPull('top', () => {});
          lib.host.device.onPull('bottom', () => {});
          thisBox.getList();
        },
      };
    },
  });
}
