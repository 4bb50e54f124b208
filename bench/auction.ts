// The auction's timing, seen in the hall of two members' phones (two browser
// instances, as two phones share no browser process, network service or
// compositor; the second one's clock an hour fast) against the reference
// server and its relay:
//   - the fall's real length for 199.00 against 60.0 s, timed in the hall
//     frame on its own monotonic clock from the first tick to 1.00;
//   - the spread of the start instant between the two phones;
//   - the grab's propagation from A's press (a real tap on the grab button,
//     from the touch's own event time) to B's screen painted with the stop,
//     against a bare page-to-page message through the same bridge and relay,
//     from a tap on one bare page to the text painted on the other; bare
//     WebSocket round trips from inside a page are printed too, and the way
//     from A's socket to B's split at the server: the settlement request's
//     arrival and the settlement that lets the grab text through the relay.
// Stamps of the two pages are brought onto the bench's clock by timing a few
// evaluations in each hall frame; the first auction runs its whole fall, the
// later ones are grabbed 2.5 s after the start (each a fraction of a tick and
// of a frame later than the one before; the bare messages a fraction of a
// frame).
// Every auction of the bench's own server starts at 199.00 (the bench sets
// the coming slots' start price in its in-memory database).
import { subscribe } from 'node:diagnostics_channel';
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { FLOOR_CENTS, TICK_MS, priceAfterTicks } from '../src/wire/fall.js';
import type { Started } from '../server/main.js';
import { compare, launch, median, PHONE, report, sleep, startBenchApp } from './browser.js';

const EVERY_S = 20;
const PERIOD = EVERY_S * 1000;
const START_CENTS = 19900;
const SHIFT_MS = 3_600_000;
/** Time a hall wants before the start to learn the server's clock. */
const MIN_LEAD_MS = 9000;
/** Auctions watched; the first one runs its whole fall. */
const AUCTIONS = 9;
/** Bare page-to-page messages through the bridge. */
const BARE_MESSAGES = 9;
/** The press in the later auctions, after the start. */
const GRAB_AFTER_MS = 2500;
/** One frame of the browser's 60 Hz refresh. */
const FRAME_MS = 1000 / 60;
/**
 * The press of the n-th of `count` grabs is put off by n/count of a frame, so
 * that the grabs meet the phones' refresh at phases spread over one frame, as
 * a person's taps do. Without it a run's presses all meet it at about one
 * phase (the bare messages start each right after a painted frame, and the
 * auctions are whole seconds apart, whole numbers of frames), and a run's
 * median is the luck of that one phase: a new frame at once, or one frame on.
 */
const phaseMs = (n: number, count: number): number => ((n % count) / count) * FRAME_MS;
/**
 * The same for the grabs in the hall, where the fall's ticks also make
 * frames: the n-th press is put off by n/count of a tick and of a frame, so
 * that the presses also meet the ticks at spread phases instead of each one
 * at a tick's own instant (2.5 s is a whole number of ticks), when the tick's
 * frame is still to come and the touch waits for it.
 */
const pressPhaseMs = (n: number, count: number): number => ((n % count) / count) * (TICK_MS + FRAME_MS);
/** Quiet time on the echo socket before each idle round trip. */
const IDLE_GAP_MS = 200;
/** Delay of the in-page events on their way to the bench. */
const EMIT_DELAY_MS = 300;
/** Ticks of the fall from START_CENTS to 1.00, by the phones' own arithmetic. */
const TICKS_199 = ((): number => {
  let k = 1;
  while (priceAfterTicks(START_CENTS, k) > FLOOR_CENTS) k++;
  return k;
})();
const PASSWORD = process.env.KELLVO_DEMO_PASSWORD || 'kellvo2026';

const HALL = 'iframe[data-window="root"][data-popover="content"]';
const MAIN = 'iframe[data-window="root"]:not([data-popover])';

/** Wall-clock time in ms on Node's side, with sub-millisecond resolution. */
const nodeWall = (): number => performance.timeOrigin + performance.now();

/**
 * The phone clock an hour fast: `Date.now()` and `new Date()` run ahead;
 * dates built from their parts and `performance.now()` are left alone, as on
 * a phone whose wall clock is set wrong.
 */
