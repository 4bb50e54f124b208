/*
 * Runs the hall's pure state transitions on literal values, with no page, timer or server. Small
 * builders take an item through load, start and a number of ticks, and the groups then apply
 * events to it: ticks, presses, relay texts, settlement replies and brick throws. Expected prices
 * are written out, so a change in rounding shows at once. Where an event must be ignored the tests
 * use toBe, because the transition has to hand back the very same object and an equal copy would
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { formatCents } from '../../wire/fall.js';
import type { AuctionItem } from '../item.js';
import {
  HALL,
  HALL_BOOKMARK,
  HALL_WINDOW,
  TRY_PLAY,
  begun,
  canGrab,
  dimmedSet,
  ended,
  initialState,
  itemLoaded,
  pressed,
  pressedByMe,
  relayGrab,
  secondsLeft,
  settled,
  started,
  throwRecorded,
  throwStepped,
  tried,
  thrown,
  throwVerdict,
  ticked,
  winnerConfirmed,
  type HallConfig,
  type HallState,
  type ItemLoad,
} from './state.js';
import { countdownCue, missed } from './countdown.js';

const item: AuctionItem = {
  pid: '7', title: '杯', price: '199.00', price2: '150.00', price3: '399.00', photo: 'p.jpg',
  time: '2026,12,23,12,0,20', taobaoId: '44', nick: '店', shopurl: 'http://s/', volume: '',
};

/**
 * The cent figures stand apart from the item's price strings, and nothing here derives one from
 * the other. Overriding startCents changes the fall but leaves item.price at 199.00.
 */
const load = (o: Partial<ItemLoad> = {}): ItemLoad => ({
  balance: 25, bookmarked: false, item, brand: { bid: '', bname: '', con: '' }, buyer: undefined, picture: 'http://img/p.jpg',
  configText: '7|杯|', startCents: 19900, floorCents: 15000, uid: '1', webname: 'Tom', ...o,
});

/** An item shown and waiting for its start. */
const waiting = (o: Partial<ItemLoad> = {}, config: HallConfig = HALL): HallState => itemLoaded(initialState(config), load(o));
/** The same item running, after `ticks` ticks. */
const running = (ticks: number, o: Partial<ItemLoad> = {}): HallState => ticked(begun(waiting(o)), ticks);

/**
 * Plays the fall tick by tick and records each price, including the one that reaches the floor.
 * The loop stops after that tick, so the list's length is the number of ticks the fall took; upTo
 * bounds a run that has not floored by then.
 */
const prices = (start: number, upTo: number): string[] => {
  const out: string[] = [];
  let s = begun(waiting({ startCents: start }));
  for (let k = 1; k <= upTo && !s.floored; k++) {
    // k is the total of ticks due since the start, not an increment, so raising it by one runs
    // exactly one tick.
    s = ticked(s, k);
    out.push(formatCents(s.moneyCents));
  }
  return out;
};

describe('the fall on the page', () => {
  // From 199.00 a tick takes 33 cents, and 600 × 33 = 19800 leaves exactly 100. From 100.00 it
  // takes 17: after 582 ticks 1.06 is left, and the next tick would pass 1.00, so the price is
  // held there. From 4888.88 it takes 815, and tick 600 goes from 7.03 to 1.00 in the same way.
  it.each([
    [19900, ['198.67', '198.34', '198.01'], 600, ['1.66', '1.33', '1.00']],
    [10000, ['99.83', '99.66', '99.49'], 583, undefined],
    [6000, ['59.90', '59.80', '59.70'], 590, undefined],
    [1000, ['9.98', '9.96', '9.94'], 450, undefined],
    [500, ['4.99', '4.98', '4.97'], 400, undefined],
    [488888, ['4880.73', '4872.58', '4864.43'], 600, ['15.18', '7.03', '1.00']],
  ])('from %i cents', (start, first, ticks, last) => {
    const fall = prices(start, 10_000);
    expect(fall.slice(0, 3)).toEqual(first);
    expect(fall).toHaveLength(ticks);
    expect(fall.at(-1)).toBe('1.00');
    if (last) expect(fall.slice(-3)).toEqual(last);
  });

  // The rounding applies to the price left, not to the step. 29700 less 49.5 is 29650.5, which
  // becomes 29651, a drop of 49; 599 such ticks take 29351 and leave 349. From 7500 a step of 12.5
  // likewise drops 12, and 60 × 12 = 720 leaves 6780.
  it('rounds an exact half cent up: 297.00 falls 0.49 a tick, a start of 3.00 or less never moves', () => {
    expect(prices(29700, 599).at(-1)).toBe('3.49');
    expect(prices(7500, 60).at(-1)).toBe('67.80');
    // Here the step is under half a cent, so each new price rounds back to 250. The ticks still
    // count, so the time left shrinks while the price stands and the floor is not reached.
    const still = running(50, { startCents: 250 });
    expect(formatCents(still.moneyCents)).toBe('2.50');
    expect(still.floored).toBe(false);
    expect(still.ticks).toBe(50);
  });

  // Starts below the floor are lifted to it: 0 and 50 both become 100. Once floored is set,
  // further due ticks return the same object.
  it.each([[100], [50], [0]])('a start of %i cents shows 1.00 at the first tick and stops', (start) => {
    const s = running(1, { startCents: start });
    expect([s.moneyCents, s.floored]).toEqual([100, true]);
    expect(ticked(s, 5)).toBe(s);
  });

  it('catches up several due ticks at once, and runs none once the auction has ended', () => {
    expect(running(183).moneyCents).toBe(13861);
    expect(19900 - running(183).moneyCents).toBe(6039);
    const grabbed = pressed(running(10));
    expect(ticked(grabbed, 20)).toBe(grabbed);
  });
});

