// A worker of the relay benchmark: holds a share of the participants and
// reports when each received a text, in epoch milliseconds with sub-ms
// precision so that workers can be compared.
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

const { url, count, stallFirst } = workerData;
const port = parentPort;
if (!port) throw new Error('a worker only');

const clients = [];
let expect = '';
const arrivals = [];

function open() {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

for (let i = 0; i < count; i += 50) clients.push(...(await Promise.all(Array.from({ length: Math.min(50, count - i) }, open))));
let stalled;
clients.forEach((ws) => {
  ws.on('message', (data) => {
    if (ws === stalled) return;
    if (expect !== '' && data.toString() === expect) arrivals.push(performance.timeOrigin + performance.now());
  });
});

port.on('message', (msg) => {
  if (msg.kind === 'expect') {
    expect = msg.text ?? '';
    arrivals.length = 0;
    port.postMessage({ kind: 'armed' });
  } else if (msg.kind === 'collect') {
    port.postMessage({ kind: 'arrivals', arrivals: [...arrivals] });
  } else if (msg.kind === 'stall') {
    stalled = stallFirst ? clients[0] : undefined;
    stalled?._socket?.pause();
    port.postMessage({ kind: 'stalled' });
  } else if (msg.kind === 'close') {
    for (const c of clients) c.terminate();
    port.postMessage({ kind: 'closed' });
  }
});
port.postMessage({ kind: 'ready' });
