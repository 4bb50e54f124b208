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
   * Starts (`on`) or stops the glow that pulses around `button`, a button of
   * this page calling for a press, drawn in `canvas`, an empty canvas element
   * of this page's document that lies over the button and reaches beyond it
   * (the host leaves the button's own area clear). The host draws it where
   * it costs the page's own thread and frames
   * nothing, and keeps it still while the canvas is out of sight or the user
   * asks for reduced motion. Calls that change nothing are free.
   */
  pulse(canvas: object, button: object, on: boolean): void;
}
