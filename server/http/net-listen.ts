// Listening helper shared by the relay, the bridge and the server start.

import type { Server as HttpServer } from 'node:http';
import type { Server } from 'node:net';

/** Listens on host:port (0 = any free port) and resolves with the port taken. */
export function listen(server: Server | HttpServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const addr = server.address();
      resolve(typeof addr === 'object' && addr ? addr.port : port);
    });
  });
}
