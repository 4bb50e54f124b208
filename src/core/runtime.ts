import type { Command, PageHost } from '../platform/common/index.js';
import type { CommandTable, PageFactory, PageInstance } from './page.js';
import { guard } from './guard.js';

const FORBIDDEN = new Set(['__proto__', 'prototype', 'constructor']);

/**
 * Finds the operation a command names, walking own properties only, so that
 * a command can never reach into prototypes or built-ins.
 */
export function resolveCommand(table: CommandTable, path: readonly string[]): ((...args: unknown[]) => unknown) | undefined {
  let at: unknown = table;
  let owner: unknown = undefined;
  for (const name of path) {
    if (FORBIDDEN.has(name)) return undefined;
    if (typeof at !== 'object' || at === null || !Object.prototype.hasOwnProperty.call(at, name)) return undefined;
    owner = at;
    at = (at as Record<string, unknown>)[name];
  }
  if (typeof at !== 'function') return undefined;
  const fn = at as (...args: unknown[]) => unknown;
  return (...args: unknown[]) => fn.apply(owner, args);
}

/** Runs a command on a page; an unknown operation does nothing, a failing one is contained. */
export function runCommand(instance: PageInstance, command: Command): void {
  const op = resolveCommand(instance.commands, command.path);
  if (!op) return;
  guard(() => op(...command.args));
}

/**
 * Builds a page in its context, routes the commands addressed to it and calls
 * its load hook. Nothing the page throws escapes.
 */
export function startPage(factory: PageFactory, host: PageHost, doc: Document, address: string): PageInstance | undefined {
  let instance: PageInstance | undefined;
  guard(() => {
    instance = factory({ host, doc, address });
  });
  const built = instance;
  if (!built) return undefined;
  host.windows.onCommand((command) => runCommand(built, command));
  guard(() => built.load());
  return built;
}
