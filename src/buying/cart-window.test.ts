/*
 * Drives the cart window's state through opening, showing the cart or the payment, setting the
 * total and closing. Each case begins at the shared opening state, which the transitions copy and
 * never modify.
 */
import { describe, expect, it } from 'vitest';
import { OPENING, cartShown, closing, opened, payShown, totalSet } from './cart-window.js';

describe('the cart window', () => {
  it.each<[string | undefined, 'pay' | '']>([
    ['pay', 'pay'],
    ['', ''],
    [undefined, ''],
    ['PAY', ''],
    [' pay', ''],
    ['car', ''],
  ])('opened with t=%j is in mode %j', (t, type) => {
    // Only the exact text "pay" selects the payment mode: case and a leading space both count.
    expect(opened(OPENING, t).type).toBe(type);
  });

  it('the cart shows its title and the footer; the payment hides the footer', () => {
    expect(OPENING).toMatchObject({ title: '', footer: false, total: '¥0.00' });
    expect(cartShown(OPENING)).toMatchObject({ title: '购物车', footer: true });
    expect(payShown(cartShown(OPENING))).toMatchObject({ title: '付款', footer: false });
  });

  it('a cart that moves on to the payment keeps its mode, so leaving still goes back to the hall', () => {
    // The title turns to the payment while `type` stays "", since only opening sets the mode.
    const paying = payShown(cartShown(opened(OPENING, '')));
    expect(paying.type).toBe('');
    expect(payShown(opened(OPENING, 'pay')).type).toBe('pay');
  });

  it.each<[unknown, string]>([
    ['150.91', '¥150.91'],
    ['0.00', '¥0.00'],
    [12.5, '¥12.5'],
    ['<b>9</b>', '¥<b>9</b>'],
    ['', '¥'],
    [Number.NaN, '¥'],
    [Infinity, '¥'],
    [undefined, '¥'],
    [null, '¥'],
    [{ toString: () => '1' }, '¥'],
    [['1'], '¥'],
  ])('the total %j shows as %j', (total, shown) => {
    // An unusable total leaves the bare currency sign instead of a false zero. Markup stays plain
    // text here.
    expect(totalSet(cartShown(OPENING), total).total).toBe(shown);
  });

  it('closes once', () => {
    const out = closing(cartShown(OPENING));
    expect(out.closing).toBe(true);
    expect(closing(out)).toBe(out);
  });
});
