// Windows and popovers of a page frame: every operation is a request to the
// shell host, which owns the window stack and routes the commands.
import type { Command } from '../common/command.js';
import type { WindowHost } from '../common/windows.js';
import type { ShellLink } from './link.js';
import type { FrameParams } from './protocol.js';

export interface PageWindows {
  readonly windows: WindowHost;
  /** Hands a command the shell delivered to the page's handler. */
  deliver(c: Command): void;
}

export function createPageWindows(link: ShellLink, params: FrameParams): PageWindows {
  // Holds one handler: a later onCommand call replaces the earlier one, and a command delivered
  // before the first call is dropped, not queued.
  let onCommand: ((c: Command) => void) | undefined;
  const windows: WindowHost = {
    currentWindow: () => params.window,
    currentPopover: () => params.popover,
    openWindow: (name, address) => link.request({ op: 'openWindow', name, address }),
    closeWindow: () => link.request({ op: 'closeWindow' }),
    // The frame is copied at the call, because requests may be handed over only at the end of the
    // task and the caller could change its object before then.
    openPopover: (name, address, frame) => link.request({ op: 'openPopover', name, address, frame: { ...frame } }),
    setPopoverFrame: (name, frame) => link.request({ op: 'setPopoverFrame', name, frame: { ...frame } }),
    closePopover: (name) => link.request({ op: 'closePopover', name }),
    movePopover: (name, dx, durationMs, onEnd) => {
      // A callback is registered only when someone waits for the end of the move; otherwise the
      // request has no callback field at all.
      const callback = onEnd ? link.callback(() => onEnd()) : undefined;
      link.request(callback === undefined ? { op: 'movePopover', name, dx, durationMs } : { op: 'movePopover', name, dx, durationMs, callback });
    },
    replacePage: (address) => link.request({ op: 'replacePage', address }),
    // Only the parts of the target that are set are sent: { popover: 'content' } goes out without
    // a window key. Path and args are copied, so later changes by the caller do not reach the
    // request.
    send: (target, command) =>
      link.request({
        op: 'send',
        target: { ...(target.window !== undefined ? { window: target.window } : {}), ...(target.popover !== undefined ? { popover: target.popover } : {}) },
        command: { path: [...command.path], args: [...command.args] },
      }),
    onCommand: (handler) => {
      onCommand = handler;
    },
  };
  return { windows, deliver: (c) => onCommand?.(c) };
}
