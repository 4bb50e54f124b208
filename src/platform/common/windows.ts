import type { Command, CommandTarget } from './command.js';

/**
 * Frame of a popover in layout units (the screen is 750 units wide), measured
 * from its window's top left corner. An empty or missing width or height
 * reaches the window's edge.
 */
export interface PopoverFrame {
  readonly x: number;
  readonly y: number;
  readonly width?: number | '';
  readonly height?: number | '';
  /** Base font size of the popover's page, in layout units; the host default when missing. */
  readonly fontSize?: number;
}

/**
 * Windows and popovers of the hybrid host, seen from one page.
 *
 * A page address is either a page of the client, already resolved to its
 * full address (`index/show`, `member/login`), or an absolute web address
 * (`http://…`), which the host shows as an external frame.
 */
export interface WindowHost {
  /** Name of the current window: this page's window, or the window that owns this page's popover. */
  currentWindow(): string;
  /** Name of this page's popover, or undefined when this page is a window's main page. */
  currentPopover(): string | undefined;
  /** Opens a full-screen window with the slide-in, covering the current one. */
  openWindow(name: string, address: string): void;
  /** Closes the current window, its popovers and pages with it. */
  closeWindow(): void;
  /** Opens (or replaces the page of) a popover of the current window. */
  openPopover(name: string, address: string, frame: PopoverFrame): void;
  /** Gives a popover of the current window a new frame at once. */
  setPopoverFrame(name: string, frame: PopoverFrame): void;
  /** Closes a popover of the current window; a popover that is not open is no error. */
  closePopover(name: string): void;
  /**
   * Moves a popover of the current window horizontally by `dx` units relative to
   * where it is, animated over `durationMs`; `onEnd` runs on this page when the
   * movement has ended.
   */
  movePopover(name: string, dx: number, durationMs: number, onEnd?: () => void): void;
  /** Replaces the page shown in this page's window or popover; nothing is stacked. */
  replacePage(address: string): void;
  /**
   * Sends a command. It runs on the receiving page after that page's current
   * operation; to a window or popover that is not open it does nothing.
   * Commands from one sender to one target keep their order, and a command sent
   * just before the sender closes its window is still delivered.
   */
  send(target: CommandTarget, command: Command): void;
  /** Receives the commands addressed to this page. One handler per page. */
  onCommand(handler: (command: Command) => void): void;
}
