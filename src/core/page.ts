import type { PageHost } from '../platform/common/index.js';
import type { PageAddress } from './pages.js';

/** What the runtime hands a page when it builds it. */
export interface PageContext {
  readonly host: PageHost;
  /** The page's own document. */
  readonly doc: Document;
  /** The page's own address, such as `index/show`. */
  readonly address: string;
}

/**
 * The operations a page offers to commands: plain operations at the top
 * (`loadPage`) and named objects holding operations (`thisBox`, `public`,
 * `shareBox`). Only functions reached through own properties can be called.
 */
export interface CommandTable {
  [name: string]: unknown;
}

/** A running page. */
export interface PageInstance {
  /** The load hook: the page begins its work here. */
  load(): void;
  /** What commands may reach. */
  readonly commands: CommandTable;
}

export type PageFactory = (ctx: PageContext) => PageInstance;

/** The shape every page module has: its address and its factory. */
export interface PageModule<A extends PageAddress = PageAddress> {
  readonly address: A;
  readonly default: PageFactory;
  /**
   * `own`: the page lays out its landmarks (header, main, footer) itself, so
   * the runtime gives it no main landmark to render into.
   */
  readonly landmarks?: 'own';
}

/** The id of the main landmark the runtime gives a page to render into. */
export const PAGE_ROOT_ID = 'page-root';
