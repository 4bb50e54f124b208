/*
 * Pins down the pure state functions behind the reminders and tapped notifications, with no page,
 * timer or server involved. Most cases build a reply through `list`, run it through
 * `remindersListed` and read the resulting `dueAt` values. The two clocks are fixed and far apart,
 * so a due time computed on the wrong one misses by 4,000,000 ms. Several cases compare by
 * identity, because an unchanged state object is how these functions report that nothing happened.
 */
import { describe, expect, it } from 'vitest';
import { pushed, pushState, REMIND_HORIZON_MS, reminderShown, remindersListed } from './push-state.js';

const PHONE = 1_000_000;
const SERVER = 5_000_000;
/**
 * Starts from an empty state each time, so cases share nothing. The clock is sent as a string, and
 * so are the start times in the cases.
 */
const list = (items: unknown, now: unknown = String(SERVER)) => remindersListed(pushState(), { reply: { now, items }, phoneNow: PHONE });

describe('remindersListed', () => {
  it('each reminder is due a minute before its start by the server clock, soonest first', () => {
    const s = list([
      { pid: '8', title: '耳机', at: String(SERVER + 600_000) },
      { pid: '7', title: '保温杯', at: String(SERVER + 120_000) },
    ]);
    // The input is in reverse order to prove the sort. For item 7 the wait is 120,000 - 60,000 =
    // 60,000 ms, added to the phone's clock rather than the server's.
    expect(s.reminders).toEqual([
      { id: '7', title: '保温杯', dueAt: PHONE + 60_000 },
      { id: '8', title: '耳机', dueAt: PHONE + 540_000 },
    ]);
  });

  // The edges of the wait. A start 20,000 ms ahead gives 20,000 - 60,000 = -40,000, raised to 0,
  // so it is due at once. A start equal to the server's time already counts as started. A wait of
  // exactly the horizon is kept, and one millisecond more is dropped.
  it.each([
    ['starts within the minute: told at once', SERVER + 20_000, PHONE],
    ['starts in exactly a minute', SERVER + 60_000, PHONE],
    ['has started', SERVER, undefined],
    ['started long ago', SERVER - 3_600_000, undefined],
    ['is beyond the horizon of one list', SERVER + 60_000 + REMIND_HORIZON_MS + 1, undefined],
    ['is at the horizon', SERVER + 60_000 + REMIND_HORIZON_MS, PHONE + REMIND_HORIZON_MS],
  ])('an item that %s', (_what, at, dueAt) => {
    const s = list([{ pid: '7', title: 'x', at: String(at) }]);
    expect(s.reminders[0]?.dueAt).toBe(dueAt);
  });

  // The first record of an item wins, so title 'a' stays although 'b' is well formed too. An id
  // must be 1 to 12 digits, which rules out both the empty one and '1;x'.
  it('skips malformed records and a second one of the same item', () => {
    const s = list([
      { pid: '7', title: 'a', at: String(SERVER + 120_000) },
      { pid: '7', title: 'b', at: String(SERVER + 180_000) },
      { pid: '', at: String(SERVER + 120_000) },
      { pid: '1;x', at: String(SERVER + 120_000) },
      { pid: '9', at: 'soon' },
      'text',
      null,
    ]);
    expect(s.reminders.map((r) => [r.id, r.title])).toEqual([['7', 'a']]);
  });

  it.each([
    ['no reply', undefined],
    ['a text', 'oops'],
    ['no clock', { items: [] }],
    ['a clock that is no number', { now: 'x', items: [] }],
    ['no list', { now: String(SERVER) }],
    ['a list that is no list', { now: String(SERVER), items: {} }],
  ])('%s leaves the reminders as they were', (_what, reply) => {
    const before = list([{ pid: '7', title: 'x', at: String(SERVER + 120_000) }]);
    // `toBe` matters here: the page compares the state before and after, and skips rescheduling
    // its timers when it is the same object. An equal copy would pass `toEqual` but make the page
    // reschedule.
    expect(remindersListed(before, { reply, phoneNow: PHONE })).toBe(before);
  });

  it('a reply as a JSON text reads as the value', () => {
    const s = remindersListed(pushState(), { reply: JSON.stringify({ now: String(SERVER), items: [{ pid: '3', title: 't', at: String(SERVER + 61_000) }] }), phoneNow: PHONE });
    expect(s.reminders).toEqual([{ id: '3', title: 't', dueAt: PHONE + 1000 }]);
  });
});

describe('pushed and reminderShown', () => {
  it('keeps the route of the last text, undefined for one that routes nowhere', () => {
    const s = pushed(pushState(), '{title:T,text:X,extra:{talk:77}}');
    expect(s.last).toEqual({ kind: 'talk', id: '77' });
    expect(pushed(s, 'junk').last).toBeUndefined();
  });

  it('a shown reminder stops waiting; an unknown id changes nothing', () => {
    const s = list([{ pid: '7', title: 'x', at: String(SERVER + 120_000) }, { pid: '8', title: 'y', at: String(SERVER + 180_000) }]);
    expect(reminderShown(s, '7').reminders.map((r) => r.id)).toEqual(['8']);
    // An unknown id must give back the same object, not a filtered copy.
    expect(reminderShown(s, '99')).toBe(s);
  });
});
