// The whole server in a process of its own, for descriptors.test.ts, which
// starts it under a low descriptor limit (`ulimit -n`): it reports its
// addresses over its channel, tells the grab gate of a settlement when asked
// (and answers once it has), and ends with that channel.

import { startAll } from '../main.js';

const started = await startAll({
  db: ':memory:', demoPassword: 'pw', client: false, host: '127.0.0.1',
  ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 },
});
process.on('message', (m: unknown) => {
  const { webname, cents } = (m ?? {}) as { webname?: unknown; cents?: unknown };
  if (typeof webname !== 'string' || typeof cents !== 'number') return;
  started.ctx.settled(webname, cents);
  process.send?.({ settled: webname });
});
process.on('disconnect', () => void started.close().then(() => process.exit(0)));
process.send?.({ urls: started.urls });
