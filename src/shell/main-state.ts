// The main screen's state: the title, the selected footer tab, the side
// menu's phase and where the closed menu sits, and the back key's exit
// window. The side menu moves through four phases by a table; each move
// names the effect the page carries out on the popovers (the slide, the
// overlay on the content page, putting both back at once).
import { CONTENT_CODES, MENU_WIDTH, type ContentCode } from './main-screen.js';

/** The side menu: closed or open, idle, or sliding towards one of them. */
export type MenuPhase = 'closed' | 'opening' | 'open' | 'closing';

/**
 * What moves the menu: `toggle` is `moveMenu` with a login, `slid` the end of
 * a popover's slide (`setMenuStyle`), `hide` is `hideMenu`.
 */
export type MenuEvent = 'toggle' | 'slid' | 'hide';

/**
 * What the page does with the move: `slideIn` lays the overlay on the content
 * page and slides both popovers by +600; `slideOut` takes the overlay off and
 * slides them by −600; `putBack` puts the menu and the content back in place
 * at once, overlay off; `none` does nothing (a toggle still refreshes the
 * summary, whatever the phase).
 */
export type MenuEffect = 'none' | 'slideIn' | 'slideOut' | 'putBack';

export interface MenuMove {
  readonly next: MenuPhase;
  readonly effect: MenuEffect;
}

const move = (next: MenuPhase, effect: MenuEffect = 'none'): MenuMove => ({ next, effect });

/**
 * The menu's table. A toggle during a slide is ignored. `hide` acts on a
 * menu that is open or opening and puts it back at once; hidden while still
 * opening, it counts as closed at once, so that the next tap on the menu
 * button opens it again (a popover asked to slide while its last slide still
 * runs slides once that one has ended). The end of a closing slide puts both
 * popovers back at their closed places.
 */
export const MENU_TABLE: Readonly<Record<MenuPhase, Readonly<Record<MenuEvent, MenuMove>>>> = {
  closed: { toggle: move('opening', 'slideIn'), slid: move('closed'), hide: move('closed') },
  opening: { toggle: move('opening'), slid: move('open'), hide: move('closed', 'putBack') },
  open: { toggle: move('closing', 'slideOut'), slid: move('open'), hide: move('closed', 'putBack') },
  closing: { toggle: move('closing'), slid: move('closed', 'putBack'), hide: move('closing') },
};

/** Where the closed menu sits, measured once when it is built. */
export interface MenuGeometry {
  readonly y: number;
  readonly height: number;
  /** The content area's font size; 0 when the host does not know it. */
  readonly fontSize: number;
}

export interface MainState {
  readonly title: string;
  /** The selected footer tab, or undefined when none is. */
  readonly tab: number | undefined;
  readonly menu: MenuPhase;
  /** The signed distance of the menu's last slide: +600 after opening, −600 after closing. */
  readonly step: number;
  /** Where the closed menu sits; undefined until the menu is built. */
  readonly menuAt: MenuGeometry | undefined;
  /** True from a first press of the back key until the exit window has passed. */
  readonly exitCheck: boolean;
}

export const mainState = (): MainState => ({
  title: 'Varnelo',
  tab: undefined,
  menu: 'closed',
  step: MENU_WIDTH,
  menuAt: undefined,
  exitCheck: false,
});

/** The menu's move from its phase; the page runs `menuMoved` with the same event. */
export const menuMove = (s: MainState, e: MenuEvent): MenuMove => MENU_TABLE[s.menu][e];

export function menuMoved(s: MainState, e: MenuEvent): MainState {
  const { next, effect } = menuMove(s, e);
  const step = effect === 'slideIn' ? MENU_WIDTH : effect === 'slideOut' ? -MENU_WIDTH : s.step;
  return next === s.menu && step === s.step ? s : { ...s, menu: next, step };
}

/** True while the menu is open or on its way there: the phases `hideMenu` acts on. */
export const menuShown = (s: MainState): boolean => s.menu === 'open' || s.menu === 'opening';

export function menuBuilt(s: MainState, at: MenuGeometry): MainState {
  return s.menuAt ? s : { ...s, menuAt: at };
}

export function titled(s: MainState, title: string): MainState {
  return s.title === title ? s : { ...s, title };
}

export function tabSelected(s: MainState, tab: number | undefined): MainState {
  return s.tab === tab ? s : { ...s, tab };
}

/** A page shown in the content area under its code's title, with its code's tab. */
export function contentShown(s: MainState, code: ContentCode): MainState {
  const t = titled(s, code.title);
  if (code.tab === 'unchanged') return t;
  return tabSelected(t, code.tab === 'cleared' ? undefined : code.tab);
}

export const exitArmed = (s: MainState, armed: boolean): MainState => (s.exitCheck === armed ? s : { ...s, exitCheck: armed });

/** What a page code does. */
export type Dispatch =
  | { readonly kind: 'content'; readonly code: ContentCode }
  | { readonly kind: 'sale' }
  | { readonly kind: 'cart' }
  | { readonly kind: 'update' }
  | { readonly kind: 'none' };

/** The page code's dispatch: codes are read as numbers ("109" is 109); an unknown one only closes the menu. */
export function dispatch(code: unknown): Dispatch {
  const n = typeof code === 'number' || typeof code === 'string' ? Number(code) : Number.NaN;
  if (Number.isInteger(n) && Object.prototype.hasOwnProperty.call(CONTENT_CODES, n)) return { kind: 'content', code: CONTENT_CODES[n]! };
  if (n === 4) return { kind: 'sale' };
  if (n === 5) return { kind: 'cart' };
  if (n === 122) return { kind: 'update' };
  return { kind: 'none' };
}
