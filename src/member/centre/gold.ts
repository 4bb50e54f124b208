// The member home's state: the member summary and the daily brick box.
import { checkInOpen, readCheckIn } from '../../exchange/catalogue.js';
import { NO_SUMMARY, type MemberSummary } from './summary.js';

export interface GoldState {
  readonly summary: MemberSummary;
  readonly pictureFailed: boolean;
  /** The daily box is shown: today's check-in is still open on this phone. */
  readonly boxOpen: boolean;
}

export const GOLD_START: GoldState = { summary: NO_SUMMARY, pictureFailed: false, boxOpen: false };

/** The screen filled from the store: the summary and whether the stored check-in day is today's. */
export function goldLoaded(s: GoldState, e: { readonly summary: MemberSummary; readonly daka: string | undefined; readonly day: number }): GoldState {
  return { ...s, summary: e.summary, pictureFailed: false, boxOpen: checkInOpen(e.daka, e.day) };
}

export const goldPictureFailed = (s: GoldState): GoldState => (s.pictureFailed ? s : { ...s, pictureFailed: true });

/** What a check-in reply does on this screen. */
export type CheckInResult = { readonly kind: 'taken' } | { readonly kind: 'credited'; readonly gold: string } | { readonly kind: 'ignored' };

export function checkInResult(text: string): CheckInResult {
  const r = readCheckIn(text);
  if (r.kind === 'taken') return r;
  return r.kind === 'balance' ? { kind: 'credited', gold: r.gold } : { kind: 'ignored' };
}

/** A credited check-in: the new balance shows and the box goes. */
export function checkedIn(s: GoldState, gold: string): GoldState {
  return { ...s, summary: { ...s.summary, gold }, boxOpen: false };
}