const SHIFT_CLOCK = `(() => {
  const shift = ${SHIFT_MS};
  const Real = Date;
  function ShiftedDate(...args) {
    if (!new.target) return new Real(Real.now() + shift).toString();
    return args.length === 0 ? new Real(Real.now() + shift) : new Real(...args);
  }
  ShiftedDate.prototype = Real.prototype;
  ShiftedDate.now = () => Real.now() + shift;
  ShiftedDate.parse = Real.parse;
  ShiftedDate.UTC = Real.UTC;
  Object.defineProperty(window, 'Date', { value: ShiftedDate, writable: true, configurable: true });
})();`;

/**
 * Watches the hall page from the shell document: for each hall document it
 * attaches an observer that notes the price board's first change (the first
 * tick), 1.00 on the board, the grab button going live and the result box
 * showing, then the frame that shows it painted (double animation frame),
 * and every pointerdown on the hall by its event time. Each event is stamped
 * with the hall frame's own performance.now() at the start of the observer's
 * callback, which runs right after the task that wrote the change, and sent
 * to the bench. (A script added to every
 * document would miss the hall: its frame's window carries over from the
 * frame's first blank document, so the script does not run again.)
 */
const WATCH_HALL = `(() => {
  if (window !== window.top) return;
  const watched = new WeakSet();
  const price = (el) => {
    const t = el.textContent || '';
    const i = t.lastIndexOf('¥');
    return i >= 0 ? t.slice(i + 1) : t;
  };
  const attach = (doc, win) => {
    watched.add(doc);
    let s = { board: null, initial: '', first: false, floor: false, start: false, stopped: false };
    // events reach the bench a little later: the bench's process also runs
    // the relay, which a message to the bench at the instant of a grab would slow
    const emit = (kind, t, text) => {
      const e = { kind, t, wall: win.performance.timeOrigin + t, text };
      setTimeout(() => {
        const f = window.__auctionBenchEvent;
        if (f) f(e);
      }, ${EMIT_DELAY_MS});
    };
    // the relay socket's own send and arrival instants, to split the grab's way;
    // the page's socket is made at the start, after the hall has been attached
    const Real = win.WebSocket;
    win.WebSocket = function (url, protocols) {
      const ws = new Real(url, protocols);
      const send = ws.send;
      ws.send = function (data) {
        const t = win.performance.now();
        const r = send.call(this, data);
        emit('sent', t, String(data));
        return r;
      };
      ws.addEventListener('message', (e) => {
        emit('arrived', win.performance.now(), String(e.data));
      });
      return ws;
    };
    win.WebSocket.prototype = Real.prototype;
    Object.assign(win.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
    // the settlement request's start
    const realFetch = win.fetch;
    win.fetch = function (input, init) {
      const t = win.performance.now();
      const r = realFetch.call(this, input, init);
      emit('fetch', t, String(input));
      return r;
    };
    // the touch's own time, and when the page starts handling it: the gap is
    // the wait for the page's main thread, before any of the page's code runs
    doc.addEventListener('pointerdown', (e) => {
      const target = e.target && e.target.id || '';
      emit('press', e.timeStamp, target);
      emit('handled', win.performance.now(), target);
    }, true);
    new MutationObserver(() => {
      const t = win.performance.now();
      const board = doc.getElementById('money');
      if (board && board !== s.board) {
        s = { board, initial: price(board), first: false, floor: false, start: false, stopped: false };
        emit('board', t, s.initial);
      } else if (board) {
        const p = price(board);
        if (!s.first && p !== s.initial) {
          s.first = true;
          emit('first', t, p);
        }
        if (s.first && !s.floor && p === '1.00') {
          s.floor = true;
          emit('floor', t, p);
        }
      }
      const bt = doc.getElementById('buyready');
      if (bt && !s.start && bt.className === 'bt_pai') {
        s.start = true;
        emit('start', t, '');
      }
      const box = doc.getElementById('endBoxmain');
      if (box && s.start && !s.stopped && !box.classList.contains('hide')) {
        s.stopped = true;
        const e = doc.getElementById('endBox');
        emit('stopped', t, e ? e.textContent || '' : '');
        win.requestAnimationFrame(() => win.requestAnimationFrame(() => emit('painted', win.performance.now(), '')));
      }
    }).observe(doc, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'] });
  };
  setInterval(() => {
    for (const f of document.querySelectorAll('${HALL}')) {
      try {
        const win = f.contentWindow;
        const doc = f.contentDocument;
        if (win && doc && !watched.has(doc) && /[?&#]p=index%2Fshow(&|$)/.test(win.location.hash || win.location.search)) attach(doc, win);
      } catch {
        // not a page of the app
      }
    }
  }, 16);
})();`;

