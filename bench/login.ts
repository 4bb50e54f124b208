// Pictures and the clock during a burst of logins: the p99 of /img requests
// (and of the clock request), one after another, first on an idle server and
// then while 64 logins at a time run without pause. A login's password hash
// uses the same thread pool as the image server's file reads; the server runs
// only a few hashes at once so that a picture never waits behind a queue of
// them. Three runs; the figures are the min and median of their p99s.
import { performance } from 'node:perf_hooks';
import { startAll } from '../server/main.js';
import { median, report } from './browser.js';

const REQUESTS = 300;
const BURST = 64;
const RUNS = 3;

const p99 = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.99 * s.length) - 1)] as number;
};

async function timedSeries(url: string): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const t0 = performance.now();
    const r = await fetch(url);
    await r.arrayBuffer();
    out.push(performance.now() - t0);
  }
  return out;
}

export async function loginBench(): Promise<void> {
  const app = await startAll({ db: ':memory:', demoPassword: 'bench-pw', client: false, ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1' });
  try {
    const img = `${app.urls.imgServer}/detail/d1.jpg`;
    const clock = `${app.urls.server}/ajaxapp/action.aspx?action=time&jsoncallback=cb`;
    const loginUrl = (i: number): string =>
      `${app.urls.server}/ajaxApp/checklogin.aspx?${new URLSearchParams({ loginname: `1380000000${1 + (i % 5)}`, password: 'bench-pw', m: '7', jsoncallback: 'cb' })}`;
    await timedSeries(img); // warm-up
    const idle = { img: [] as number[], clock: [] as number[] };
    const busy = { img: [] as number[], clock: [] as number[] };
    let logins = 0;
    for (let run = 0; run < RUNS; run++) {
      idle.img.push(p99(await timedSeries(img)));
      idle.clock.push(p99(await timedSeries(clock)));
      let stop = false;
      const burst = async (): Promise<void> => {
        while (!stop) {
          await Promise.all(Array.from({ length: BURST }, (_, i) => fetch(loginUrl(i)).then((r) => r.text())));
          logins += BURST;
        }
      };
      const load = burst();
      await new Promise((r) => setTimeout(r, 200)); // the burst is under way
      busy.img.push(p99(await timedSeries(img)));
      busy.clock.push(p99(await timedSeries(clock)));
      stop = true;
      await load;
    }
    const line = (what: string, xs: number[], target: number): void => {
      report(`${what}, p99 (min of ${RUNS} runs)`, Math.min(...xs), 'ms', target);
      console.log(`     median of the runs ${median(xs).toFixed(1)} ms`);
    };
    line('/img on an idle server', idle.img, 20);
    line(`/img during ${BURST} concurrent logins`, busy.img, 50);
    line('clock on an idle server', idle.clock, 20);
    line(`clock during ${BURST} concurrent logins`, busy.clock, 50);
    console.log(`     ${logins} logins answered during the runs`);
  } finally {
    await app.close();
  }
}
