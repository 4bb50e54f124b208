// Commands as pages write them, and the page's own command table, in which
// the overlay's actions by name are looked up.
import type { Command, CommandArg } from '../../platform/common/index.js';
import { guard } from '../guard.js';
import type { CommandTable } from '../page.js';
import { resolveCommand } from '../runtime.js';

/** Builds a command: `cmd('thisBox.cbaddress', text)`, `cmd('loadPage', 5)`. */
export function cmd(path: string, ...args: CommandArg[]): Command {
  return { path: path.split('.'), args };
}

/** An operation the overlay runs when tapped or closed: a function or the name of a page operation. */
export type Action = string | (() => void) | undefined;

/** The page's command table once the page has named it, and the running of actions against it. */
export function createCommandTable() {
  let table: CommandTable = {};
  return {
    use(next: CommandTable): void {
      table = next;
    },
    /** Runs a function, or the page operation a name (`thisBox.go`, `go()`) stands for; contained. */
    runAction(action: Action): void {
      if (typeof action === 'function') guard(action);
      else if (typeof action === 'string' && action !== '') {
        const op = resolveCommand(table, action.replace(/\(\)$/, '').split('.'));
        if (op) guard(() => op());
      }
    },
  };
}