/**
 * Round trips of a text through a WebSocket echo server, from inside the
 * page: back to back, or each one on a socket left idle for `gapMs` first,
 * as a grab is one text on a quiet connection.
 */
const ECHO_RTT = (url: string, n: number, gapMs: number): string => `new Promise((resolve, reject) => {
  const ws = new WebSocket(${JSON.stringify(url)});
  const times = [];
  let t0 = 0;
  const send = () => { t0 = performance.now(); ws.send('over|回声|1.00|'); };
  ws.onerror = () => reject(new Error('echo socket failed'));
  ws.onopen = () => setTimeout(send, 200);
  ws.onmessage = () => {
    times.push(performance.now() - t0);
    if (times.length === ${n}) { ws.close(); resolve(times); return; }
    if (${gapMs} > 0) setTimeout(send, ${gapMs}); else send();
  };
})`;

interface HallEvent {
  kind: 'board' | 'first' | 'floor' | 'start' | 'stopped' | 'painted' | 'press' | 'handled' | 'sent' | 'arrived' | 'fetch';
  t: number;
  wall: number;
  text: string;
  at: number;
}

interface Member {
  name: string;
  context: BrowserContext;
  page: Page;
  events: HallEvent[];
}

/** Node-side instants of each settlement: the request's arrival at the app server and its settlement. */
interface ServerStamps {
  requests: number[];
  settled: number[];
}

/** Watches the in-process app server: settlement requests by their arrival, settlements by the call that tells the relay. */
function watchServer(app: Started): ServerStamps {
  const stamps: ServerStamps = { requests: [], settled: [] };
  subscribe('http.server.request.start', (m) => {
    const url = (m as { request?: { url?: string } }).request?.url ?? '';
    if (url.startsWith('/ajaxapp/paiover.aspx')) stamps.requests.push(nodeWall());
  });
  const tell = app.ctx.settled;
  app.ctx.settled = (webname, cents) => {
    stamps.settled.push(nodeWall());
    tell(webname, cents);
  };
  return stamps;
}

/** The first slot that starts after `t` (the hall loads the next auction to start). */
const slotAfter = (t: number): number => (Math.floor(t / PERIOD) + 1) * PERIOD;

/** A WebSocket echo server with an empty page of its own origin (the browser lets only such pages reach it on loopback). */
async function echoServer(): Promise<{ url: string; page: string; close(): Promise<void> }> {
  const http = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><head><meta charset="utf-8"><title>echo</title></head><body></body></html>');
  });
  const wss = new WebSocketServer({ server: http });
  wss.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  const addr = http.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `ws://127.0.0.1:${port}/`,
    page: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((r) => {
      wss.close();
      http.closeAllConnections();
      http.close(() => r());
    }),
  };
}

async function member(browser: Browser, name: string, shifted: boolean): Promise<Member> {
  const context = await browser.newContext({ ...PHONE, timezoneId: 'Asia/Shanghai' });
  const events: HallEvent[] = [];
  await context.exposeBinding('__auctionBenchEvent', (_source, e: Omit<HallEvent, 'at'>) => {
    events.push({ ...e, at: nodeWall() });
  });
  if (shifted) await context.addInitScript(SHIFT_CLOCK);
  await context.addInitScript(WATCH_HALL);
  const page = await context.newPage();
  return { name, context, page, events };
}

async function login(m: Member, client: string, account: string): Promise<void> {
  await m.page.goto(client);
  const form = m.page.frameLocator(HALL);
  await form.locator('#loginname').fill(account);
  await form.locator('#password').fill(PASSWORD);
  await form.locator('#btlogin').click();
  await m.page.frameLocator(MAIN).locator('#title', { hasText: '抢拍大厅' }).waitFor({ timeout: 30_000 });
}

async function hallFrame(m: Member): Promise<Frame> {
  const el = await m.page.waitForSelector(HALL, { state: 'attached' });
  const f = await el.contentFrame();
  if (!f) throw new Error(`${m.name}: no hall frame`);
  return f;
}

/**
 * The frame's wall clock (timeOrigin + performance.now()) minus Node's, from
 * the quickest of a few evaluations: each page's stamps are brought onto
 * Node's time base, so that stamps of two renderer processes compare.
 */
