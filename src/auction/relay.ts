// The relay channel of the auction pages (`socketBox`): one TCP connection,
// id 1, to the relay server, which hands every grab message on to the other
// participants. Once opened, the connection is kept: a refused or lost
// connection is tried again with a growing pause while the page lives, so a
// member the relay dropped still hears the next grab.
import type { SocketHost } from '../platform/common/index.js';

export interface RelayHandlers {
  /** The connection result (`cbConnected`): the data type and the data. */
  cbConnected(type: string, data: string): void;
  /** A received text (`cbOndata`). */
  cbOndata(text: string): void;
}

/** The page's timers the reconnection waits on; they end with the page. */
export interface RelayTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number | undefined): void;
  /** A number in [0, 1), to spread the phones' retries after the relay comes back. */
  random?(): number;
}

export interface SocketBox {
  ip: string;
  port: string;
  socketTCP: number;
  onConnect(): void;
  onSend(text: string): void;
  onClose(): void;
}

/** The first pause before a new attempt, and the longest one. */
export const RETRY_FIRST_MS = 500;
export const RETRY_MAX_MS = 8000;

/** The pause before attempt `n` (0 for the first retry): doubling to the cap, each drawn from its upper half. */
export function retryDelay(n: number, random: number): number {
  const full = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(n, 16));
  return Math.round(full / 2 + (full / 2) * Math.min(Math.max(random, 0), 1));
}

/** Builds the page's `socketBox` on the host's socket client. */
export function createSocketBox(
  socket: SocketHost,
  ip: string,
  port: number | string,
  handlers: RelayHandlers,
  timers?: RelayTimers,
): SocketBox {
  /** The page wants the connection: from `onConnect` until `onClose`. */
  let wanted = false;
  let failures = 0;
  let retryTimer: number | undefined;

  const retry = (): void => {
    if (!wanted || !timers || retryTimer !== undefined) return;
    const ms = retryDelay(failures, (timers.random ?? Math.random)());
    failures += 1;
    retryTimer = timers.setTimeout(() => {
      retryTimer = undefined;
      if (wanted) open();
    }, ms);
  };

  const open = (): void => {
    const id = box.socketTCP;
    const portNumber = Number(box.port);
    socket.connect(id, box.ip, Number.isInteger(portNumber) ? portNumber : 8887, {
      onConnected: (ok) => {
        if (ok) failures = 0;
        handlers.cbConnected(ok ? 'connect' : 'error', ok ? '1' : '0');
        if (!ok) retry();
      },
      onData: (text) => {
        if (box.socketTCP === id && typeof text === 'string') handlers.cbOndata(text);
      },
      onClosed: () => retry(),
    });
  };

  const box: SocketBox = {
    ip,
    port: String(port),
    socketTCP: 1,
    onConnect(): void {
      wanted = true;
      failures = 0;
      if (retryTimer !== undefined) timers?.clearTimeout(retryTimer);
      retryTimer = undefined;
      open();
    },
    onSend(text: string): void {
      socket.send(box.socketTCP, text);
    },
    onClose(): void {
      wanted = false;
      if (retryTimer !== undefined) timers?.clearTimeout(retryTimer);
      retryTimer = undefined;
      socket.close(box.socketTCP);
    },
  };
  return box;
}
