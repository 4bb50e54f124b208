// The pages that run an auction differ only in these settings: the hall, the
// hall in a window, a favourite's item in its window and the try-play are one
// state and one view, each under its configuration.

/** The differences between the pages that run an auction. */
export interface HallConfig {
  /** A close button at the top right (the pages shown in a window of their own). */
  readonly closeButton: boolean;
  /** The brand block for an item of a brand; false: always the shop row. */
  readonly brandRow: boolean;
  /** The settlement request carries `m2`, the price before the fall. */
  readonly sendsM2: boolean;
  /** Start price of a demonstration item that needs no request (the try-play). */
  readonly demoStartCents?: number;
  /**
   * The page takes the result of a WeChat share: its toast and, on success,
   * the share bonus. The hall installs no such handler.
   */
  readonly wechatResult: boolean;
}

export const HALL: HallConfig = { closeButton: false, brandRow: true, sendsM2: true, wechatResult: false };
/** The auction item in a window of its own (`index/shownew`). */
export const HALL_WINDOW: HallConfig = { ...HALL, closeButton: true };
/** A favourite's auction item in window `bkshow`: the shop row only, no `m2`, the WeChat result taken. */
export const HALL_BOOKMARK: HallConfig = { closeButton: true, brandRow: false, sendsM2: false, wechatResult: true };
/** The try-play of the help pages: a demonstration item from 4888.88, no server, no relay, nothing to share. */
export const TRY_PLAY: HallConfig = { closeButton: false, brandRow: false, sendsM2: false, wechatResult: false, demoStartCents: 488888 };
