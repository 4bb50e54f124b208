import type { SocketHandlers, SocketHost } from '../common/socket.js';

/**
 * The TCP socket client over the relay's WebSocket bridge: each connection is
 * a WebSocket to `bridge/?host=H&port=P`; the bridge opens the TCP connection
 * (to the configured relay only) and passes texts through unchanged, one
 * WebSocket text message per TCP text.
 */
export function createBrowserSocket(bridge: string, makeSocket: (url: string) => WebSocket): SocketHost {
  const open = new Map<number, { ws: WebSocket; handlers: SocketHandlers }>();

  const drop = (id: number): void => {
    const c = open.get(id);
    if (!c) return;
    open.delete(id);
    c.ws.onopen = c.ws.onmessage = c.ws.onerror = c.ws.onclose = null;
    try {
      c.ws.close();
    } catch {
      // already gone
    }
  };

  return {
    connect(id, host, port, handlers) {
      drop(id);
      const url = `${bridge.replace(/\/+$/, '')}/?host=${encodeURIComponent(host)}&port=${encodeURIComponent(String(port))}`;
      let ws: WebSocket;
      try {
        ws = makeSocket(url);
      } catch {
        queueMicrotask(() => handlers.onConnected(false));
        return;
      }
      const entry = { ws, handlers };
      open.set(id, entry);
      let wasOpen = false;
      let reported = false;
      ws.onopen = () => {
        wasOpen = true;
        reported = true;
        handlers.onConnected(true);
      };
      ws.onmessage = (e: MessageEvent) => {
        if (typeof e.data === 'string') handlers.onData(e.data);
      };
      ws.onerror = () => {
        if (!reported) {
          reported = true;
          handlers.onConnected(false);
        }
      };
      ws.onclose = () => {
        if (open.get(id) === entry) open.delete(id);
        if (!reported) {
          reported = true;
          handlers.onConnected(false);
        } else if (wasOpen) handlers.onClosed?.();
      };
    },
    send(id, text) {
      const c = open.get(id);
      if (c && c.ws.readyState === 1) c.ws.send(text);
    },
    close(id) {
      drop(id);
    },
  };
}
