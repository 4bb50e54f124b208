// The harness the contract suites run against. Each host implementation
// (browser host under Playwright, memory host under Vitest) supplies one.
// Everything is async so that a harness may drive a real browser from outside.
// No test-runner imports here: a suite is plain data plus functions that throw.
import type { Command, CommandArg, CommandTarget } from '../common/command.js';
import type { FormField, JsonOutcome, PostOutcome } from '../common/http.js';

/**
 * A probe page: a page of the host under test whose operation `note` (and
 * `box.note`) records every call with its arguments, and which performs
 * steps (`act`) on its own host.
 */
export interface ProbeRef {
  readonly window: string;
  readonly popover?: string;
}

/**
 * What a probe does in one operation of its own event queue, all steps in a
 * row (so `send` then `closeWindow` is one operation, as a page does it).
 */
export type ProbeStep =
  | { readonly op: 'send'; readonly target: CommandTarget; readonly command: Command }
  | { readonly op: 'closeWindow' }
  | { readonly op: 'storeSet'; readonly key: string; readonly value: string }
  | { readonly op: 'storeGet'; readonly key: string }
  | { readonly op: 'storeRemove'; readonly key: string }
  | { readonly op: 'storeClear' }
  /** Form POST; its outcome is recorded under `tag`. */
  | { readonly op: 'post'; readonly tag: string; readonly id: number; readonly url: string; readonly fields: readonly FormField[] }
  /** Padded-JSON GET; its outcome is recorded under `tag`. */
  | { readonly op: 'getJson'; readonly tag: string; readonly url: string };

/** What a probe has seen, in the order it happened. */
export type ProbeEvent =
  | { readonly kind: 'command'; readonly path: readonly string[]; readonly args: readonly CommandArg[] }
  | { readonly kind: 'store'; readonly key: string; readonly value: string | undefined }
  | { readonly kind: 'post'; readonly tag: string; readonly outcome: PostOutcome }
  | { readonly kind: 'json'; readonly tag: string; readonly outcome: JsonOutcome };

/** A request as the scripted server received it; fields decoded, in the order sent. */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly fields: readonly FormField[];
}

/** How the scripted server answers: a body with a status (200 when missing), or never ('hold'). */
export type ScriptedReply = { readonly status?: number; readonly body: string; readonly contentType?: string } | 'hold';

export interface Harness {
  /** The probe shown as the main page of window `root`, loaded and ready. */
  root(): Promise<ProbeRef>;
  /** `from` opens a window `name` with a probe page; resolves when that probe is ready. */
  openWindow(from: ProbeRef, name: string): Promise<ProbeRef>;
  /** Whether the window (or its popover) is open. */
  isOpen(ref: ProbeRef): Promise<boolean>;
  /** Runs the steps on the probe, in one operation of its queue. */
  act(probe: ProbeRef, steps: readonly ProbeStep[]): Promise<void>;
  /** Everything the probe has recorded so far. */
  events(probe: ProbeRef): Promise<readonly ProbeEvent[]>;
  /** Lets queued work run (messages, replies); the clock does not jump. */
  settle(): Promise<void>;
  /** Moves the page clock forward by `ms` and runs what falls due. */
  advance(ms: number): Promise<void>;
  /** The absolute address of a path on the scripted server. */
  url(path: string): string;
  /** Scripts the reply to every later request of the path (path without query). */
  reply(path: string, reply: ScriptedReply): Promise<void>;
  /** Requests the scripted server has seen for the path, oldest first. */
  requests(path: string): Promise<readonly RecordedRequest[]>;
  /** True when any text of a reply was ever run as code (the harness's trap was hit). */
  codeRan(): Promise<boolean>;
}

/** One check of a contract suite; `run` throws on failure. */
export interface ContractCase {
  readonly name: string;
  run(h: Harness): Promise<void>;
}

/** The global name a padded reply would set if the host ran it as code. */
export const CODE_TRAP = '__kellvoCodeRan';
