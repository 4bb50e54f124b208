// Brick throws: what a refused throw says, and the draw of its amount.
import type { ThrowVerdict } from './hall/state.js';

export const THROW_MESSAGES: Partial<Record<ThrowVerdict, string>> = {
  empty: '砖头用完了',
  floor: '该商品已被扔穿了,不能再扔了',
};

/** Draws the throw amount in tenths, 1 to 10, each equally likely; `random` in [0, 1). */
export function drawTenths(random: () => number): number {
  const r = random();
  const t = Math.floor((Number.isFinite(r) ? Math.min(Math.max(r, 0), 0.999999) : 0) * 10) + 1;
  return t;
}

/** The check-in reply: the new balance, or undefined when today's check-in was already taken. */
export function readCheckinReply(reply: string): number | undefined {
  const t = reply.trim();
  if (!/^-?\d{1,12}$/.test(t)) return undefined;
  return Number(t);
}
