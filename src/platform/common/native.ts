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

/** The app's native part. */
export interface NativeHost {
  /** The short message toast. */
  toast(text: string): void;
  /** Reports an analytics page event. */
  analytics(event: AnalyticsEvent, page: string): void;
  /** Shares a page to WeChat; the result is "1" done, "0" cancelled, "-1" failed. */
  wechatShare(share: WechatShare, onResult: (result: '1' | '0' | '-1') => void): void;
  /** Registers the handler of tapped push notifications; it gets the notification's text. */
  onPush(handler: (text: string) => void): void;
}
