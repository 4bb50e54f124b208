// A frame window: a page with a header, a content area that holds a popover
// named `content`, and often a footer. The popover is laid over the content
// area, below the header, and follows it when the screen is resized or the
// header grows (the sale hall's category bar).
import type { PageHost } from '../platform/common/index.js';

export interface ContentPopover {
  /** Opens (or replaces) the page shown in the content area. */
  show(address: string): void;
  /** The address shown last, or the empty text before the first. */
  readonly shown: string;
  /** Lays the popover over the content area again, after a change of the header or the screen. */
  refit(): void;
}

export interface FrameIds {
  /** The element above the content area; the popover starts below it. */
  readonly header: string;
  /** The element whose height the popover takes. */
  readonly content: string;
  /** The popover's name in the window. */
  readonly popover: string;
}

const IDS: FrameIds = { header: 'header', content: 'content', popover: 'content' };

/**
 * The content popover of a frame window. It refits itself on every resize of
 * the screen once it has been shown; a page calls `refit` itself when its
 * header changes height.
 */
export function contentPopover(host: PageHost, ids: FrameIds = IDS): ContentPopover {
  const height = (id: string): number => Math.round(host.layout.measure(id)?.height ?? 0);
  const frame = () => ({ x: 0, y: height(ids.header), width: '' as const, height: height(ids.content) });
  let shown = '';
  let listening = false;
  const popover: ContentPopover = {
    show(address) {
      shown = address;
      host.windows.openPopover(ids.popover, address, frame());
      if (!listening) {
        listening = true;
        host.device.onResize(() => popover.refit());
      }
    },
    get shown() {
      return shown;
    },
    refit() {
      if (shown) host.windows.setPopoverFrame(ids.popover, frame());
    },
  };
  return popover;
}
