/** Callbacks of one socket connection. */
export interface SocketHandlers {
  /** The connection attempt ended: true when connected. */
  onConnected(ok: boolean): void;
  /** A text arrived, exactly as the peer sent it. */
  onData(text: string): void;
  /** The connection closed after it had been open. */
  onClosed?(): void;
}

/** The host's TCP socket client; connections are named by a numeric id. */
export interface SocketHost {
  /** Connects to the address and port; a connection with the same id is closed first. */
  connect(id: number, host: string, port: number, handlers: SocketHandlers): void;
  /** Sends a text; ignored when the connection is not open. */
  send(id: number, text: string): void;
  /** Closes the connection; an unknown id is no error. */
  close(id: number): void;
}
