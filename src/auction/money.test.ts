import { describe, expect, it } from 'vitest';
import {
  cellsText,
  createPriceCells,
  fallStep,
  formatCents,
  m2Text,
  parseCents,
  secondsLeftText,
  showPriceCells,
  throwAmountText,
} from './money.js';
import { FallState } from './fall.js';

function runFall(start: string): { prices: string[]; ticks: number } {
  const s = new FallState(parseCents(start));
  const prices: string[] = [];
  let more = true;
  while (more && s.ticks < 10_000) {
    more = s.tick();
    prices.push(formatCents(s.cents));
  }
  return { prices, ticks: s.ticks };
}

describe('the fall', () => {
  it.each([
    ['199.00', ['198.67', '198.34', '198.01'], 600, ['1.66', '1.33', '1.00']],
    ['100.00', ['99.83', '99.66', '99.49'], 583, undefined],
    ['60.00', ['59.90', '59.80', '59.70'], 590, undefined],
    ['10.00', ['9.98', '9.96', '9.94'], 450, undefined],
    ['5.00', ['4.99', '4.98', '4.97'], 400, undefined],
    ['4888.88', ['4880.73', '4872.58', '4864.43'], 600, ['15.18', '7.03', '1.00']],
  ])('from %s', (start, firstPrices, ticks, lastPrices) => {
    const fall = runFall(start);
    expect(fall.prices.slice(0, 3)).toEqual(firstPrices);
    expect(fall.ticks).toBe(ticks);
    expect(fall.prices.at(-1)).toBe('1.00');
    if (lastPrices) expect(fall.prices.slice(-3)).toEqual(lastPrices);
  });

  it('rounds an exact half cent up, so a start of 3.00 or less never moves', () => {
    expect(fallStep(300, 300)).toBe(300); // 299.5 cents → 300
    const s = new FallState(250);
    for (let i = 0; i < 50; i++) expect(s.tick()).toBe(true);
    expect(s.cents).toBe(250);
    expect(s.countTime).toBe(55);
  });

  it.each([['1.00'], ['0.50'], ['0.00']])('a start of %s shows 1.00 at the first tick and stops', (start) => {
    const s = new FallState(parseCents(start));
    expect(s.tick()).toBe(false);
    expect(formatCents(s.cents)).toBe('1.00');
  });

  it('counts the seconds left a tenth a tick, below zero if need be', () => {
    expect(secondsLeftText(0)).toBe('60.00');
    expect(secondsLeftText(183)).toBe('41.70');
    expect(secondsLeftText(600)).toBe('0.00');
    expect(secondsLeftText(605)).toBe('-0.50');
  });
});

describe('the price board', () => {
  it.each([
    ['199.00', '¥199.00'],
    ['99.83', '_¥99.83'],
    ['1.00', '__¥1.00'],
    ['1789.00', '1789.00'],
    ['12345.00', '12345.00'],
  ])('createPrice(%s) gives %s', (price, cells) => {
    const built = createPriceCells(price);
    expect(cellsText(built)).toBe(cells);
    if (price.length >= 4 && price.length <= 7) {
      expect(built).toHaveLength(7);
      expect(built[4]).toEqual({ kind: 'point' });
    }
  });

  it.each([
    ['1789.00', '1789.00'],
    ['999.99', '¥999.99'],
    ['99.99', '_¥99.99'],
    ['9.99', '__¥9.99'],
  ])('moneyShow(%s) moves the sign: %s', (price, cells) => {
    expect(cellsText(showPriceCells(price))).toBe(cells);
  });
});

describe('amount texts', () => {
  it.each([
    ['199.00', 19900],
    ['123.5', 12350],
    ['0.05', 5],
    ['88.40', 8840],
    ['120.505', 12051],
    [' 7', 700],
    ['abc', NaN],
    ['', NaN],
  ])('parseCents(%j) = %d', (t, c) => {
    expect(parseCents(t)).toBe(c);
  });

  it.each([
    [19900, false, '199'],
    [12350, false, '123.5'],
    [13861, false, '138.61'],
    [19830, true, '198.30'],
    [19900, true, '199.00'],
  ])('m2 of %d (moved by throws: %s) is %s', (cents, moved, t) => {
    expect(m2Text(cents, moved)).toBe(t);
  });

  it.each([
    [1, '0.1'],
    [3, '0.3'],
    [9, '0.9'],
    [10, '1'],
  ])('md of %d tenths is %s', (tenths, t) => {
    expect(throwAmountText(tenths)).toBe(t);
  });

  it('the 183rd tick from 199.00 is 138.61 and saves 60.39', () => {
    const s = new FallState(19900);
    for (let i = 0; i < 183; i++) s.tick();
    expect(formatCents(s.cents)).toBe('138.61');
    expect(formatCents(19900 - s.cents)).toBe('60.39');
  });
});
