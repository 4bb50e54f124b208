// The HTTP client of the memory host: every request waits in the world's
// list until the test answers it; form POSTs time out on the virtual clock.
import type { FormField, HttpHost, JsonOutcome, PostOutcome } from '../common/index.js';
import { readPadded } from '../../wire/padded.js';
import type { Request, SlotState } from './types.js';
import type { MemoryWorld } from './world.js';

/**
 * Gives one page its form posts and padded-JSON reads with no network behind them. A call lists a
 * request in the world, and the page hears nothing until a test answers it or, for a post, the
 * timeout comes due. Each such ending goes through a local finish, which unlists the request and
 * posts the outcome to the page's queue.
 */
export function memoryHttp(world: MemoryWorld, slot: SlotState): HttpHost {
  const timeoutMs = world.opts.postTimeoutMs ?? 30000;
  return {
    post(requestId, url, fields, onOutcome) {
      let done = false;
      const finish = (o: PostOutcome): void => {
        // A test may answer twice or after the timeout; the first ending wins, so the page gets
        // one outcome.
        if (done) return;
        done = true;
        world.clock.cancel(timer);
        const i = world.requests.indexOf(req);
        // The world's take unlists a request before the test answers it; splicing at -1 would then
        // remove an unrelated one.
        if (i >= 0) world.requests.splice(i, 1);
        world.post(slot, () => onOutcome(o));
      };
      const req = makeRequest(world, 'post', requestId, url, fields, slot,
        (v) => finish({ status: 1, text: typeof v === 'string' ? v : JSON.stringify(v) }),
        (t) => finish({ status: 1, text: t }),
        (reason) => finish({ status: 'failed', reason }));
      const timer = world.clock.schedule(() => finish({ status: 'failed', reason: 'timeout' }), timeoutMs, slot);
      world.requests.push(req);
    },
    getJson(url, onOutcome) {
      let done = false;
      const finish = (o: JsonOutcome): void => {
        if (done) return;
        done = true;
        const i = world.requests.indexOf(req);
        if (i >= 0) world.requests.splice(i, 1);
        world.post(slot, () => onOutcome(o));
      };
      // The JSON round trip gives the page its own copy, with undefined turned into null so that
      // it can be parsed. A timeout is told to the page as "network".
      const req = makeRequest(world, 'json', undefined, url, [], slot,
        (v) => finish({ ok: true, value: JSON.parse(JSON.stringify(v ?? null)) as unknown }),
        (t) => finish(parsePadded(t)),
        (reason) => finish({ ok: false, reason: reason === 'timeout' ? 'network' : reason }));
      world.requests.push(req);
    },
  };
}

/** Reads a padded-JSON text by the same rule as the browser host. */
function parsePadded(text: string): JsonOutcome {
  const read = readPadded(text);
  return read ? { ok: true, value: read.value } : { ok: false, reason: 'parse' };
}

/** A pending request as tests see it; answering it runs what the answer caused. */
function makeRequest(
  world: MemoryWorld,
  kind: 'post' | 'json',
  requestId: number | undefined,
  url: string,
  fields: readonly FormField[],
  from: SlotState,
  reply: (v: unknown) => void,
  replyRaw: (t: string) => void,
  fail: (reason: 'network' | 'http' | 'timeout') => void,
): Request {
  const u = new URL(url);
  return {
    kind,
    requestId,
    url,
    path: u.pathname,
    fields: fields.map(([k, v]) => [k, v] as const),
    query: [...u.searchParams.entries()].map(([k, v]) => [k, v] as const),
    from,
    // The inner call is the parameter, not this method; it only queues the outcome, so the world
    // must run to deliver it.
    reply(v) {
      reply(v);
      world.run();
    },
    replyRaw(t) {
      replyRaw(t);
      world.run();
    },
    fail(reason = 'network') {
      fail(reason);
      world.run();
    },
  };
}

