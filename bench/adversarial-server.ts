// The server of the adversarial benchmark, in a process of its own (as
// `npm start` runs it, the relay in a child of its own), so that what the
// load costs it, its event loop and its open files, is never the measuring
// phone's. Its clock is the bench's: told of a grab, it moves to two seconds
// after that auction's start. Talks over its IPC channel:
//   → { kind: 'ready', urls, relayPerAddress }
//   ← { kind: 'grab', pid }   → { kind: 'item', startAt, priceCents }
//   ← { kind: 'close' }       ends once everything is closed
import { startAll } from '../server/main.js';

let clock = Date.now();
const app = await startAll({
  db: ':memory:', demoPassword: 'bench-pw', now: () => clock, client: false, relayProcess: true, host: '127.0.0.1',
  ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 },
});
const send = (msg: object): void => { process.send?.(msg); };

process.on('message', (msg: { kind?: string; pid?: string }) => {
  if (msg?.kind === 'grab') {
    const item = app.ctx.st.itemGet.get(Number(msg.pid));
    if (item) clock = item.start_at + 2000;
    send({ kind: 'item', startAt: item?.start_at ?? 0, priceCents: item?.price_cents ?? 0 });
  } else if (msg?.kind === 'close') {
    void app.close().then(() => process.exit(0));
  }
});
process.on('disconnect', () => { void app.close().then(() => process.exit(0)); });
send({ kind: 'ready', urls: app.urls, relayPerAddress: app.settings.relayPerAddress });
