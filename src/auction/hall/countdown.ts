// The countdown's transitions of the auction page's state: the texts of the
// server clock and of the countdown, what the countdown says to a screen
// reader, and a start that lay in the past at the first check. Pure, like
// state.ts.
import type { HallState } from './state.js';

/**
 * What a countdown text says to a screen reader, when it says anything: each
 * whole minute ("2分0秒" → "离开始还有2分钟") and each of the last ten seconds
 * ("10秒" … "1秒"); undefined for every other check, so a reader is not told
 * the time twice a second.
 */
export function countdownCue(text: string): string | undefined {
  const secs = /^(\d+)秒$/.exec(text);
  if (secs) {
    const n = Number(secs[1]);
    return n >= 1 && n <= 10 ? `${n}秒` : undefined;
  }
  const whole = /^(\d.*[天时分])0秒$/.exec(text);
  return whole ? `离开始还有${whole[1]!.replace(/分$/, '分钟')}` : undefined;
}

export function clockShown(s: HallState, text: string): HallState {
  if (s.clockText === text) return s;
  return { ...s, clockText: text, cue: countdownCue(text) ?? s.cue };
}
export const serverTimeShown = (s: HallState, text: string): HallState => (s.serverTime === text ? s : { ...s, serverTime: text });

/** The first countdown check found the start in the past. */
export const missed = (s: HallState): HallState => (s.phase === 'waiting' ? { ...s, phase: 'missed' } : s);
