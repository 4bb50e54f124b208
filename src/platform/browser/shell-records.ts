// What the shell host keeps of each window and frame it has opened, and the
// rules about them that need no host: the options it starts from, what a
// request may do to its own sender's frame, and a popover frame cleaned of
// what a page may have sent.
import type { KeyCode } from '../common/device.js';
import type { PopoverFrame } from '../common/windows.js';
import type { PageRequest, ToPage } from './protocol.js';

/** What the shell host needs to know of the build. */
export interface ShellOptions {
  /** The phone screen element; windows, toasts and dialogs are drawn inside it. */
  readonly screen: HTMLElement;
  /** Address of the page runtime document, relative to the shell document. */
  /** The page document; each frame gets its parameters in the fragment, so all frames share one cached document. */
  readonly pageUrl: string;
  /** The start page, shown in window `root`. */
  readonly startAddress: string;
  /** Base URLs whose origins may send commands from external frames. */
  readonly server: string;
  readonly webServer: string;
  /**
   * Development builds: a WeChat share waits for a result chosen in the
   * development panel (see dev-panel.ts). Without it the share fails ("-1").
   */
  readonly devWechat?: (title: string, answer: (result: '1' | '0' | '-1') => void) => void;
  /**
   * The title of the page at an address, for the frame that shows it (what a
   * screen reader announces). Without one, a page frame takes the title its
   * page reports when it is ready.
   */
  readonly frameTitle?: (address: string) => string | undefined;
  /**
   * The popover whose page taps replace most often (the main screen's
   * content). The shell keeps a spare frame loaded beside it, its runtime
   * booted, and gives the next page there to that frame: the tap does not
   * wait for a document and its runtime. Each page still has a document of
   * its own; the spare has run no page before.
   */
  readonly warmPopover?: { readonly window: string; readonly popover: string };
  /**
   * When the warm popover's spares may load and run ahead what the next page
   * most likely needs: on a slow link, not before the first screen's files
   * and the next pages' have arrived. At once without it.
   */
  readonly prepareAfter?: Promise<unknown>;
  /**
   * Loads the spare frame at start, beside the start page's own frame, for
   * the first page the start page shows in the warm popover: the two
   * documents load side by side instead of one after the other. The spare
   * is given its page as soon as that page is asked for, even before its
   * runtime has loaded; it runs the page once it has.
   */
  readonly spareAtStart?: boolean;
  /**
   * A spare frame the shell document holds in its markup, inside the layer
   * of window `root` (`.kv-window`): its document began loading while the
   * shell document was still arriving, before the shell's own script. The
   * start page runs there, so that the first screen waits for neither a
   * document nor its runtime once the shell runs.
   */
  readonly bootFrame?: HTMLIFrameElement;
}

export type Subscription = 'resize' | 'app' | 'push';

/** One page frame (or external frame) the shell has opened. */
export interface FrameRec {
  readonly id: number;
  iframe: HTMLIFrameElement;
  /** The frame's WindowProxy, taken when the frame was created; it is how senders are known. */
  readonly proxy: Window;
  readonly windowName: string;
  readonly popover: string | undefined;
  readonly external: boolean;
  /**
   * For an external frame, the origin of the address it was opened at: its
   * commands are taken only from there, so a frame that navigated away (or was
   * sent elsewhere) cannot speak for the page the shell opened.
   */
  readonly openedOrigin: string | undefined;
  alive: boolean;
  ready: boolean;
  /** The frame's title came from the shell's table; the page's own does not replace it. */
  readonly titled: boolean;
  readonly pending: ToPage[];
  readonly subs: Set<Subscription>;
  /** Key codes this page takes, with the order of taking (latest wins). */
  readonly keys: Map<KeyCode, number>;
  /** Popover frame in units, and the horizontal offset of movePopover. */
  frame: PopoverFrame | undefined;
  offsetX: number;
  /** On a spare given its page before its runtime had loaded: that page's frame query, sent when it reports warm. */
  adoptQuery?: string;
}

export interface WinRec {
  readonly name: string;
  readonly layer: HTMLDivElement;
  main: FrameRec;
  readonly popovers: Map<string, FrameRec>;
}

/** Whether handling `req` may remove the frame that sent it. */
export function dropsSender(rec: FrameRec, req: PageRequest): boolean {
  switch (req.op) {
    case 'closeWindow':
    case 'replacePage':
    case 'exit':
      return true;
    case 'openWindow':
      return req.name === rec.windowName;
    case 'openPopover':
    case 'closePopover':
      return req.name === rec.popover;
    default:
      return false;
  }
}

export function cleanFrame(f: PopoverFrame | undefined): PopoverFrame {
  const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  const size = (v: unknown): number | '' => (typeof v === 'number' && Number.isFinite(v) ? v : '');
  if (!f || typeof f !== 'object') return { x: 0, y: 0, width: '', height: '' };
  const out: { x: number; y: number; width: number | ''; height: number | ''; fontSize?: number } = {
    x: num(f.x, 0),
    y: num(f.y, 0),
    width: size(f.width),
    height: size(f.height),
  };
  if (typeof f.fontSize === 'number' && Number.isFinite(f.fontSize) && f.fontSize > 0) out.fontSize = f.fontSize;
  return out;
}
