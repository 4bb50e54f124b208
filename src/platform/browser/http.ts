/*
 * Turns fetch into callback-style requests that report one outcome each, as a value and not as an
 * exception. Both kinds of request go through `send`, which separately tells `ended` whether a
 * server was reached; an HTTP error status therefore counts as reached although its outcome is a
 * failure. A POST is limited by a timer on the given clock, a GET has no time limit here.
 */
import type { ClockHost } from '../common/clock.js';
import type { FormField, HttpHost, JsonOutcome, PostOutcome } from '../common/http.js';
import { readPadded } from '../../wire/padded.js';

/** The time-out of a form POST. */
export const POST_TIMEOUT_MS = 30000;

/** Url-encodes fields in the given order (`a=1&b=x%20y`). */
export function encodeForm(fields: readonly FormField[]): string {
  // Names and values are encoded before joining, so an "&" or "=" inside a value cannot split a
  // pair.
  return fields.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The HTTP client on `fetch`: cookies of the server go along (`credentials:
 * 'include'`). `ended` hears how each request ended: it reached a server
 * (whatever the reply), or failed for want of a network (a POST's time-out
 * too).
 */
export function createBrowserHttp(fetchFn: Fetch, clock: ClockHost, ended: (reached: boolean) => void = () => {}): HttpHost {
  /** Sends a request; `ended` hears of it once. */
  const send = (url: string, init: RequestInit): Promise<Response> => {
    let req: Promise<Response>;
    try {
      req = fetchFn(url, init);
    } catch {
      // A synchronous throw becomes a rejection, so callers have one failure path.
      req = Promise.reject(new Error('network'));
    }
    // An abort is followed by the fetch's own rejection; the flag lets the first report stand. An
    // abort while the body is being read comes after `tell(true)` and changes nothing.
    let told = false;
    const tell = (reached: boolean): void => {
      if (told) return;
      told = true;
      ended(reached);
    };
    req.then(() => tell(true), () => tell(false));
    if (init.signal) init.signal.addEventListener('abort', () => tell(false), { once: true });
    return req;
  };
  return {
    post(_requestId, url, fields, onOutcome) {
      let settled = false;
      const settle = (o: PostOutcome): void => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        onOutcome(o);
      };
      const abort = new AbortController();
      const timer = clock.setTimeout(() => {
        // Settled before the abort, so the rejection it causes cannot replace "timeout" with
        // "network".
        settle({ status: 'failed', reason: 'timeout' });
        abort.abort();
      }, POST_TIMEOUT_MS);
      send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeForm(fields),
        credentials: 'include',
        signal: abort.signal,
      }).then(
        async (res) => {
          if (!res.ok) {
            settle({ status: 'failed', reason: 'http' });
            return;
          }
          // The timer still runs here, so a body that stalls also ends as a time-out.
          const text = await res.text();
          settle({ status: 1, text });
        },
        () => settle({ status: 'failed', reason: 'network' }),
      ).catch(() => settle({ status: 'failed', reason: 'network' }));
    },

    getJson(url, onOutcome) {
      let done = false;
      const settle = (o: JsonOutcome): void => {
        if (done) return;
        done = true;
        onOutcome(o);
      };
      send(url, { method: 'GET', credentials: 'include' }).then(
        async (res) => {
          if (!res.ok) {
            settle({ ok: false, reason: 'http' });
            return;
          }
          // The parsed value comes wrapped, so a valid null or 0 is not mistaken for a parse
          // failure.
          const parsed = readPadded(await res.text());
          settle(parsed ? { ok: true, value: parsed.value } : { ok: false, reason: 'parse' });
        },
        () => settle({ ok: false, reason: 'network' }),
      ).catch(() => settle({ ok: false, reason: 'network' }));
    },
  };
}
