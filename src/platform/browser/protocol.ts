import type { Command, CommandArg, CommandTarget } from '../common/command.js';
import type { KeyCode, AppEvent } from '../common/device.js';
import type { PopoverFrame } from '../common/windows.js';

/**
 * The wire between a page frame and the shell host. Both documents are of the
 * client's own origin; the shell knows which frame a request comes from by
 * `event.source`, never from anything in the message.
 */

/** A request of a page frame to the shell host. */
export type PageRequest =
  /** The page has loaded and takes commands; `title` names it for assistive technology. */
  | { readonly op: 'ready'; readonly title?: string }
  | { readonly op: 'openWindow'; readonly name: string; readonly address: string }
  | { readonly op: 'closeWindow' }
  | { readonly op: 'openPopover'; readonly name: string; readonly address: string; readonly frame: PopoverFrame }
  | { readonly op: 'setPopoverFrame'; readonly name: string; readonly frame: PopoverFrame }
  | { readonly op: 'closePopover'; readonly name: string }
  | { readonly op: 'movePopover'; readonly name: string; readonly dx: number; readonly durationMs: number; readonly callback?: number }
  | { readonly op: 'replacePage'; readonly address: string }
  | { readonly op: 'send'; readonly target: CommandTarget; readonly command: Command }
  | { readonly op: 'showToast'; readonly kind: '0' | '1'; readonly text: string; readonly durationMs: number }
  | { readonly op: 'hideToast' }
  | { readonly op: 'alert'; readonly text: string; readonly callback: number }
  | { readonly op: 'confirm'; readonly text: string; readonly title?: string; readonly buttons?: readonly [string, string]; readonly callback: number }
  /** Shows a notification now; tapping it hands `text` over as a tapped push. */
  | { readonly op: 'notify'; readonly title: string; readonly body: string; readonly text: string }
  | { readonly op: 'nativeToast'; readonly text: string }
  | { readonly op: 'showPicture'; readonly address: string }
  | { readonly op: 'exit'; readonly code: number }
  | { readonly op: 'takeKeys'; readonly codes: readonly KeyCode[] }
  | { readonly op: 'key'; readonly key: 'back' | 'menu' }
  | { readonly op: 'subscribe'; readonly what: 'resize' | 'app' | 'push' }
  | { readonly op: 'devWechat'; readonly callback: number; readonly title: string }
  /** The device's own share, run by the shell, which a tap in any of its frames has activated. */
  | { readonly op: 'deviceShare'; readonly callback: number; readonly title: string; readonly text: string; readonly url: string }
  /** A text put on the clipboard by the shell, for the same reason. */
  | { readonly op: 'copyText'; readonly callback: number; readonly text: string }
  /** A spare frame's runtime has loaded and waits for the page it is to run. */
  | { readonly op: 'warm' }
  /** A request of the page has ended: it reached a server (any reply), or failed for want of a network. */
  | { readonly op: 'network'; readonly reached: boolean };

/** What the shell host posts to a page frame. */
export type ShellNotice =
  | { readonly kind: 'command'; readonly command: Command }
  | { readonly kind: 'callback'; readonly id: number; readonly args: readonly CommandArg[] }
  | { readonly kind: 'metrics'; readonly screenWidth: number; readonly screenHeight: number }
  | { readonly kind: 'key'; readonly code: KeyCode }
  | { readonly kind: 'resize' }
  | { readonly kind: 'app'; readonly event: AppEvent }
  | { readonly kind: 'push'; readonly text: string }
  /**
   * To a warm spare frame: modules the next page most likely needs, to fetch
   * and compile (not run) ahead, and the stylesheets of the pages it most
   * likely becomes, as [page address, stylesheet] pairs, to load ahead without
   * applying them.
   */
  | { readonly kind: 'prepare'; readonly modules: readonly string[]; readonly styles?: ReadonlyArray<readonly [string, string]> }
  /** To a spare frame: run the page of these frame parameters (a frame query). */
  | { readonly kind: 'adopt'; readonly query: string }
  /** To a spare frame the shell document began loading before the shell ran: say whether it is warm. */
  | { readonly kind: 'warm?' };

/** The fragment of a spare frame: its runtime loads, then waits to be given a page. */
export const SPARE_FRAGMENT = 'spare';

/** Envelope tags, so that stray messages of other code are never taken for ours. */
export const TO_SHELL = 'kellvo:page';
export const TO_PAGE = 'kellvo:shell';

