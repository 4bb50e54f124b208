// Today's and tomorrow's schedule: one page shape, two configurations. The
// list is asked for at load; its reply becomes the grouped grid, whose
// pictures load as they come near the visible area. A tap opens the item in
// a window of its own.
import { html } from 'lit-html';
import { createLib } from '../core/lib.js';
import type { PageFactory } from '../core/page.js';
import { groupSchedule, readItems, type ScheduleGroup } from './schedule.js';
import { navButton, scheduleGrid } from './schedule-view.js';
import './lists.css';

export interface ScheduleConfig {
  readonly path: string;
  /** Today's list marks the ended items. */
  readonly marksEnded: boolean;
}

export function schedulePage(config: ScheduleConfig): PageFactory {
  return (ctx) => {
    const lib = createLib(ctx);
    const { doc, host } = ctx;
    let groups: readonly ScheduleGroup[] | undefined;

    const draw = (): void => {
      const box = doc.getElementById('listBox');
      if (!box) return;
      lib.render(
        groups && groups.length === 0
          ? html`<p class="sched-empty">暂无拍品</p>`
          : scheduleGrid(groups ?? [], (pid) => lib.showBaobeiWin(pid)),
        box,
      );
    };

    const thisBox = {
      getList(): void {
        lib.post(999, config.path, [], (text) => thisBox.cbinject(text), { toast: '加载中...' });
      },
      cbinject(text: string): void {
        const items = readItems(text);
        if (!items) return;
        groups = groupSchedule(items, lib.userInfo.imgServer, config.marksEnded);
        draw();
        lib.lazyload();
      },
      /** Opens the navigation box over the main screen. */
      showNav(): void {
        lib.openWinsub('dhbox', 'dhbox');
      },
    };

    const commands = lib.useCommands({ thisBox, public: lib.public, anim: lib.anim });
    return {
      commands,
      load(): void {
        lib.render(html`<div class="sched"><div id="listBox"></div>${navButton(() => thisBox.showNav())}</div>`);
        // The list may be pulled past either edge; it springs back and nothing reloads.
        host.device.onPull('top', () => {});
        host.device.onPull('bottom', () => {});
        thisBox.getList();
      },
    };
  };
}
