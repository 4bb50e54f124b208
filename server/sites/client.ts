// The client's static server: the built client (dist/) with the client
// documents' policy (csp.ts), or a note when the client is not built.

import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { installRequestLog, onServer, takeNoBodies } from '../http/http.js';
import { page } from './html.js';
import { serveStatic } from './static-files.js';

/** The static server of the built client (dist/), or a note when it is not built. */
export function clientApp(distDir: string, log: boolean, server: Server, csp: string): FastifyInstance {
  const app = Fastify({ logger: false, ...onServer(server) });
  takeNoBodies(app);
  installRequestLog(app, 'client', log);
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Content-Security-Policy', csp).header('X-Content-Type-Options', 'nosniff');
  });
  if (existsSync(resolve(distDir, 'index.html'))) {
    serveStatic(app, {
      root: distDir,
      index: 'index.html',
      // Built assets and the page document carry a content hash in their
      // names: every frame may take them from the cache without asking again.
      // The shell document is checked each time, so a new build is picked up at once.
      headers(path) {
        const hashed = path.startsWith('/assets/') || /^\/page-[0-9a-f]{12}\.html$/.test(path);
        return { 'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache' };
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8')
      .send(page('Varnelo', '<header>Varnelo</header><main><p>The client is not built yet: run <code>npm run build</code>.</p></main>')));
  }
  return app;
}
