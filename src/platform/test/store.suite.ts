/*
 * Checks the key-value store as pages see it. Each case runs its store steps in one `act`, so
 * every read reflects exactly the steps before it, and then compares the recorded reads in order.
 * Only `storeGet` leaves an event; the effect of set, remove and clear shows in the reads that
 * follow.
 */
import type { ContractCase } from './harness.js';
import { eventsUntil, same, storeReads } from './util.js';

/** The store: a missing key is not the empty text; remove and clear. */
export const storeSuite: readonly ContractCase[] = [
  {
    name: 'store: a missing key reads as no value, the empty text as the empty text',
    async run(h) {
      const p = await h.root();
      await h.act(p, [
        { op: 'storeGet', key: 'never' },
        { op: 'storeSet', key: 'uid', value: '' },
        { op: 'storeGet', key: 'uid' },
        { op: 'storeSet', key: 'gold', value: '120' },
        { op: 'storeGet', key: 'gold' },
      ]);
      const ev = await eventsUntil(h, p, (e) => storeReads(e).length >= 3, 'three store reads');
      // `never` is listed without a value because `same` compares JSON text, which omits undefined
      // properties. An empty text is kept as `""`, so the two cases stay distinct, and a null
      // would fail.
      same(storeReads(ev), [
        { kind: 'store', key: 'never' },
        { kind: 'store', key: 'uid', value: '' },
        { kind: 'store', key: 'gold', value: '120' },
      ], 'store reads');
    },
  },
  {
    name: 'store: values are shared by the pages of other windows; remove and clear empty them',
    async run(h) {
      const p = await h.root();
      await h.act(p, [
        { op: 'storeSet', key: 'a', value: 'x "y"\n中' },
        { op: 'storeSet', key: 'b', value: '2' },
        { op: 'storeSet', key: 'c', value: '3' },
      ]);
      // Opened after the writes, so its first read of `a` must find what the root page stored.
      const w = await h.openWindow(p, 'second');
      await h.act(w, [
        { op: 'storeGet', key: 'a' },
        { op: 'storeRemove', key: 'b' },
        { op: 'storeGet', key: 'b' },
        { op: 'storeClear' },
        { op: 'storeGet', key: 'a' },
        { op: 'storeGet', key: 'c' },
        { op: 'storeSet', key: 'c', value: '' },
        { op: 'storeGet', key: 'c' },
      ]);
      const ev = await eventsUntil(h, w, (e) => storeReads(e).length >= 5, 'five store reads');
      // `b` is gone after the remove, `a` and `c` after the clear; the last read shows that a
      // cleared key can be set again, even to the empty text.
      same(storeReads(ev), [
        { kind: 'store', key: 'a', value: 'x "y"\n中' },
        { kind: 'store', key: 'b' },
        { kind: 'store', key: 'a' },
        { kind: 'store', key: 'c' },
        { kind: 'store', key: 'c', value: '' },
      ], 'store reads after remove and clear');
    },
  },
];
