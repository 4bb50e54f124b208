// The shapes of the memory host's world: options, page slots, windows,
// popovers, and the records of requests, commands and sockets that tests read.
import type { Window as DomWindow } from 'happy-dom';
import type { AppEvent, Box, Command, CommandTarget, FormField, PageHost, PopoverFrame } from '../common/index.js';

/** Starts a page in its slot: given the host and document, it builds the page and calls its load hook. */
export type PageStarter = (address: string, host: PageHost, doc: Document) => void;

export interface WorldOptions {
  /** Builds and starts the page of an address; an address it does not know gives an empty page. */
  start: PageStarter;
  /** Phone wall clock at the start, ms since the epoch. */
  now?: number;
  store?: Record<string, string>;
  platform?: string;
  /** The app version the device reports; tests/support/world.ts gives the app descriptor's. */
  version?: string;
  /** Layout of elements, in units; the default knows the main screen's header, content and footer. */
  layout?: (element: Element, slot: PageSlot) => Box | undefined;
  /** Time-out of form POSTs. */
  postTimeoutMs?: number;
}

/** What scrolls a page: a touch drag, a wheel, a key or the scroll bar. */
export type ScrollInput = 'touch' | 'wheel' | 'key' | 'bar';

export interface PageSlot {
  readonly window: string;
  readonly popover: string | undefined;
  readonly address: string;
  readonly doc: Document;
  alive: boolean;
  loaded: boolean;
  viewport: { scrollTop: number; viewHeight: number; fullHeight: number; viewWidth: number };
  readonly dom: DomWindow;
}

/** A slot as the host sees it: the page's handlers besides what tests may read. */
export interface SlotState extends PageSlot {
  host?: PageHost;
  commandHandler?: (c: Command) => void;
  early: Command[];
  resize: (() => void)[];
  scroll: (() => void)[];
  /** What moved the page last (`scroll` of the world); a touch until told otherwise. */
  scrolledBy: ScrollInput;
  pull: { edge: 'top' | 'bottom'; fn: () => void }[];
  app: ((e: AppEvent) => void)[];
}

export interface PopoverState {
  name: string;
  frame: PopoverFrame;
  slot: SlotState;
}

export interface WindowState {
  name: string;
  main: SlotState;
  popovers: Map<string, PopoverState>;
}

export interface Request {
  readonly kind: 'post' | 'json';
  readonly requestId: number | undefined;
  readonly url: string;
  /** Path of the url, without the query. */
  readonly path: string;
  readonly fields: readonly FormField[];
  /** Query keys and values of the url, decoded, in order. */
  readonly query: readonly FormField[];
  readonly from: PageSlot;
  /** Answers: a text for a POST; a JSON value (or, with `raw`, a padded text) for padded JSON. */
  reply(value: unknown): void;
  /** Answers a padded-JSON request with the raw reply text, parsed as the browser host does. */
  replyRaw(text: string): void;
  fail(reason?: 'network' | 'http' | 'timeout'): void;
}

export interface SentCommand {
  from: { window: string; popover: string | undefined; address: string };
  target: CommandTarget;
  path: readonly string[];
  args: readonly unknown[];
}

export interface SocketConn {
  readonly id: number;
  readonly host: string;
  readonly port: number;
  readonly sent: string[];
  readonly from: PageSlot;
  open: boolean;
  /** Finishes the connection attempt. */
  connect(ok: boolean): void;
  /** Delivers a text from the peer. */
  receive(text: string): void;
  close(): void;
}
