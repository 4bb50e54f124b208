// Brick throws and the record list.

import { text } from './item.js';

export const THROW_COST = 10;
export const THROW_STEP_MS = 50;
export const THROW_STEP_CENTS = 10;

export type ThrowVerdict = 'empty' | 'busy' | 'floor' | 'started' | 'ok';

export interface ThrowState {
  readonly ztcount: number;
  readonly check_zt_click: boolean;
  readonly moneyztCents: number;
  readonly moneyCents: number;
  readonly buyCheck: boolean;
}

/** The tests of a throw, in their order: balance, pending throw, floor, started. */
export function throwVerdict(s: ThrowState): ThrowVerdict {
  if (s.ztcount <= 0) return 'empty';
  if (!s.check_zt_click) return 'busy';
  if (s.moneyztCents >= s.moneyCents) return 'floor';
  if (s.buyCheck) return 'started';
  return 'ok';
}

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

/** The prices a throw of `tenths` shows, one per 50 ms step, from a price in cents. */
export function throwSteps(fromCents: number, tenths: number): number[] {
  const steps: number[] = [];
  for (let i = 1; i <= tenths; i++) steps.push(fromCents - i * THROW_STEP_CENTS);
  return steps;
}

export interface RecordEntry {
  readonly type: string;
  readonly record: string;
  readonly gold: string;
  readonly time: string;
}

/** The record list reply: undefined for `check` "0" (nothing to show), else its entries. */
export function readRecordReply(reply: unknown): RecordEntry[] | undefined {
  if (text(reply, 'check') === '0') return undefined;
  const items = typeof reply === 'object' && reply !== null ? (reply as { items?: unknown }).items : undefined;
  if (!Array.isArray(items)) return [];
  return items
    .filter((e): e is object => typeof e === 'object' && e !== null)
    .map((e) => ({ type: text(e, 'type'), record: text(e, 'record'), gold: text(e, 'gold'), time: text(e, 'time') }));
}

/** The check-in reply: the new balance, or undefined when today's check-in was already taken. */
export function readCheckinReply(reply: string): number | undefined {
  const t = reply.trim();
  if (!/^-?\d{1,12}$/.test(t)) return undefined;
  return Number(t);
}
