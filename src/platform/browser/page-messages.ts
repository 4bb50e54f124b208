// The host toast and the dialogs of a page frame, drawn by the shell host.
import type { MessageHost } from '../common/messages.js';
import type { ShellLink } from './link.js';

export function createPageMessages(link: ShellLink): MessageHost {
  return {
    showToast: (kind, text, durationMs) => link.request({ op: 'showToast', kind, text, durationMs }),
    hideToast: () => link.request({ op: 'hideToast' }),
    // A callback is registered even without onClose, since the alert request must carry a callback
    // number; closing then does nothing.
    alert: (text, onClose) => link.request({ op: 'alert', text, callback: link.callback(() => onClose?.()) }),
    // Only a literal true counts as yes, so a missing or different argument answers false. Title
    // and buttons are left out when not given.
    confirm: (text, onAnswer, opts) =>
      link.request({
        op: 'confirm',
        text,
        ...(opts?.title !== undefined ? { title: opts.title } : {}),
        ...(opts?.buttons ? { buttons: [opts.buttons[0], opts.buttons[1]] as const } : {}),
        callback: link.callback((args) => onAnswer(args[0] === true)),
      }),
  };
}
