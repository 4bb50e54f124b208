/** The four moments of the analytics page events. */
export type AnalyticsEvent = 'start' | 'resume' | 'pause' | 'end';

/** Arguments of the WeChat page share. */
export interface WechatShare {
  /** "1" moments, "0" a friend. */
  readonly scene: '1' | '0';
  readonly title: string;
  readonly text: string;
  readonly link: string;
  readonly picture: string;
}

/** Arguments of the device's own share. */
export interface SystemShare {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** The app's native part. */
export interface NativeHost {
  /** The short message toast. */
  toast(text: string): void;
  /** Reports an analytics page event. */
  analytics(event: AnalyticsEvent, page: string): void;
  /** Shares a page to WeChat; the result text is "1" done, "0" cancelled, "-1" failed (another text: a fault). */
  wechatShare(share: WechatShare, onResult: (result: string) => void): void;
  /** True when the device has a share of its own (a system share sheet). */
  canShareNatively(): boolean;
  /** Shares through the device's own share sheet; the result is "1" done, "0" cancelled, "-1" failed. */
  systemShare(share: SystemShare, onResult: (result: '1' | '0' | '-1') => void): void;
  /** Puts a text on the clipboard; `onDone` tells whether it went there. */
  copyText(text: string, onDone: (ok: boolean) => void): void;
  /** Registers the handler of tapped push notifications; it gets the notification's text. */
  onPush(handler: (text: string) => void): void;
  /**
   * Asks the user whether the app may show notifications (the question comes
   * up only the first time); `onAnswer` gets whether it may.
   */
  askNotify(onAnswer: (granted: boolean) => void): void;
  /**
   * Shows a notification now, if the user allowed it. Tapping it hands `text`
   * to the push handler, as a tapped push notification does.
   */
  notify(n: LocalNotification): void;
}

/** A notification the app shows itself (a reminder). */
export interface LocalNotification {
  readonly title: string;
  readonly body: string;
  /** The notification text handed over when it is tapped. */
  readonly text: string;
}
