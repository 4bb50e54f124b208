// Window operations of every page: open, close and replace pages, and send
// commands by window and popover name. Page addresses are relative to the
// calling page's folder.
import type { Command, CommandTarget, WindowHost } from '../../platform/common/index.js';
import { resolveAddress } from '../address.js';
import { cmd } from './commands.js';

const target = (window?: string, popover?: string): CommandTarget => ({
  ...(window ? { window } : {}),
  ...(popover ? { popover } : {}),
});

export function createWindows(windows: WindowHost, address: string) {
  const to = (a: string): string => resolveAddress(address, a);
  const send = (t: CommandTarget, command: Command): void => windows.send(t, command);
  return {
    openWin(page: string, name: string): void {
      windows.openWindow(name, to(page));
    },
    closeWin(): void {
      windows.closeWindow();
    },
    openWinsub(page: string, name: string): void {
      windows.openPopover(name, to(page), { x: 0, y: 0 });
    },
    closeWinsub(name: string): void {
      windows.closePopover(name);
    },
    gopage(page: string): void {
      windows.replacePage(to(page));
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
}

export type Windows = ReturnType<typeof createWindows>;
