/*
 * Checks the brick draw at the edges of its range, and which check-in replies read as a balance.
 */
import { describe, expect, it } from 'vitest';
import { drawTenths, readCheckinReply } from './bricks.js';

describe('the throw', () => {
  it('draws 1 to 10 tenths evenly', () => {
    // A draw of 1 is clamped to 0.999999 and gives 10; NaN counts as 0 and gives 1.
    const seen = [0, 0.0999, 0.1, 0.5, 0.9, 0.99999999, 1, NaN].map((r) => drawTenths(() => r));
    expect(seen).toEqual([1, 1, 2, 6, 10, 10, 10, 1]);
  });
});

describe('replies', () => {
  it.each([
    ['35', 35],
    [' 35\n', 35],
    ['', undefined],
    ['error', undefined],
  ])('check-in reply %j', (r, v) => {
    expect(readCheckinReply(r)).toBe(v);
  });
});
