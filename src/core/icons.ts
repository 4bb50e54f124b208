// Inline line icons, drawn on a 24×24 grid with round 1.8 strokes in
// currentColor, so each takes the colour of the text around it. Every icon is
// a complete <svg class="ic …"> element ready to drop into a lit-html
// template; the footer tabs have a plain and an active variant (class `off`
// and `on`, which the base sheet swaps on the checked tab).
import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit-html';

/**
 * A finished icon, made with the html tag. The svg-tagged shapes below are only fragments and must
 * sit inside an svg element to draw.
 */
export type Icon = TemplateResult;

/**
 * The browser resolves the variable where the icon sits, so an ancestor that sets --c-accent
 * recolours the fill without a new render; #ff8a00 applies where it is unset.
 */
const ACCENT = 'var(--c-accent,#ff8a00)';

/** Wraps icon shapes into a line-icon <svg> with the given extra classes. */
export function icon(body: SVGTemplateResult, cls = ''): Icon {
  // The body must come from the svg tag, since html-tagged shapes would be created outside the SVG
  // namespace and not draw. Shapes inherit fill none and the stroke settings unless they set their
  // own. No width or height is given, so the size has to come from CSS, and aria-hidden means a
  // button showing only an icon needs its own label.
  return html`<svg class="ic ${cls}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">${body}</svg>`;
}

// Header
export const iconMenu = icon(svg`<path d="M4 6h16M4 12h16M4 18h16"/>`);
export const iconCart = icon(svg`<path d="M3 4h2.2l2.3 11h10.3l2.2-8H6.3"/><circle cx="9.5" cy="19.5" r="1.4"/><circle cx="16.5" cy="19.5" r="1.4"/>`);
export const iconBack = icon(svg`<path d="M15 4l-8 8 8 8"/>`);
export const iconClose = icon(svg`<path d="M6 6l12 12M18 6L6 18"/>`);

// Footer tabs: shape, and the highlight fill of the active variant.
const hammer = svg`<path d="M13.5 3.5l7 7-2.6 2.6-7-7z"/><path d="M12.2 8.8L3.6 17.4a1.6 1.6 0 002.3 2.3l8.6-8.6"/>`;
/**
 * Repeats the first path of hammer; if the head changes there, change it here too, or the colour
 * slips out of its outline.
 */
const hammerFill = svg`<path d="M13.5 3.5l7 7-2.6 2.6-7-7z" fill="${ACCENT}"/>`;
const calendar = svg`<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>`;
/**
 * Only 5 units high, so it colours y 5 to 10, the strip above the calendar's line at y 10.
 */
const calFill = svg`<rect x="3.5" y="5" width="17" height="5" rx="2" fill="${ACCENT}"/>`;
const crown = svg`<path d="M3.5 8l4.2 3.6L12 5l4.3 6.6L20.5 8l-1.8 10H5.3z"/><path d="M5.3 18h13.4"/>`;
const crownFill = svg`<path d="M3.5 8l4.2 3.6L12 5l4.3 6.6L20.5 8l-1.8 10H5.3z" fill="${ACCENT}"/>`;
/**
 * Arc flags are written without separators: in a1 1 0 011-1 the flags are 0 and 1, followed by dx
 * 1 and dy -1.
 */
const tag = svg`<path d="M3.5 12.2V4.5a1 1 0 011-1h7.7l8.3 8.3a1.4 1.4 0 010 2l-6.7 6.7a1.4 1.4 0 01-2 0z"/><circle cx="8" cy="8" r="1.5"/>`;
const tagFill = svg`<path d="M3.5 12.2V4.5a1 1 0 011-1h7.7l8.3 8.3a1.4 1.4 0 010 2l-6.7 6.7a1.4 1.4 0 01-2 0z" fill="${ACCENT}"/>`;

export const tabAuction = icon(hammer, 'off');
/**
 * SVG paints in document order, so the fill comes first and the outline stays visible on top. The
 * last path, a zigzag from (18,15) to (17,21), appears only in this active variant.
 */
export const tabAuctionOn = icon(svg`${hammerFill}${hammer}<path d="M18 15l-1.5 3h2l-1.5 3" />`, 'on');
export const tabToday = icon(svg`${calendar}<circle cx="12" cy="15" r="2"/>`, 'off');
export const tabTodayOn = icon(svg`${calFill}${calendar}<circle cx="12" cy="15" r="2" fill="currentColor"/>`, 'on');
/**
 * A template result is a description, not a DOM node, so the one calendar fragment can be nested
 * in four icons at once.
 */
export const tabTomorrow = icon(svg`${calendar}<path d="M10 13l3 2.5-3 2.5"/>`, 'off');
export const tabTomorrowOn = icon(svg`${calFill}${calendar}<path d="M10 13l3 2.5-3 2.5"/>`, 'on');
export const tabBrand = icon(crown, 'off');
export const tabBrandOn = icon(svg`${crownFill}${crown}`, 'on');
export const tabSpecial = icon(svg`${tag}<path d="M10.5 15.5l5-5"/>`, 'off');
export const tabSpecialOn = icon(svg`${tagFill}${tag}<path d="M10.5 15.5l5-5"/>`, 'on');

/** The five footer tabs in order tab0…tab4: [plain, active]. */
export const tabIcons: readonly (readonly [Icon, Icon])[] = [
  [tabAuction, tabAuctionOn],
  [tabToday, tabTodayOn],
  [tabTomorrow, tabTomorrowOn],
  [tabBrand, tabBrandOn],
  [tabSpecial, tabSpecialOn],
];