describe('phases', () => {
  it.each<[string, HallState, string, boolean]>([
    ['no item', itemLoaded(initialState(HALL), load({ item: undefined })), 'empty', false],
    ['sold before the load', waiting({ buyer: { webname: 'Ann', money: '88.40' } }), 'sold', true],
    ['waiting', waiting(), 'waiting', false],
    ['missed', missed(waiting()), 'missed', false],
  ])('%s', (_n, s, phase, dimmed) => {
    expect(s.phase).toBe(phase);
    expect(s.dimmed).toBe(dimmed);
    // only a waiting item starts
    expect(begun(s) === s).toBe(phase !== 'waiting');
  });

  it('keeps the server\'s balance, and 0 without one', () => {
    expect(waiting().ztcount).toBe(25);
    expect(waiting({ balance: undefined }).ztcount).toBe(0);
  });
});

describe('the grab button calls for a press', () => {
  const lost = relayGrab(running(30), { webname: 'Ann', price: '1.00', cents: 100 });
  it.each<[string, HallState, boolean]>([
    ['waiting', waiting(), false],
    ['missed', missed(waiting()), false],
    ['running', running(30), true],
    ['at the floor, where a press still grabs 1.00', running(700), true],
    ['running under the dimming layer', dimmedSet(running(30), true), false],
    ['pressed, settling', pressed(running(30)), false],
    ['won', settled(pressed(running(30)), { won: true }), false],
    ['lost to a relay grab', lost, false],
    ['running again after a forged relay grab', winnerConfirmed(lost, undefined), true],
    ['sold before the load', waiting({ buyer: { webname: 'Ann', money: '88.40' } }), false],
  ])('%s: %s', (_n, s, can) => {
    // canGrab is stricter than pressed, which looks only at the phase. A running state under the
    // dimming layer gives false here although pressed would still take it, so the next check goes
    // one way only.
    expect(canGrab(s)).toBe(can);
    // where the button calls for a press, a press grabs
    if (can) expect(pressed(s)).not.toBe(s);
  });
});

