// Windows and popovers of the memory host: the page's own window stack
// operations, and commands queued to the receiving page.
import type { Command, WindowHost } from '../common/index.js';
import type { SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

/**
 * Turns a page's window calls into changes of the world's window stack and its commands into
 * queued deliveries. The owning window is looked up afresh at each call, and a page that has gone
 * can no longer open, replace or send.
 */
export function memoryWindows(world: MemoryWorld, slot: SlotState): WindowHost {
  const current = () => world.windowOf(slot);
  return {
    currentWindow: () => current()?.name ?? slot.window,
    currentPopover: () => slot.popover,
    openWindow(name, address) {
      if (!slot.alive) return;
      world.openWindowNamed(name, address);
    },
    closeWindow() {
      const win = current();
      if (win && slot.alive) world.closeWindowState(win);
    },
    openPopover(name, address, frame) {
      const win = current();
      if (win && slot.alive) world.openPopoverIn(win, name, address, frame);
    },
    setPopoverFrame(name, frame) {
      const p = current()?.popovers.get(name);
      if (p) p.frame = { ...frame };
    },
    closePopover(name) {
      const win = current();
      const p = win?.popovers.get(name);
      if (win && p) {
        win.popovers.delete(name);
        world.kill(p.slot);
      }
    },
    movePopover(name, dx, durationMs, onEnd) {
      const p = current()?.popovers.get(name);
      if (!p) return;
      // The frame takes its final place at once, so x 0 moved by -750 reads -750 immediately; only
      // onEnd waits for the duration.
      p.frame = { ...p.frame, x: p.frame.x + dx };
      if (onEnd) world.post(slot, onEnd, durationMs);
    },
    replacePage(address) {
      const win = current();
      if (win && slot.alive) world.replaceSlot(win, slot.popover, address);
    },
    send(target, command) {
      if (!slot.alive) return;
      world.sent.push({
        from: { window: current()?.name ?? slot.window, popover: slot.popover, address: slot.address },
        target: { ...target },
        path: [...command.path],
        args: [...command.args],
      });
      // The receiver is settled at sending time; a command with no receiver still stays in the
      // sent record.
      const to = world.resolveTarget(slot, target);
      if (!to) return;
      const copy: Command = { path: [...command.path], args: [...command.args] };
      // The entry belongs to the receiver, so it survives the sender closing its window but goes
      // if the receiver is killed. Equal due times run in scheduling order, which keeps commands
      // in sequence.
      world.clock.schedule(() => world.deliver(to, copy), 0, to);
    },
    onCommand(handler) {
      slot.commandHandler = handler;
    },
  };
}
