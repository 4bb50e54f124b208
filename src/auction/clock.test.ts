/*
 * Tests the path from a server time text to the start of an auction: reading and formatting times,
 * the countdown that writes its text and fires the start, and the estimator that narrows the clock
 * offset from several replies. The countdown runs on virtual timers, so a minute passes at once
 * and start instants can be compared to the millisecond. Expected times are built as local dates,
 * as the code reads them, so the results do not hang on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { virtualTimers } from './virtual-timers.js';
import { ClockBox, OffsetEstimator, countdownText, parseTimeText, serverTimeText } from './clock.js';

describe('time texts', () => {
  it('reads six numbers as a local date-time', () => {
    // Months count from 1 in the text but from 0 in Date, hence 5 against 4.
    expect(parseTimeText('2014,5,21,15,8,0')).toBe(new Date(2014, 4, 21, 15, 8, 0).getTime());
    expect(parseTimeText('2014,12,31,23,59,50')).toBe(new Date(2014, 11, 31, 23, 59, 50).getTime());
  });

  it.each([[''], ['2014,5,21,15,8'], ['2014-5-21 15:08:00'], ['2014,13,1,0,0,0'], ['2014,5,21,15,8,0,1'], [null], [20140521]])(
    'rejects %j',
    (t) => {
      expect(parseTimeText(t)).toBeUndefined();
    },
  );

  // Zero days, hours and minutes are left out while seconds stay, so 3605 s shows no minutes.
  // Fractions are cut, not rounded: 59,900 ms is still 59 seconds.
  it.each([
    [((24 + 2) * 3600 + 3 * 60 + 4.5) * 1000, '1天2小时3分4秒'],
    [3605_000, '1小时5秒'],
    [3600_000, '1小时0秒'],
    [59_900, '59秒'],
    [300, '0秒'],
    [0, '0秒'],
    [20_000, '20秒'],
  ])('countdown of %d ms reads %s', (ms, t) => {
    expect(countdownText(ms)).toBe(t);
  });

  it('shows the server time one second ahead, whatever the phone clock says', () => {
    const server = new Date(2014, 4, 21, 15, 8, 0).getTime();
    const phone = server + 3600_000; // phone an hour fast
    const offset = server - phone;
    expect(serverTimeText(phone, offset)).toBe('15:08:01');
    // Half a second on, the shown time is 15:08:01.5, cut to the same text.
    expect(serverTimeText(phone + 500, offset)).toBe('15:08:01');
    expect(serverTimeText(phone + 1000, offset)).toBe('15:08:02');
  });
});

/**
 * Stands in for the page and records each write with its virtual time. The start and current times
 * are getters, because plain properties would keep the values they had when the object was built.
 */
function fakeHost(start: number) {
  const timers = virtualTimers(start);
  const writes: Array<[number, string]> = [];
  let startedAt: number | undefined;
  const host = {
    now: () => timers.now,
    setTimeout: (fn: () => void, ms: number) => timers.setTimeout(fn, ms),
    clearTimeout: (id: number) => timers.clearTimeout(id),
    write(_obj: string, text: string) {
      writes.push([timers.now, text]);
    },
    started() {
      startedAt = timers.now;
    },
  };
  return {
    host,
    writes,
    get startedAt() {
      return startedAt;
    },
    get now() {
      return timers.now;
    },
    advanceTo: (ms: number) => timers.advanceTo(ms),
  };
}

