// Yuan amounts on the auction pages are kept as whole cents, so the fall, the
// throws and the savings come out to the exact hundredth the price board shows
// (a double-precision 2.995 would round down where the board must round up).
// The fall itself and the amount texts of the wire are in wire/fall.ts.
import { formatCents, secondsLeftHundredths } from '../wire/fall.js';

/** Reads the decimal number at the start of a text as whole cents; NaN when there is none. */
export function parseCents(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.round(text * 100) : NaN;
  if (typeof text !== 'string') return NaN;
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?/.exec(text);
  if (!m || (m[2] === '' && (m[3] === undefined || m[3] === ''))) return NaN;
  const sign = m[1] === '-' ? -1 : 1;
  const whole = m[2] === '' ? 0 : Number(m[2]);
  const frac = (m[3] ?? '').padEnd(3, '0');
  // round the third decimal half up, as any amount is rounded to the cent
  let cents = whole * 100 + Number(frac.slice(0, 2));
  if (Number(frac[2]) >= 5) cents += 1;
  const value = sign * cents;
  return Number.isSafeInteger(value) ? value : NaN;
}

/**
 * Cents as the shortest decimal text (199 for 19900, 123.5 for 12350, 0.05).
 */
export function formatCentsShort(cents: number): string {
  return formatCents(cents).replace(/\.?0+$/, '');
}

/** `m2` of the settlement: the price before the fall, short when no throw moved it, else two decimals. */
export function m2Text(oldCents: number, movedByThrows: boolean): string {
  return movedByThrows ? formatCents(oldCents) : formatCentsShort(oldCents);
}

/** Seconds left in the fall after a number of ticks, with two decimals (60 − ticks/10). */
export function secondsLeftText(ticks: number): string {
  return formatCents(secondsLeftHundredths(ticks));
}

/** The throw amount of `md`: 0.1 … 0.9 with one decimal, a whole yuan written as 1. */
export function throwAmountText(tenths: number): string {
  return tenths % 10 === 0 ? String(tenths / 10) : `${Math.trunc(tenths / 10)}.${tenths % 10}`;
}

/** One cell of the price board. */
export type PriceCell =
  | { readonly kind: 'digit'; readonly char: string }
  | { readonly kind: 'sign' }
  | { readonly kind: 'blank' }
  | { readonly kind: 'point' };

export const BOARD_CELLS = 7;

function charCell(ch: string): PriceCell {
  return ch === '.' ? { kind: 'point' } : { kind: 'digit', char: ch };
}

/**
 * The cells of a freshly built board (`createPrice`): the leading cells that
 * right-align a price of 4 to 6 characters with the sign before its first
 * digit, then one cell per character.
 */
export function createPriceCells(text: string): PriceCell[] {
  const lead: PriceCell[] = [];
  switch (text.length) {
    case 6:
      lead.push({ kind: 'sign' });
      break;
    case 5:
      lead.push({ kind: 'blank' }, { kind: 'sign' });
      break;
    case 4:
      lead.push({ kind: 'blank' }, { kind: 'blank' }, { kind: 'sign' });
      break;
    default:
      break;
  }
  return [...lead, ...Array.from(text, charCell)];
}

/**
 * What `moneyShow` writes into a board of `cellCount` cells: 7 − L markers in
 * front of the text, the last marker the sign and the others blank, then the
 * text's characters; cell i takes position i.
 */
export function showPriceCells(text: string, cellCount: number = BOARD_CELLS): PriceCell[] {
  const n = BOARD_CELLS - text.length;
  const marked: PriceCell[] = [];
  for (let i = 0; i < n; i++) marked.push(i === n - 1 ? { kind: 'sign' } : { kind: 'blank' });
  for (const ch of text) marked.push(charCell(ch));
  return marked.slice(0, Math.max(cellCount, text.length));
}

/** The board as plain text, for tests and for the accessible label: sign "¥", blank "_". */
export function cellsText(cells: readonly PriceCell[]): string {
  return cells
    .map((c) => (c.kind === 'sign' ? '¥' : c.kind === 'blank' ? '_' : c.kind === 'point' ? '.' : c.char))
    .join('');
}
