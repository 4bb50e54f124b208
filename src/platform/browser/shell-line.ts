// The shell's messages to its page frames, in order per frame, handed over at
// the end of the task that made them: over the frame's direct line when its
// document offers one (see PAGE_LINE), else posted. A posted message that
// follows a tap waits for the next frame; a page given its page or a command
// by a tap should not.
import { PAGE_LINE, lineOf, type PageLine, type ToPage } from './protocol.js';

const queues = new Map<Window, ToPage[]>();

/** Sends `msg` to the page frame whose window is `to`. */
export function toPage(to: Window, msg: ToPage): void {
  const q = queues.get(to);
  if (q) {
    q.push(msg);
    return;
  }
  queues.set(to, [msg]);
  queueMicrotask(() => {
    const list = queues.get(to) ?? [];
    queues.delete(to);
    const line = lineOf<PageLine>(to, PAGE_LINE);
    if (line) {
      try {
        // a copy, as a posted message would be
        line(structuredClone(list));
        return;
      } catch {
        // a document going away, or a message that cannot be copied: post it
      }
    }
    const origin = location.origin === 'null' ? '*' : location.origin;
    for (const m of list) {
      try {
        to.postMessage(m, origin);
      } catch {
        // a frame already gone takes nothing
      }
    }
  });
}

/**
 * Runs `fn` in a task of its own, soon: a message on a channel of its own,
 * which (unlike a timer) neither waits for a clock nor is held back by one.
 */
export function nextTask(fn: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}
