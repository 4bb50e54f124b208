/** The host's toast and dialogs. */
export interface MessageHost {
  /**
   * Shows the host toast: kind "1" with a busy indicator, kind "0" text only.
   * A duration of 0 keeps it up until `hideToast`. A new toast replaces the old one.
   */
  showToast(kind: '0' | '1', text: string, durationMs: number): void;
  /** Closes the host toast, if one is up. */
  hideToast(): void;
  /** The web view's alert dialog; `onClose` runs when it is dismissed. */
  alert(text: string, onClose?: () => void): void;
  /** A confirm dialog; `onAnswer` gets true for OK (the first of named buttons). */
  confirm(text: string, onAnswer: (ok: boolean) => void, opts?: ConfirmOptions): void;
}

/** A confirm dialog's title and button labels; without them the host's own. */
export interface ConfirmOptions {
  readonly title?: string;
  /** The OK button's label, then the cancel button's, drawn in that order. */
  readonly buttons?: readonly [ok: string, cancel: string];
}
