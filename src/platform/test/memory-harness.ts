// The contract harness over the memory host: probe pages in a MemoryWorld,
// a scripted server that answers its pending requests, and the virtual clock.
import type { Command, PageHost } from '../common/index.js';
import { MemoryWorld } from '../memory/index.js';
import type { Harness, ProbeEvent, ProbeRef, ProbeStep, RecordedRequest, ScriptedReply } from './harness.js';

const ORIGIN = 'http://server.test';

/**
 * `events` is one array that both the command handler and `runSteps` append to, which keeps
 * commands, store reads and outcomes in the order they happened.
 */
interface Probe {
  host: PageHost;
  events: ProbeEvent[];
}

export function memoryHarness(): Harness {
  const probes = new Map<string, Probe>();
  // A window and its popovers get separate probes: window `root` alone gives `root/`, with popover
  // `p` it gives `root/p`.
  const key = (ref: ProbeRef): string => `${ref.window}/${ref.popover ?? ''}`;
  const world = new MemoryWorld({
    start(_address, host) {
      const probe: Probe = { host, events: [] };
      probes.set(key({ window: host.windows.currentWindow(), ...(host.windows.currentPopover() ? { popover: host.windows.currentPopover() as string } : {}) }), probe);
      host.windows.onCommand((c: Command) => {
        const p = c.path.join('.');
        if (p === 'note' || p === 'box.note') probe.events.push({ kind: 'command', path: [...c.path], args: [...c.args] });
      });
    },
  });
  const scripts = new Map<string, ScriptedReply>();
  const seen: RecordedRequest[] = [];
  // How many entries at the front of `world.requests` are already copied to `seen`.
  let counted = 0;

  const pump = (): void => {
    // Each round runs queued work, records new requests, then answers those with a script. Answers
    // can queue more work, so it loops until nothing is answerable; the limit of 50 ends it even
    // if requests keep coming.
    for (let round = 0; round < 50; round++) {
      world.run();
      for (const r of world.requests.slice(counted)) {
        seen.push({ method: r.kind === 'post' ? 'POST' : 'GET', url: r.url, fields: r.kind === 'post' ? r.fields : r.query });
      }
      counted = world.requests.length;
      // Requests with no script or with `hold` stay pending, so a later `reply` can still answer
      // them or the page's time-out can run.
      const ready = world.requests.filter((r) => {
        const s = scripts.get(r.path);
        return s !== undefined && s !== 'hold';
      });
      if (ready.length === 0) return;
      for (const r of ready) {
        const s = scripts.get(r.path) as Exclude<ScriptedReply, 'hold'>;
        world.requests.splice(world.requests.indexOf(r), 1);
        // Removing an entry shortens the list, so the count must follow. With two recorded and one
        // answered it drops from 2 to 1; left at 2, the next new request, at index 1, would not be
        // recorded.
        counted = world.requests.length;
        const status = s.status ?? 200;
        // A scripted status of 500 reaches the page as a failure and its body is dropped; a
        // missing status counts as 200.
        if (status < 200 || status > 299) r.fail('http');
        else if (r.kind === 'post') r.reply(s.body);
        else r.replyRaw(s.body);
      }
    }
  };

  const probeOf = (ref: ProbeRef): Probe => {
    const p = probes.get(key(ref));
    if (!p) throw new Error(`no probe ${key(ref)}`);
    return p;
  };

  const runSteps = (p: Probe, steps: readonly ProbeStep[]): void => {
    const { host } = p;
    for (const s of steps) {
      switch (s.op) {
        case 'send':
          host.windows.send(s.target, s.command);
          break;
        case 'closeWindow':
          host.windows.closeWindow();
          break;
        case 'storeSet':
          host.store.set(s.key, s.value);
          break;
        case 'storeGet':
          // A read is recorded at once, in step order, whereas `post` and `getJson` record only
          // when their callback runs.
          p.events.push({ kind: 'store', key: s.key, value: host.store.get(s.key) });
          break;
        case 'storeRemove':
          host.store.remove(s.key);
          break;
        case 'storeClear':
          host.store.clear();
          break;
        case 'post':
          host.http.post(s.id, s.url, s.fields, (outcome) => p.events.push({ kind: 'post', tag: s.tag, outcome }));
          break;
        case 'getJson':
          host.http.getJson(s.url, (outcome) => p.events.push({ kind: 'json', tag: s.tag, outcome }));
          break;
      }
    }
  };

  let booted = false;
  return {
    async root() {
      // Later calls return the same root probe with its events kept, without booting again.
      if (!booted) {
        booted = true;
        world.boot('probe');
      }
      pump();
      return { window: 'root' };
    },
    async openWindow(from, name) {
      probeOf(from).host.windows.openWindow(name, 'probe');
      pump();
      return { window: name };
    },
    async isOpen(ref) {
      return world.page(ref.window, ref.popover) !== undefined;
    },
    async act(ref, steps) {
      // Looked up before scheduling, so an unknown probe rejects this call instead of throwing
      // inside the clock.
      const p = probeOf(ref);
      // One operation of the probe's queue, as a page runs it.
      world.clock.schedule(() => runSteps(p, steps), 0);
      pump();
    },
    async events(ref) {
      // A copy, so a list already handed out does not grow; a probe that never started gives an
      // empty list.
      return [...(probes.get(key(ref))?.events ?? [])];
    },
    async settle() {
      pump();
    },
    async advance(ms) {
      world.advance(ms);
      pump();
    },
    url: (path) => ORIGIN + path,
    async reply(path, reply) {
      scripts.set(path, reply);
    },
    async requests(path) {
      pump();
      return seen.filter((r) => new URL(r.url).pathname === path);
    },
    async codeRan() {
      return false;
    },
  };
}
