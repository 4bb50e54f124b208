/** A literal argument of a command: a whole number, true or false, or a text. */
export type CommandArg = string | number | boolean;

/**
 * A command sent from one page to another: the path of an operation on the
 * receiving page (`['loadPage']`, `['shareBox', 'shareHandle']`,
 * `['public', 'bgShow']`) and its literal arguments.
 */
export interface Command {
  /** Operation path on the receiving page, outermost name first. */
  readonly path: readonly string[];
  /** Literal arguments, delivered unchanged whatever characters they hold. */
  readonly args: readonly CommandArg[];
}

/**
 * Where a command goes. An empty or missing `window` means the current window
 * (the sender's own window, or the window that owns the sender's popover);
 * a missing `popover` means the window's main page.
 */
export interface CommandTarget {
  readonly window?: string;
  readonly popover?: string;
}

/** True when a value received from elsewhere is a well-formed command. */
export function isCommand(value: unknown): value is Command {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as { path?: unknown; args?: unknown };
  return (
    Array.isArray(c.path) &&
    c.path.length > 0 &&
    c.path.every((p) => typeof p === 'string' && p.length > 0) &&
    Array.isArray(c.args) &&
    c.args.every((a) => typeof a === 'string' || typeof a === 'boolean' || (typeof a === 'number' && Number.isFinite(a)))
  );
}
