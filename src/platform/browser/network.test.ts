/*
 * Drives the state functions of network.ts through short event sequences and checks, before the
 * first event and after every later one, whether the bar would show. State is carried from event
 * to event, so the order inside a row matters.
 */
import { describe, expect, it } from 'vitest';
import { networkAt, networkGone, networkStep, type NetworkEvent } from './network.js';

const offline: NetworkEvent = { kind: 'browser', online: false };
const online: NetworkEvent = { kind: 'browser', online: true };
const reached: NetworkEvent = { kind: 'request', reached: true };
const failed: NetworkEvent = { kind: 'request', reached: false };
const workerGone: NetworkEvent = { kind: 'worker', gone: true };
const workerBack: NetworkEvent = { kind: 'worker', gone: false };

describe('the offline bar', () => {
  // The expected list is one longer than the events, because its first entry is the answer for the
  // starting state. Starting offline with one reached request gives true, then false: the browser
  // still says offline, but lastRequest is now 'reached'.
  it.each<[string, boolean, NetworkEvent[], boolean[]]>([
    ['a browser that says it is online: no bar, whatever a request does', true, [failed, reached], [false, false, false]],
    ['a start with the browser offline shows it until a request reaches a server', false, [reached], [true, false]],
    ['a failure with the browser offline shows it again, the next success hides it', false, [reached, failed, reached], [true, false, true, false]],
    ['a failure while the browser says online shows nothing', true, [failed, offline, reached], [false, false, true, false]],
    ['the browser going offline is news: earlier successes no longer tell', true, [reached, offline], [false, false, true]],
    ['the browser back online hides it', false, [failed, online], [true, true, false]],
    ['the worker that served the start from its cache shows it, though the browser says online', true, [workerGone, workerBack], [false, true, false]],
    ['a request that reaches a server ends the worker\'s word too', true, [workerGone, reached], [false, true, false]],
    ['a failure leaves the worker\'s word standing', true, [workerGone, failed], [false, true, true]],
  ])('%s', (_, startOnline, events, shown) => {
    let s = networkAt(startOnline);
    const seen = [networkGone(s)];
    for (const e of events) {
      // networkStep returns a new state and leaves the old one as it was, so the result must be
      // kept for the next event to build on.
      s = networkStep(s, e);
      seen.push(networkGone(s));
    }
    expect(seen).toEqual(shown);
  });
});
