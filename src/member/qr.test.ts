/*
 * Checks the QR encoder from the outside, through the finished module matrix and the SVG path. One
 * fixed symbol pins the whole chain for a single letter, while the other cases test the size
 * chosen, the upper length limit and the format bits. The helpers turn a matrix into strings of 0
 * and 1 and read the format bits back from it.
 */
import { describe, expect, it } from 'vitest';
import { qrModules, qrPath } from './qr.js';

// "A" as a version 1 symbol, checked with a decoder once: a change to the
// encoding, the placement or the mask choice shows here.
const GOLDEN_A = [
  '111111100111001111111', '100000101011101000001', '101110100010001011101', '101110100100001011101',
  '101110101100101011101', '100000100010101000001', '111111101010101111111', '000000000001100000000',
  '101010100011000010010', '100111000100001000110', '010000101110100010001', '101010000110001000100',
  '101001101010101010101', '000000001111010101010', '111111100001011101111', '100000100101110111000',
  '101110101101011101101', '101110100000001000110', '101110101100100010001', '100000100110001000110',
  '111111101000101010111',
];

/**
 * A missing matrix becomes an empty list, so the comparison fails with a readable difference
 * instead of throwing.
 */
const rows = (m: boolean[][] | undefined): string[] => (m ?? []).map((r) => r.map((b) => (b ? '1' : '0')).join(''));

/** The 15 format bits read from both of their places. */
function formatCopies(m: boolean[][]): [number, number] {
  const n = m.length;
  const at = (x: number, y: number): number => (m[y]![x] ? 1 : 0);
  const first: number[] = [];
  for (let i = 0; i <= 5; i++) first.push(at(8, i));
  first.push(at(8, 7), at(8, 8), at(7, 8));
  for (let i = 9; i < 15; i++) first.push(at(14 - i, 8));
  const second: number[] = [];
  for (let i = 0; i < 8; i++) second.push(at(n - 1 - i, 8));
  for (let i = 8; i < 15; i++) second.push(at(8, n - 15 + i));
  // The first bit read is the lowest one, matching the order in which drawFormat places them.
  const value = (bits: number[]): number => bits.reduce((v, b, i) => v | (b << i), 0);
  return [value(first), value(second)];
}

describe('the QR code', () => {
  it('encodes "A" as the decoded reference symbol', () => {
    expect(rows(qrModules('A'))).toEqual(GOLDEN_A);
  });

  // The side is 17 plus 4 per version. The second address has 42 bytes, exactly what version 3
  // holds: 44 codewords are 352 bits, less 12 for the header.
  it.each<[string, number]>([
    ['A', 21],
    ['http://127.0.0.1:8881/mobile/download.html', 29],
    ['https://kellvo.example.com/mobile/download.html', 33],
    ['x'.repeat(213), 57],
  ])('%s takes the smallest version that holds it: %d modules a side', (text, side) => {
    expect(qrModules(text)).toHaveLength(side);
  });

  // 72 characters of three bytes make 216; 71 would make 213 and still fit.
  it('gives none for a text over 213 bytes (Chinese characters count three)', () => {
    expect(qrModules('x'.repeat(214))).toBeUndefined();
    expect(qrModules('码'.repeat(72))).toBeUndefined();
  });

  it.each(['A', 'http://127.0.0.1:8881/mobile/download.html', 'y'.repeat(160)])('%s: both copies of the format bits agree and name level M', (text) => {
    const m = qrModules(text)!;
    const [a, b] = formatCopies(m);
    expect(a).toBe(b);
    // The XOR takes off the fixed pattern and the shift drops the ten check bits, leaving two
    // level bits above three mask bits.
    const data = (a ^ 0x5412) >>> 10;
    expect(data >>> 3).toBe(0);
    expect(m[m.length - 8]![8]).toBe(true);
  });

  it('draws each dark module once, inside the quiet zone', () => {
    const path = qrPath([[true, false], [false, true]]);
    expect(path).toBe('M4 4h1v1h-1zM5 5h1v1h-1z');
  });
});
