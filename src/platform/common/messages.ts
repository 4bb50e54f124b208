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
  /** A confirm dialog; `onAnswer` gets true for OK. */
  confirm(text: string, onAnswer: (ok: boolean) => void): void;
}
