// The relay channel of the auction pages (`socketBox`): one TCP connection,
// id 1, to the relay server, which hands every grab message on to the other
// participants.
import type { SocketHost } from '../platform/common/index.js';

export interface RelayHandlers {
  /** The connection result (`cbConnected`): the data type and the data. */
  cbConnected(type: string, data: string): void;
  /** A received text (`cbOndata`). */
  cbOndata(text: string): void;
}

export interface SocketBox {
  ip: string;
  port: string;
  socketTCP: number;
  onConnect(): void;
  onSend(text: string): void;
  onClose(): void;
}

/** Builds the page's `socketBox` on the host's socket client. */
export function createSocketBox(socket: SocketHost, ip: string, port: number | string, handlers: RelayHandlers): SocketBox {
  const box: SocketBox = {
    ip,
    port: String(port),
    socketTCP: 1,
    onConnect(): void {
      const id = box.socketTCP;
      const portNumber = Number(box.port);
      socket.connect(id, box.ip, Number.isInteger(portNumber) ? portNumber : 8887, {
        onConnected: (ok) => handlers.cbConnected(ok ? 'connect' : 'error', ok ? '1' : '0'),
        onData: (text) => {
          if (box.socketTCP === id && typeof text === 'string') handlers.cbOndata(text);
        },
      });
    },
    onSend(text: string): void {
      socket.send(box.socketTCP, text);
    },
    onClose(): void {
      socket.close(box.socketTCP);
    },
  };
  return box;
}