describe('clockBox', () => {
  const server = new Date(2014, 4, 31, 23, 59, 50).getTime();

  it.each([
    ['an honest phone', 0],
    ['a phone an hour slow', -3600_000],
  ])('counts 20 s across a month end and starts on the instant, with %s', (_name, skew) => {
    // The extra 300 ms puts the phone off a whole second. The first check absorbs skew and 300
    // alike into the offset, so the start is due 20 s after this instant on the phone's clock.
    const f = fakeHost(server + skew + 300);
    const box = new ClockBox(f.host);
    box.inti('2014,5,31,23,59,50', '2014,6,1,0,0,10', 'Clock');
    expect(f.writes[0]?.[1]).toBe('20秒');
    f.advanceTo(server + skew + 60_000);
    // texts every 500 ms down to 0秒, then 进行中 exactly at the start
    const texts = f.writes.map(([, t]) => t);
    expect(texts.slice(-2)).toEqual(['0秒', '进行中']);
    expect(f.startedAt).toBe(server + skew + 300 + 20_000);
    expect(f.writes.filter(([, t]) => t === '进行中')).toHaveLength(1);
  });

  it('stays idle when the start already lay in the past at the first check', () => {
    const f = fakeHost(server);
    const box = new ClockBox(f.host);
    // The start lies 60 s before the server time, so the first check finds a negative remainder
    // without ever having counted, and nothing is written.
    box.inti('2014,5,31,23,59,50', '2014,5,31,23,58,50', 'Clock');
    f.advanceTo(server + 10_000);
    expect(f.writes).toEqual([]);
    expect(f.startedAt).toBeUndefined();
  });

  it.each([['2014,6,1'], [''], ['not a time']])('does nothing with the start time %j', (start) => {
    const f = fakeHost(server);
    new ClockBox(f.host).inti('2014,5,31,23,59,50', start, 'Clock');
    f.advanceTo(server + 60_000);
    expect(f.writes).toEqual([]);
    expect(f.startedAt).toBeUndefined();
  });

  it('moves the start with a refined offset', () => {
    const f = fakeHost(server);
    const box = new ClockBox(f.host);
    box.inti('2014,5,31,23,59,50', '2014,6,1,0,0,10', 'Clock');
    f.advanceTo(server + 2000);
    // the server is in truth 700 ms further than the first reply said
    box.setOffset(700);
    f.advanceTo(server + 60_000);
    // The first offset is 0. At 2 s the new one leaves 17,300 ms: 34 checks of 500 ms, then a last
    // timer of 300 ms, which ends at 19,300.
    expect(f.startedAt).toBe(server + 20_000 - 700);
  });
});

describe('offset refinement', () => {
  /** A server whose clock is the phone's plus `trueOffset`, replying in whole seconds after a one-way delay. */
  function simulate(trueOffset: number, oneWay: number, phoneStart: number, rounds: number) {
    const est = new OffsetEstimator();
    let phone = phoneStart;
    for (let i = 0; i < rounds && !(i > 0 && est.settled); i++) {
      // The first request goes out at once, since without replies the estimate is the middle of
      // two infinities, NaN. Later ones aim for a change of the server's second.
      const sent = i === 0 ? phone : Math.max(phone, est.nextSendAt(phone, 2 * oneWay, 50));
      const written = sent + oneWay;
      // Dropping the milliseconds creates the uncertainty the estimator has to narrow.
      const serverSecond = Math.floor((written + trueOffset) / 1000) * 1000;
      const read = written + oneWay;
      est.add(serverSecond, sent, read);
      phone = read;
    }
    return est;
  }

  it.each([
    [123_456, 5, 1_000_000_017],
    [-3_600_000 + 999, 20, 1_000_000_500],
    [0.5, 1, 1_000_000_000],
    [987_654_321, 40, 1_400_000_123],
  ])('narrows offset %d (one-way %d ms) to within the round trip', (trueOffset, oneWay, phoneStart) => {
    const est = simulate(trueOffset, oneWay, phoneStart, 12);
    expect(est.lo).toBeLessThanOrEqual(trueOffset);
    expect(est.hi).toBeGreaterThanOrEqual(trueOffset);
    expect(est.settled).toBe(true);
    // Settled means a width of at most the round trip plus 4 ms, so the middle is off by at most
    // oneWay + 2.
    expect(Math.abs(est.estimate - trueOffset)).toBeLessThanOrEqual(oneWay + 4);
    expect(est.replies).toBeLessThanOrEqual(10);
  });

  it('one reply allows a whole second plus the round trip', () => {
    const est = new OffsetEstimator();
    est.add(10_000, 1000, 1100);
    // 10,000 − 1100 and 10,000 + 1000 − 1000. The width of 1100 is far above the 104 that would
    // count as settled.
    expect([est.lo, est.hi]).toEqual([8900, 10_000]);
    expect(est.settled).toBe(false);
  });

  it('starts again from the latest reply when the replies contradict each other', () => {
    const est = new OffsetEstimator();
    est.add(10_000, 1000, 1100);
    est.add(90_000, 2000, 2100); // the server clock was set forward
    // The second reply alone gives 90,000 − 2100 and 91,000 − 2000. That does not overlap 8900 to
    // 10,000, so the older bounds are dropped.
    expect([est.lo, est.hi]).toEqual([87_900, 89_000]);
  });
});
