// The share sheet's state: which targets it offers and whether a choice has
// been made (after which it takes no second tap while it closes). Pure.
import { TARGET } from './share-box.js';

export interface SheetTarget {
  readonly code: number;
  readonly label: string;
  /** The look of its round badge. */
  readonly look: 'sina' | 'tencent' | 'moments' | 'friend' | 'sms' | 'system' | 'copy';
}

export interface SheetState {
  readonly targets: readonly SheetTarget[];
  /** True once a target or "取消" was tapped. */
  readonly done: boolean;
}

const FIVE: readonly SheetTarget[] = [
  { code: TARGET.sina, label: '新浪微博', look: 'sina' },
  { code: TARGET.tencent, label: '腾讯微博', look: 'tencent' },
  { code: TARGET.moments, label: '朋友圈', look: 'moments' },
  { code: TARGET.friend, label: '微信好友', look: 'friend' },
  { code: TARGET.sms, label: '短信', look: 'sms' },
];

/** The sheet's targets: the five, and the device's own share where it has one, else the link copy. */
export function sheetStart(deviceShare: boolean): SheetState {
  const sixth: SheetTarget = deviceShare
    ? { code: TARGET.system, label: '更多', look: 'system' }
    : { code: TARGET.copy, label: '复制链接', look: 'copy' };
  return { targets: [...FIVE, sixth], done: false };
}

/** A tap on a target or on "取消": the first one counts, later ones change nothing. */
export function sheetDone(s: SheetState): SheetState {
  return s.done ? s : { ...s, done: true };
}
