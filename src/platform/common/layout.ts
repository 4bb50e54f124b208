/** A rectangle in layout units (the screen is 750 units wide). */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the visible part of the page is. */
export interface Viewport {
  /** How far the page is scrolled down. */
  readonly scrollTop: number;
  /** Height of the visible area. */
  readonly viewHeight: number;
  /** Full scroll height of the page. */
  readonly fullHeight: number;
  /** Width of the visible area. */
  readonly viewWidth: number;
}

/** Measurements of this page's own layout, in layout units. */
export interface LayoutHost {
  /**
   * The box of an element of this page's document, relative to the top left
   * of the page's visible area; `element` is an element of the page's document
   * or an element id. Undefined when there is no such element.
   */
  measure(element: string | object): Box | undefined;
  /** The computed font size of an element, in layout units. */
  fontSize(element: string | object): number | undefined;
  viewport(): Viewport;
  /** Runs the handler after the page has scrolled. */
  onScroll(handler: () => void): void;
  /**
   * True when the page's latest scrolling came from a touch drag (and its
   * momentum); false when it came from a wheel, a key or a scroll bar, and
   * before any touch.
   */
  scrolledByTouch(): boolean;
}