// Side menu entries
export const iconPast = icon(svg`<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>`);
export const iconCommunity = icon(svg`<path d="M4 5h16v10H9l-4 4v-4H4z"/><path d="M8 9.5h8M8 12h5"/>`);
export const iconShowOff = icon(svg`<rect x="3" y="6.5" width="18" height="13" rx="2"/><path d="M8.5 6.5L10 4h4l1.5 2.5"/><circle cx="12" cy="13" r="3.2"/>`);
export const iconExchange = icon(svg`<path d="M4 9h14l-3.5-3.5M20 15H6l3.5 3.5"/>`);
export const iconFavourites = icon(svg`<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0112 7.4 4.3 4.3 0 0119.5 10c0 5.4-7.5 10-7.5 10z"/>`);
export const iconOrders = icon(svg`<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4"/>`);
export const iconMyExchange = icon(svg`<rect x="3.5" y="8" width="17" height="12" rx="1.5"/><path d="M3.5 11.5h17M12 8v12M12 8C10 4 6.5 4.5 7.5 6.8 8.2 8 12 8 12 8zM12 8c2-4 5.5-3.5 4.5-1.2C15.8 8 12 8 12 8z"/>`);
export const iconDiamond = icon(svg`<path d="M6.5 4h11L21 9l-9 11L3 9z"/><path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5"/>`);
export const iconAddress = icon(svg`<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0113 0c0 5-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>`);
export const iconProfile = icon(svg`<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5c.8-4 3.8-6 7.5-6s6.7 2 7.5 6"/>`);
export const iconPassword = icon(svg`<rect x="4.5" y="10.5" width="15" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 018 0v3M12 14.5v2.5"/>`);
export const iconInvite = icon(svg`<circle cx="9.5" cy="8.5" r="3.5"/><path d="M3 20c.6-3.6 3.1-5.5 6.5-5.5 2 0 3.6.6 4.8 1.8M18.5 12.5v7M15 16h7"/>`);
/**
 * The last path is only 0.01 long; its round caps turn it into a dot as wide as the stroke.
 */
export const iconHelp = icon(svg`<circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.5a2.5 2.5 0 014.8 1c0 1.7-2.4 2-2.4 3.6"/><path d="M12 17h.01"/>`);
/**
 * Both arcs have radius 7.5 around (12,12) and stop short of each other, leaving gaps for the
 * arrowheads.
 */
export const iconUpdate = icon(svg`<path d="M19.5 12a7.5 7.5 0 01-13.2 4.9M4.5 12A7.5 7.5 0 0117.7 7.1"/><path d="M18 3.5v4h-4M6 20.5v-4h4"/>`);
export const iconLogout = icon(svg`<path d="M14 4.5H6.5a1 1 0 00-1 1v13a1 1 0 001 1H14M10 12h10M16.5 8.5L20 12l-3.5 3.5"/>`);

/** Side-menu icons by page code of the entry. */
export const menuIcons: Readonly<Record<number, Icon>> = {
  109: iconPast, 110: iconCommunity, 111: iconShowOff, 112: iconExchange,
  113: iconFavourites, 114: iconOrders, 115: iconMyExchange, 116: iconDiamond,
  117: iconAddress, 118: iconProfile, 119: iconPassword,
  120: iconInvite, 121: iconHelp, 122: iconUpdate,
};

// Common marks
export const iconArrow = html`<svg class="arrow" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M9 5l7 7-7 7"/></svg>`;
/**
 * Its own fill and stroke values override the inherited ones, so the coin keeps the accent colour
 * and white whatever the text colour around it.
 */
export const iconCoin = icon(svg`<circle cx="12" cy="12" r="8.5" fill="${ACCENT}" stroke="${ACCENT}"/><circle cx="12" cy="12" r="5.5" stroke="#fff" stroke-width="1.4"/><path d="M10.2 10.3h3.6M12 10.3v4" stroke="#fff" stroke-width="1.4"/>`);
/**
 * Top, front and side are separate faces in three fixed shades; the joint lines come last, or the
 * front face would cover them.
 */
export const iconBrick = icon(svg`<path d="M3 9l4-3h14l-4 3z" fill="#f0a36a" stroke="#b5562a" stroke-width="1.2"/><path d="M3 9h14v8H3z" fill="#d8743f" stroke="#b5562a" stroke-width="1.2"/><path d="M17 9l4-3v8l-4 3z" fill="#b95a2c" stroke="#b5562a" stroke-width="1.2"/><path d="M3 13h14M10 9v4M7 13v4M13 13v4" stroke="#a94b22" stroke-width="1"/>`);
/**
 * A plain string, because both stars insert it as an attribute value; the two variants then differ
 * only in fill.
 */
const star = 'M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8-5.3-2.8-5.3 2.8 1-5.8-4.2-4.1 5.9-.9z';
export const iconStar = icon(svg`<path d="${star}"/>`);
export const iconStarOn = icon(svg`<path d="${star}" fill="currentColor"/>`);
export const iconShare = icon(svg`<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1"/>`);
/**
 * Uses the same two paths as iconDiamond with fixed colours; keep the shapes in step, or swapping
 * one for the other shifts the picture.
 */
export const iconDiamondOn = icon(svg`<path d="M6.5 4h11L21 9l-9 11L3 9z" fill="#4fb3f6" stroke="#2b86c9"/><path d="M3 9h18M9.5 4L8 9l4 11 4-11-1.5-5" stroke="#e8f5ff" stroke-width="1.2"/>`);
export const iconPlus = icon(svg`<path d="M12 5v14M5 12h14"/>`);
export const iconCheck = icon(svg`<path d="M5 12.5l4.5 4.5L19 7.5"/>`);
/**
 * The same object as iconShowOff, so a change to that drawing shows here as well.
 */
export const iconCamera = iconShowOff;
