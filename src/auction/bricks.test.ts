import { describe, expect, it } from 'vitest';
import { drawTenths, readCheckinReply, readRecordReply, throwSteps, throwVerdict, type ThrowState } from './bricks.js';

const ready: ThrowState = { ztcount: 25, check_zt_click: true, moneyztCents: 15000, moneyCents: 19900, buyCheck: false };

describe('the throw', () => {
  it.each<[string, Partial<ThrowState>, string]>([
    ['ready', {}, 'ok'],
    ['balance 5 still throws', { ztcount: 5 }, 'ok'],
    ['balance 0', { ztcount: 0 }, 'empty'],
    ['balance -5', { ztcount: -5 }, 'empty'],
    ['a throw pending', { check_zt_click: false }, 'busy'],
    ['price at the floor', { moneyCents: 12050, moneyztCents: 12050 }, 'floor'],
    ['no item: both 0', { moneyCents: 0, moneyztCents: 0 }, 'floor'],
    ['started', { buyCheck: true }, 'started'],
    ['empty beats pending, floor and started', { ztcount: 0, check_zt_click: false, moneyCents: 1, buyCheck: true }, 'empty'],
    ['pending beats floor', { check_zt_click: false, moneyCents: 0 }, 'busy'],
    ['floor beats started', { moneyCents: 0, buyCheck: true }, 'floor'],
  ])('%s', (_n, change, verdict) => {
    expect(throwVerdict({ ...ready, ...change })).toBe(verdict);
  });

  it('draws 1 to 10 tenths evenly', () => {
    const seen = [0, 0.0999, 0.1, 0.5, 0.9, 0.99999999, 1, NaN].map((r) => drawTenths(() => r));
    expect(seen).toEqual([1, 1, 2, 6, 10, 10, 10, 1]);
  });

  it('shows a throw of 0.3 as three prices', () => {
    expect(throwSteps(19900, 3)).toEqual([19890, 19880, 19870]);
    expect(throwSteps(19900, 10)).toHaveLength(10);
  });
});

describe('replies', () => {
  it('reads the record list', () => {
    expect(readRecordReply({ check: '0' })).toBeUndefined();
    expect(readRecordReply({ check: '1', items: [{ type: '0', record: '签到', gold: 10, time: 't' }, 'junk'] })).toEqual([
      { type: '0', record: '签到', gold: '10', time: 't' },
    ]);
    expect(readRecordReply({ check: '1' })).toEqual([]);
    expect(readRecordReply(null)).toEqual([]);
  });

  it.each([
    ['35', 35],
    [' 35\n', 35],
    ['', undefined],
    ['error', undefined],
  ])('check-in reply %j', (r, v) => {
    expect(readCheckinReply(r)).toBe(v);
  });
});