async function skewOf(frame: Frame): Promise<{ offset: number; rtt: number }> {
  let best = { offset: 0, rtt: Infinity };
  for (let i = 0; i < 25; i++) {
    const before = nodeWall();
    const v = (await frame.evaluate('performance.timeOrigin + performance.now()')) as number;
    const after = nodeWall();
    if (after - before < best.rtt) best = { offset: v - (before + after) / 2, rtt: after - before };
  }
  return best;
}

async function waitFor<T>(what: string, timeoutMs: number, get: () => T | undefined): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = get();
    if (v !== undefined) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

const eventOf = (m: Member, kind: HallEvent['kind'], since: number): HallEvent | undefined =>
  m.events.find((e) => e.kind === kind && e.at >= since);

/**
 * Makes sure both halls count down to the same auction with time to spare:
 * (re)loads both pages when the next slot is far enough ahead. Returns the
 * slot's start instant (server clock, epoch ms).
 */
async function nextAuction(ms: Member[]): Promise<number> {
  for (;;) {
    const now = Date.now();
    const slot = slotAfter(now + 1500); // a page load takes a moment
    if (slot - now < MIN_LEAD_MS) {
      await sleep(slot - now + 300);
      continue;
    }
    const since = nodeWall();
    await Promise.all(ms.map((m) => m.page.reload()));
    const boards = await Promise.all(ms.map((m) => waitFor(`${m.name}'s hall`, 20_000, () => eventOf(m, 'board', since))));
    // a slot boundary passing while the pages loaded would give them another auction
    if (slotAfter(since) === slot && boards.every((e) => slotAfter(e.at) === slot)) return slot;
  }
}

interface AuctionResult {
  slot: number;
  fall?: Record<string, number>;
  startNode: Record<string, number>;
  propagation: number;
  /** The propagation's legs: A's press to its socket send, the wire, B's arrival to its stopped screen written, to its paint. */
  legs: [number, number, number, number];
  /** Of the first leg: the touch's time to the page's first handling of it. */
  inputWait: number;
  /** Of the wire: A's settlement request to its arrival at the server, to its settlement, to B's socket. */
  server: [number, number, number];
  skews: Record<string, { offset: number; rtt: number }>;
  winnerBox: string;
  loserBox: string;
}

async function runAuction(a: Member, b: Member, slot: number, wholeFall: boolean, server: ServerStamps, phase: number): Promise<AuctionResult> {
  const since = slot - 5000;
  const left = slot - Date.now();
  const starts = await Promise.all(
    [a, b].map((m) => waitFor(`${m.name}'s start`, left + 10_000, () => {
      const first = eventOf(m, 'first', since);
      const start = eventOf(m, 'start', since);
      return first && start ? { first, start } : undefined;
    })),
  );
  let fall: Record<string, number> | undefined;
  if (wholeFall) {
    const floors = await Promise.all([a, b].map((m) => waitFor(`${m.name}'s 1.00`, 75_000, () => eventOf(m, 'floor', since))));
    fall = { [a.name]: floors[0]!.t - starts[0]!.first.t, [b.name]: floors[1]!.t - starts[1]!.first.t };
    await sleep(300);
  } else {
    await sleep(slot + GRAB_AFTER_MS + phase - Date.now());
  }
  const hallA = await hallFrame(a);
  const hallB = await hallFrame(b);
  const at = await centreOf(hallA, '#buyready');
  await a.page.touchscreen.tap(at.x, at.y);
  const [stopB, paintB, stopA] = await Promise.all([
    waitFor(`${b.name}'s stopped screen`, 10_000, () => eventOf(b, 'stopped', since)),
    waitFor(`${b.name}'s stopped screen painted`, 10_000, () => eventOf(b, 'painted', since)),
    waitFor(`${a.name}'s result box`, 10_000, () => eventOf(a, 'stopped', since)),
  ]);
  const press = await waitFor(`${a.name}'s press`, 5000, () => a.events.find((e) => e.kind === 'press' && e.at >= since && e.text === 'buyready'));
  const handled = await waitFor(`${a.name}'s press handled`, 5000, () => a.events.find((e) => e.kind === 'handled' && e.at >= since && e.text === 'buyready'));
  const isGrab = (e: HallEvent): boolean => e.text.startsWith('over|');
  const sent = await waitFor(`${a.name}'s grab text`, 5000, () => a.events.find((e) => e.kind === 'sent' && e.at >= since && isGrab(e)));
  const arrived = await waitFor(`${b.name}'s grab text`, 5000, () => b.events.find((e) => e.kind === 'arrived' && e.at >= since && isGrab(e)));
  const request = await waitFor(`${a.name}'s settlement request`, 5000, () => a.events.find((e) => e.kind === 'fetch' && e.at >= since && e.text.includes('/ajaxapp/paiover.aspx')));
  const skews = { [a.name]: await skewOf(hallA), [b.name]: await skewOf(hallB) };
  const onNode = (m: Member, wall: number): number => wall - skews[m.name]!.offset;
  const reached = server.requests.find((t) => t >= onNode(a, request.wall) - 5) ?? NaN;
  const settledAt = server.settled.find((t) => t >= reached) ?? NaN;
  const legs: [number, number, number, number] = [sent.t - press.t, onNode(b, arrived.wall) - onNode(a, sent.wall), stopB.t - arrived.t, paintB.t - stopB.t];
  return {
    slot,
    fall,
    startNode: { [a.name]: onNode(a, starts[0]!.first.wall), [b.name]: onNode(b, starts[1]!.first.wall) },
    propagation: onNode(b, paintB.wall) - onNode(a, press.wall),
    legs,
    inputWait: handled.t - press.t,
    server: [reached - onNode(a, request.wall), settledAt - reached, onNode(b, arrived.wall) - settledAt],
    skews,
    winnerBox: stopA.text,
    loserBox: stopB.text,
  };
}