describe('the grab is one value to the end', () => {
  it('a press takes the price and the seconds left of that tick', () => {
    const s = pressed(running(183));
    expect(s.phase).toBe('settling');
    // The price is 19900 − 183 × 33 = 13861. The time left is 6000 − 183 × 10 = 4170 hundredths,
    // as a tick counts for 10.
    expect(s.grab).toEqual({ webname: 'Tom', cents: 13861, mine: true, left: 4170 });
    // ended is already true while the server's answer is open, because it tests for a grab and not
    // for a result.
    expect([started(s), ended(s), pressedByMe(s), s.dimmed]).toEqual([true, true, true, true]);
    expect(pressed(s)).toBe(s);
  });

  it.each<[string, HallState]>([
    ['before the start', waiting()],
    ['after this user\'s press', pressed(running(3))],
  ])('ignores a relay grab %s', (_n, s) => {
    expect(relayGrab(s, { webname: 'Ann', price: '88.40', cents: 8840 })).toBe(s);
  });

  it('a relay grab ends the auction as lost; a later one replaces it', () => {
    const a = relayGrab(running(5), { webname: 'Ann', price: '88.40', cents: 8840 });
    expect(a.phase).toBe('lost');
    expect(a.result).toEqual({ kind: 'no', webname: 'Ann', cents: 8840 });
    const b = relayGrab(a, { webname: 'Bob', price: '77.00', cents: 7700 });
    expect(b.result).toEqual({ kind: 'no', webname: 'Bob', cents: 7700 });
    expect(b.grab?.mine).toBe(false);
  });

  it.each<[string, Parameters<typeof settled>[1], string, unknown]>([
    ['won', { won: true }, 'won', { kind: 'ok', webname: 'Tom', cents: 13861 }],
    ['lost', { won: false, winner: { webname: 'Ann', price: '88.40', cents: 8840 } }, 'lost', { kind: 'no', webname: 'Ann', cents: 8840 }],
    ['refused', { won: false }, 'refused', { kind: 'refused' }],
  ])('settlement %s', (_n, reply, phase, result) => {
    const s = settled(pressed(running(183)), reply);
    expect(s.phase).toBe(phase);
    // The first reply has moved the phase on from settling, so a late or repeated one cannot turn
    // a loss into a win.
    expect(s.result).toEqual(result);
    // a second reply changes nothing
    expect(settled(s, { won: true })).toBe(s);
  });

  it('the server\'s answer to a relay grab: its buyer stands, no buyer runs the fall on, other pages ignore it', () => {
    const lost = relayGrab(running(5), { webname: 'Ann', price: '88.40', cents: 8840 });
    // Only the result takes the server's name and price; the grab keeps what the relay text said.
    expect(winnerConfirmed(lost, { webname: 'Bob', cents: 9000 }).result).toEqual({ kind: 'no', webname: 'Bob', cents: 9000 });
    expect(winnerConfirmed(lost, { webname: 'Bob', cents: NaN })).toBe(lost);
    const again = winnerConfirmed(lost, undefined);
    // The tick count survives, so the fall resumes from tick 5 instead of starting over.
    expect([again.phase, again.grab, again.result, again.dimmed, again.ticks]).toEqual(['running', undefined, undefined, false, 5]);
    expect(started(again) && !ended(again)).toBe(true);
    // a press after it grabs as usual
    expect(pressed(again).phase).toBe('settling');
    // This state is also lost, but its grab is the user's own. Without the check on mine, an
    // answer with no buyer would reopen the auction after a settled press.
    const lostByMe = settled(pressed(running(5)), { won: false, winner: { webname: 'Ann', price: '88.40', cents: 8840 } });
    for (const s of [running(5), lostByMe, waiting()]) expect(winnerConfirmed(s, undefined)).toBe(s);
  });

  it('the server\'s word while the fall runs (the relay connection came back): a buyer ends it as lost, none changes nothing', () => {
    const s = running(5);
    // The server's 150.20 is taken as it is, although the page shows 197.35 after five ticks.
    const lost = winnerConfirmed(s, { webname: 'Ann', cents: 15020 });
    expect([lost.phase, lost.result, lost.dimmed, lost.grab?.mine, lost.grab?.left]).toEqual(['lost', { kind: 'no', webname: 'Ann', cents: 15020 }, true, false, secondsLeft(s)]);
    expect(ended(lost) && !pressedByMe(lost)).toBe(true);
    for (const buyer of [undefined, { webname: 'Ann', cents: NaN }]) expect(winnerConfirmed(s, buyer)).toBe(s);
  });

  it('a settlement without a press changes nothing', () => {
    const s = running(3);
    expect(settled(s, { won: true })).toBe(s);
  });
});

