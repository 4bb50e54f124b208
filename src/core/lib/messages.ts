// Toasts and dialogs: the native part's short message toast, the host toast
// with its busy mode, alert and confirm.
import type { ConfirmOptions, PageHost } from '../../platform/common/index.js';
import { guarded } from '../guard.js';

export function createMessages(host: PageHost) {
  return {
    showMsg(text: string): void {
      host.native.toast(String(text));
    },
    /** Kind "1" with a busy indicator, "0" text only; a duration of 0 stays up until closed. */
    showMessage(kind: '0' | '1' | 0 | 1, text: string, duration: number | string = 0): void {
      host.messages.showToast(String(kind) === '1' ? '1' : '0', String(text), Number(duration) || 0);
    },
    hideMessage(): void {
      host.messages.hideToast();
    },
    alert(text: string, onClose?: () => void): void {
      host.messages.alert(String(text), onClose ? guarded(onClose) : undefined);
    },
    /** A confirm dialog, with its own title and button labels (OK first) when given. */
    confirm(text: string, onAnswer: (ok: boolean) => void, opts?: ConfirmOptions): void {
      host.messages.confirm(String(text), guarded(onAnswer), opts);
    },
  };
}