/** The centre of an element of a frame, in the page's coordinates. */
async function centreOf(frame: Frame, selector: string): Promise<{ x: number; y: number }> {
  const box = await frame.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The bare grab: a tap on A's bare page sends one text through the bridge
 * and the relay; B's bare page writes it, and the time is taken from the
 * tap's event time to the frame that shows it painted, on Node's clock.
 */
async function bareMessages(a: Member, b: Member, url: string, settle: (name: string) => void): Promise<number[]> {
  await Promise.all([a.page.goto(url), b.page.goto(url)]);
  await Promise.all([a.page.evaluate('window.__open'), b.page.evaluate('window.__open')]);
  const [skewA, skewB] = [await skewOf(a.page.mainFrame()), await skewOf(b.page.mainFrame())];
  const at = await centreOf(a.page.mainFrame(), '#bt');
  const times: number[] = [];
  for (let i = 0; i <= BARE_MESSAGES; i++) {
    await sleep(1000 + phaseMs(i, BARE_MESSAGES)); // a quiet socket, as before a grab
    await a.page.evaluate(`void addEventListener('pointerdown', (e) => { window.__press = performance.timeOrigin + e.timeStamp; }, { capture: true, once: true })`);
    await b.page.evaluate(`void (window.__shown = new Promise((resolve) => {
      const out = document.getElementById('out');
      const mo = new MutationObserver(() => {
        mo.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now())));
      });
      mo.observe(out, { childList: true, characterData: true, subtree: true });
    }))`);
    settle(`bench${i + 1}`);
    await a.page.touchscreen.tap(at.x, at.y);
    const shown = (await b.page.evaluate(`Promise.race([window.__shown, new Promise((_, no) => setTimeout(() => no(new Error('the bare message did not arrive')), 10000))])`)) as number;
    const press = (await a.page.evaluate('window.__press')) as number;
    if (i > 0) times.push(shown - skewB.offset - (press - skewA.offset)); // the first one opens the way
  }
  return times;
}

export async function auctionBench(): Promise<void> {
  const started = await startBenchApp({ auctionEvery: EVERY_S });
  const app = started.app;
  // every coming auction starts at 199.00
  app.db.prepare('UPDATE items SET price_cents = ? WHERE start_at > ?').run(START_CENTS, Date.now());
  const server = watchServer(app);
  const echo = await echoServer();
  const browsers: Browser[] = [];
  try {
    browsers.push(await launch(), await launch());
    const a = await member(browsers[0]!, 'A', false);
    const b = await member(browsers[1]!, 'B', true);

    // the bare round trip, from inside a page of the echo server's own origin (the
    // app's pages may reach only the app's servers), before any hall is connected
    await a.page.goto(echo.page);
    const hot = median(((await a.page.evaluate(ECHO_RTT(echo.url, 200, 0))) as number[]).slice(20));
    const idle = median(((await a.page.evaluate(ECHO_RTT(echo.url, 41, IDLE_GAP_MS))) as number[]).slice(1));
    const bridgeUrl = `${app.urls.relayBridge.replace(/\/+$/, '')}/?host=${encodeURIComponent(app.urls.relayHost)}&port=${app.urls.relayPort}`;
    // the relay passes only grabs the server has settled: each bare text is settled before it goes
    const bare = await bareMessages(a, b, `${started.bare}grab.html#${encodeURIComponent(bridgeUrl)}`, (name) => app.ctx.settled(name, 100));

    await login(a, app.urls.client, '13800000001');
    await login(b, app.urls.client, '13800000002');
    const shift = ((await (await hallFrame(b)).evaluate('Date.now()')) as number) - Date.now();

    const results: AuctionResult[] = [];
    let slot = await nextAuction([a, b]);
    for (let i = 0; i < AUCTIONS; i++) {
      results.push(await runAuction(a, b, slot, i === 0, server, pressPhaseMs(i, AUCTIONS)));
      if (i < AUCTIONS - 1) slot = await nextAuction([a, b]);
    }

    const fall = results[0]!.fall!;
    const nominalSpan = (TICKS_199 - 1) * TICK_MS;
    const worstFall = Math.max(...Object.values(fall));
    console.log(
      `     first tick → 1.00 (${TICKS_199 - 1} steps, nominally ${(nominalSpan / 1000).toFixed(1)} s): ` +
        Object.entries(fall).map(([k, v]) => `${k} ${v.toFixed(1)} ms`).join(', ') +
        `; phone B's clock runs ${(shift / 60000).toFixed(1)} min ahead`,
    );
    report('fall of 199.00: real length / 60.0 s (slower phone)', worstFall / nominalSpan, 'x', 1.002);

    const spreads = results.map((r) => Math.abs(r.startNode['A']! - r.startNode['B']!));
    for (const r of results) {
      const late = (m: string): string => `${(r.startNode[m]! - r.slot).toFixed(1)}`;
      const sk = (m: string): string => `${r.skews[m]!.offset.toFixed(2)}±${(r.skews[m]!.rtt / 2).toFixed(2)}`;
      console.log(
        `     ${new Date(r.slot).toISOString().slice(11, 19)}Z: first tick after the server's start A ${late('A')}, B ${late('B')} ms; ` +
          `grab ${r.propagation.toFixed(2)} ms = ${r.legs.map((x) => x.toFixed(2)).join(' + ')} ` +
          `(page clocks − Node: A ${sk('A')}, B ${sk('B')} ms)`,
      );
    }
    report(`start spread between phones an hour apart, worst of ${results.length}`, Math.max(...spreads), 'ms', 50);

    const prop = median(results.map((r) => r.propagation));
    const leg = (i: number): string => median(results.map((r) => r.legs[i]!)).toFixed(2);
    compare("A's press (a real tap) → B's screen painted with the stop / a bare page-to-page message through the bridge, painted", results.map((r) => r.propagation), bare, { ratio: 2 });
    console.log(
      `     grab legs (medians): A's press → its socket ${leg(0)}, socket → B's socket ${leg(1)}, ` +
        `B's socket → stop written ${leg(2)}, written → painted ${leg(3)} ms`,
    );
    console.log(`     of A's press → its socket: the touch reaches the page's handler ${median(results.map((r) => r.inputWait)).toFixed(2)} ms (median) after its own time`);
    const hop = (i: number): string => median(results.map((r) => r.server[i]!)).toFixed(2);
    console.log(
      `     of A's socket → B's socket (medians): the settlement request reaches the server ${hop(0)} ms after it is made, ` +
        `is settled ${hop(1)} ms later, and B's socket has the grab text ${hop(2)} ms after that`,
    );
    console.log(
      `     bare WebSocket round trip in a page: ${idle.toFixed(2)} ms on a socket idle ${IDLE_GAP_MS} ms (median of 40), ` +
        `${hot.toFixed(2)} ms back to back (median of 180)`,
    );
    console.log(`     the grab against the idle round trip: ${(prop / idle).toFixed(1)} x, against the back-to-back one ${(prop / hot).toFixed(1)} x`);

    const last = results[results.length - 1]!;
    if (!/恭喜您/.test(last.winnerBox) || !/在商品降到/.test(last.loserBox)) {
      console.log(`     note: unexpected result boxes: A "${last.winnerBox}", B "${last.loserBox}"`);
    }
  } finally {
    for (const br of browsers) await br.close();
    await echo.close();
    await started.close();
  }
}