describe('brick throws', () => {
  const ready = waiting();
  // Each change is laid over a state with balance 25, price 19900 and floor 15000. Any balance
  // above 0 is enough for a throw, so 5 bricks pay for one costing 10 and leave −5, which the next
  // throw finds empty. The later rows fix which verdict wins when several apply.
  it.each<[string, Partial<HallState>, string]>([
    ['ready', {}, 'ok'],
    ['balance 5 still throws', { ztcount: 5 }, 'ok'],
    ['balance 0', { ztcount: 0 }, 'empty'],
    ['balance -5', { ztcount: -5 }, 'empty'],
    ['a throw pending', { throwReady: false }, 'busy'],
    ['price at the floor', { moneyCents: 12050, floorCents: 12050 }, 'floor'],
    ['no item: both 0', { moneyCents: 0, floorCents: 0 }, 'floor'],
    ['started', { phase: 'running' }, 'started'],
    ['empty beats pending, floor and started', { ztcount: 0, throwReady: false, moneyCents: 1, phase: 'running' }, 'empty'],
    ['pending beats floor', { throwReady: false, moneyCents: 0 }, 'busy'],
    ['floor beats started', { moneyCents: 0, phase: 'running' }, 'floor'],
  ])('%s', (_n, change, verdict) => {
    expect(throwVerdict({ ...ready, ...change })).toBe(verdict);
  });

  it('a throw of 0.3 costs 10 and shows three prices; the next waits for the record reply', () => {
    let s = thrown(ready, 3);
    expect([s.ztcount, s.throwReady, s.movedByThrows]).toEqual([15, false, true]);
    const shown: number[] = [];
    while (s.throwLeft > 0) {
      s = throwStepped(s);
      shown.push(s.moneyCents);
    }
    expect(shown).toEqual([19890, 19880, 19870]);
    // Showing the last step does not free the next throw; only throwRecorded does.
    expect(thrown(s, 5)).toBe(s);
    expect(throwVerdict(throwRecorded(s))).toBe('ok');
  });

  it('a throw still being shown at the start lands at once and the fall starts from it', () => {
    // One of ten steps has been shown, so the price is 19890. The start takes off the other 9 × 10
    // and gives 19800, which also becomes oldCents, the base of the fall's step and of the
    // savings.
    const s = begun(throwStepped(thrown(ready, 10)));
    expect([s.moneyCents, s.oldCents, s.throwLeft]).toEqual([19800, 19800, 0]);
  });
});

describe('configurations', () => {
  it('the try-play starts at 4888.88 with nothing loaded; 300 ticks stop at 2443.88, a saving of 2445.00', () => {
    const demo = initialState({ ...HALL, demoStartCents: 488888 });
    expect(demo.phase).toBe('waiting');
    const s = ticked(begun(demo), 300);
    // 300 ticks of 815 take 244500 from 488888 and leave 244388.
    expect(formatCents(s.moneyCents)).toBe('2443.88');
    const won = settled(pressed(s), { won: true });
    expect(formatCents(won.oldCents - (won.grab?.cents ?? 0))).toBe('2445.00');
  });

  it.each([
    ['the hall in a window', HALL_WINDOW],
    ['a favourite in its window', HALL_BOOKMARK],
  ])('%s runs the same transitions as the hall', (_name, config) => {
    const a = ticked(begun(waiting({}, HALL)), 42);
    const b = ticked(begun(waiting({}, config)), 42);
    // With config put back to HALL, any other field that differs fails the comparison.
    expect({ ...b, config: HALL }).toEqual(a);
  });

  it('a press in the try-play ends it as taken by this user at the price shown; before the start or after the end it changes nothing', () => {
    const demo = initialState(TRY_PLAY);
    expect(tried(demo)).toBe(demo);
    const s = tried(ticked(begun(demo), 300));
    // The name is empty because no item reply has filled webname.
    expect([s.phase, s.dimmed, s.result]).toEqual(['won', true, { kind: 'ok', webname: '', cents: 244388 }]);
    expect(tried(s)).toBe(s);
    // a second start while it falls (or after) is no start
    const falling = ticked(begun(demo), 10);
    // A second start would reset the ticks to 0 and make the fallen price the new oldCents.
    expect(begun(falling)).toBe(falling);
    expect(begun(s)).toBe(s);
  });
});

describe('the countdown for a screen reader', () => {
  // Minutes are spoken only when the seconds stand at 0, and single seconds only from 10 down to 1
  // with no larger unit left, so 1分5秒 gives nothing.
  it.each<[string, string | undefined]>([
    ['2分0秒', '离开始还有2分钟'],
    ['1小时0秒', '离开始还有1小时'],
    ['1天2小时3分0秒', '离开始还有1天2小时3分钟'],
    ['1分10秒', undefined],
    ['1分5秒', undefined],
    ['59秒', undefined],
    ['11秒', undefined],
    ['10秒', '10秒'],
    ['1秒', '1秒'],
    ['0秒', undefined],
    ['进行中', undefined],
    ['已结束', undefined],
  ])('%s says %s', (text, cue) => {
    expect(countdownCue(text)).toBe(cue);
  });
});