export interface ToShell {
  readonly tag: typeof TO_SHELL;
  readonly req: PageRequest;
}

/**
 * The name under which the shell's window offers its pages of the same
 * origin a direct line: `(from, requests)`, the sender's window and its
 * requests in order. A posted message is a task of its own, which the
 * browser runs only after the next frame when it follows a tap; a page
 * hands its requests over this line at the end of the task that made them
 * instead. Only a document of the shell's origin can reach it, and such a
 * document could script the shell anyway; frames of other origins post.
 */
export const SHELL_LINE = '__kellvoShellLine';
export type ShellLine = (from: Window, requests: readonly unknown[]) => void;

/** The same line the other way: a page frame's window offers it for the shell's messages (envelopes of `TO_PAGE`), in order. */
export const PAGE_LINE = '__kellvoPageLine';
export type PageLine = (messages: readonly unknown[]) => void;

/** Offers `line` under `name` on `win`, replacing an earlier one. */
export function offerLine(win: Window, name: string, line: (...args: never[]) => void): void {
  Object.defineProperty(win, name, { value: line, configurable: true, writable: false, enumerable: false });
}

/** The line `win` offers under `name`, if it is of this origin and offers one. */
export function lineOf<T>(win: Window | null, name: string): T | undefined {
  try {
    const f = (win as unknown as Record<string, unknown> | null)?.[name];
    return typeof f === 'function' ? (f as T) : undefined;
  } catch {
    // a window of another origin: messages only
    return undefined;
  }
}
export interface ToPage {
  readonly tag: typeof TO_PAGE;
  readonly notice: ShellNotice;
}

/**
 * The message an external page (an iframe of another origin shown as a
 * window's page or as a popover, such as the payment sandbox or the Weibo
 * stand-in of the reference server) posts to reach the client:
 *
 *     parent.postMessage({ kellvo: 'command', popover: 'content', path: ['cbPay'], args: ['1'] }, '*')
 *
 * - `kellvo`: always the text 'command';
 * - `popover`: optional; a popover of the window that holds the external frame.
 *   Missing means that window's main page;
 * - `path`: operation path on the receiving page, as in a Command;
 * - `args`: literal arguments (texts, finite numbers, booleans).
 *
 * The shell accepts it only when the posting frame is an external frame it
 * opened, its origin (`event.origin`) is the origin of the address the frame
 * was opened at and that is the configured `server` or `webServer` origin
 * (so the payment page, opened at `server`, speaks only from `server`), and
 * then only towards the window that holds that frame.
 * Anything else is dropped without a word. A page nested deeper than the
 * external frame itself (its own iframes) cannot post it.
 */
export interface ExternalCommandMessage {
  readonly kellvo: 'command';
  readonly popover?: string;
  readonly path: readonly string[];
  readonly args: readonly CommandArg[];
}

/** Parameters of a page frame's address: `page.html?p=…&w=…&o=…&sw=…&sh=…&fs=…`. */
export interface FrameParams {
  readonly address: string;
  readonly window: string;
  readonly popover: string | undefined;
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** Base font size in CSS px, when the opener asked for one. */
  readonly fontSizePx: number | undefined;
}

export function frameQuery(p: FrameParams): string {
  const q = new URLSearchParams();
  q.set('p', p.address);
  q.set('w', p.window);
  if (p.popover !== undefined) q.set('o', p.popover);
  q.set('sw', String(p.screenWidth));
  q.set('sh', String(p.screenHeight));
  if (p.fontSizePx !== undefined) q.set('fs', String(p.fontSizePx));
  return q.toString();
}

export function readFrameQuery(search: string): FrameParams {
  const q = new URLSearchParams(search);
  const num = (k: string, d: number): number => {
    const v = Number(q.get(k));
    return Number.isFinite(v) && v > 0 ? v : d;
  };
  const fs = Number(q.get('fs'));
  return {
    address: q.get('p') ?? '',
    window: q.get('w') ?? 'root',
    popover: q.get('o') ?? undefined,
    screenWidth: num('sw', 375),
    screenHeight: num('sh', 667),
    fontSizePx: q.has('fs') && Number.isFinite(fs) && fs > 0 ? fs : undefined,
  };
}

/** The screen is 750 layout units wide. */
export const SCREEN_UNITS = 750;

export function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}
