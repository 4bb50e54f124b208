// The socket client of the memory host: connections the test completes,
// feeds and closes.
import type { SocketHandlers, SocketHost } from '../common/index.js';
import type { SlotState, SocketConn } from './types.js';
import type { MemoryWorld } from './world.js';

/**
 * Plays a page's TCP connections as records in the world's list, which the test connects, feeds
 * and closes. The open flag decides whether texts pass in either direction, and handlers run from
 * the page's queue. Ids count per page, so two pages may use the same one.
 */
export function memorySocket(world: MemoryWorld, slot: SlotState): SocketHost {
  return {
    connect(id, host, port, handlers: SocketHandlers) {
      // The older connection closes silently: its onClosed does not run.
      for (const c of world.sockets) if (c.from === slot && c.id === id) c.open = false;
      const conn: SocketConn = {
        id, host, port, sent: [], from: slot, open: false,
        connect(ok) {
          conn.open = ok;
          world.post(slot, () => handlers.onConnected(ok));
          world.run();
        },
        receive(text) {
          if (conn.open) world.post(slot, () => handlers.onData(text));
          world.run();
        },
        close() {
          const was = conn.open;
          conn.open = false;
          if (was && handlers.onClosed) world.post(slot, () => handlers.onClosed?.());
          world.run();
        },
      };
      world.sockets.push(conn);
    },
    send(id, text) {
      // Closed records stay listed, so the search runs backwards to find the newest connection
      // with this id.
      const conn = [...world.sockets].reverse().find((c) => c.from === slot && c.id === id);
      if (conn?.open) conn.sent.push(text);
    },
    close(id) {
      for (const c of world.sockets) if (c.from === slot && c.id === id) c.open = false;
    },
  };
}
