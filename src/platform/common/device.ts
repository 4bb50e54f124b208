/** Device key codes the host can hand to a page: 0 back, 1 menu. */
export type KeyCode = 0 | 1;

/** Events of the app's life. */
export type AppEvent = 'resume' | 'pause' | 'terminate';

/** The device and the app around the pages. */
export interface DeviceHost {
  /** Platform name: "android" on Android, "ios" on iOS, "web" in a browser. */
  platform(): string;
  /** The client's version from the app descriptor. */
  appVersion(): string;
  /** Ends the app. */
  exit(code: number): void;
  /** From now on the listed keys are reported to this page instead of handled by the host. */
  takeKeys(codes: readonly KeyCode[], onKey: (code: KeyCode) => void): void;
  /** Runs the handler whenever the orientation or the window size changes. */
  onResize(handler: () => void): void;
  /** Runs the handler when the user releases a pull past the page's top or bottom edge. */
  onPull(edge: 'top' | 'bottom', handler: () => void): void;
  /** Runs the handler on the app's resume, pause and terminate. */
  onAppEvent(handler: (event: AppEvent) => void): void;
}
