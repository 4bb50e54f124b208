// The cart window's state: its mode, read once when it opens, what the
// header and the footer show, and whether it is closing.

export interface CartWindowState {
  /** "pay": opened on the payment of `oid`; anything else: the cart. */
  readonly type: 'pay' | '';
  readonly title: '' | '购物车' | '付款';
  readonly footer: boolean;
  /** The footer's total as shown. */
  readonly total: string;
  /** The payment's result came: the window is on its way out. */
  readonly closing: boolean;
}

export const OPENING: CartWindowState = { type: '', title: '', footer: false, total: '¥0.00', closing: false };

/** The mode the window opened in, from the stored `t`. */
export function opened(s: CartWindowState, t: string | undefined): CartWindowState {
  return { ...s, type: t === 'pay' ? 'pay' : '' };
}

export function cartShown(s: CartWindowState): CartWindowState {
  return { ...s, title: '购物车', footer: true };
}

export function payShown(s: CartWindowState): CartWindowState {
  return { ...s, title: '付款', footer: false };
}

/** The total the cart sends, as the server wrote it; anything but a text or a number shows no figure. */
export function totalSet(s: CartWindowState, total: unknown): CartWindowState {
  const figure = typeof total === 'string' || (typeof total === 'number' && Number.isFinite(total)) ? String(total) : '';
  return { ...s, total: `¥${figure}` };
}

export function closing(s: CartWindowState): CartWindowState {
  return s.closing ? s : { ...s, closing: true };
}
