// The schedule and its lists on fixed clocks: just after midnight, at noon
// and just before midnight in the server's zone, and on the days of a clock
// change (and the days after them) in a zone that has one. Each clock runs a
// server of its own, fixed on that instant.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAll, type Started } from './main.js';
import { clockOfDay } from './routes/catalogue.js';
import { dayKey, startOfDay, wallTime } from './rules/timefmt.js';

const DAY = 86400000;
/**
 * Seconds, so comparisons with instants multiply it by 1000. At this period a day of 24 hours
 * holds 480 slots, Berlin's 23-hour day 460 and its 25-hour day 500.
 */
const EVERY_S = 180;

/** The instant of a wall time in a zone; `later` picks the second of a time the clock passes twice. */
function at(tz: string, y: number, mo: number, d: number, h: number, mi: number, later = false): number {
  const hits: number[] = [];
  // Walks minute by minute through 15 hours either side of the wall time read as UTC, which is
  // wider than any zone's offset. Hits come in rising order: Berlin's 02:30 on 2026-10-25 is found
  // at 00:30 and at 01:30 UTC, and `later` takes the second.
  for (let guess = Date.UTC(y, mo - 1, d, h, mi) - 15 * 3600000; guess <= Date.UTC(y, mo - 1, d, h, mi) + 15 * 3600000; guess += 60000) {
    const w = wallTime(guess, tz);
    if (w.year === y && w.month === mo && w.day === d && w.hour === h && w.minute === mi) hits.push(guess);
  }
  // A time the clock skips, such as 02:30 in Berlin on 2026-03-29, has no hit; throwing keeps a
  // mistyped clock from running as some other instant.
  if (hits.length === 0) throw new Error(`${tz} has no ${h}:${mi} on ${y}-${mo}-${d}`);
  return later ? hits[hits.length - 1]! : hits[0]!;
}

/**
 * Worked out while the module loads, because describe.each needs its rows before any hook or test
 * runs.
 */
const CLOCKS: { name: string; tz: string; now: number }[] = [
  { name: 'Shanghai 00:05', tz: 'Asia/Shanghai', now: at('Asia/Shanghai', 2026, 5, 20, 0, 5) },
  { name: 'Shanghai 12:00', tz: 'Asia/Shanghai', now: at('Asia/Shanghai', 2026, 5, 20, 12, 0) },
  { name: 'Shanghai 23:55', tz: 'Asia/Shanghai', now: at('Asia/Shanghai', 2026, 5, 20, 23, 55) },
  // The clock springs from 02:00 to 03:00: a day of 23 hours.
  { name: 'Berlin 2026-03-29 00:05', tz: 'Europe/Berlin', now: at('Europe/Berlin', 2026, 3, 29, 0, 5) },
  { name: 'Berlin 2026-03-29 03:30', tz: 'Europe/Berlin', now: at('Europe/Berlin', 2026, 3, 29, 3, 30) },
  { name: 'Berlin 2026-03-29 23:55', tz: 'Europe/Berlin', now: at('Europe/Berlin', 2026, 3, 29, 23, 55) },
  { name: 'Berlin 2026-03-30 00:05', tz: 'Europe/Berlin', now: at('Europe/Berlin', 2026, 3, 30, 0, 5) },
  // The clock falls back from 03:00 to 02:00: a day of 25 hours.
  { name: 'Berlin 2026-10-25 00:05', tz: 'Europe/Berlin', now: at('Europe/Berlin', 2026, 10, 25, 0, 5) },
  { name: 'Berlin 2026-10-25 02:30, the second time', tz: 'Europe/Berlin', now: at('Europe/Berlin', 2026, 10, 25, 2, 30, true) },
  { name: 'Berlin 2026-10-25 23:55', tz: 'Europe/Berlin', now: at('Europe/Berlin', 2026, 10, 25, 23, 55) },
  { name: 'Berlin 2026-10-26 00:05', tz: 'Europe/Berlin', now: at('Europe/Berlin', 2026, 10, 26, 0, 5) },
];

const hhmm = (ms: number, tz: string): string => {
  const w = wallTime(ms, tz);
  return `${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`;
};

/** The start of the day after the one that starts at dayStart (23, 24 or 25 hours later). */
const nextDay = (dayStart: number, tz: string): number => startOfDay(dayStart + DAY + 3600000, tz);

describe.each(CLOCKS)('on the clock of $name', ({ tz, now }) => {
  let srv: Started;
  // The HTTP status is not checked, so an error reply shows up as a failed parse or as missing
  // items in the test that asked.
  const post = async (path: string, form: Record<string, string> = {}): Promise<any> => {
    const r = await fetch(`${srv.urls.server}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: srv.settings.clientOrigin },
      body: new URLSearchParams(form).toString(),
    });
    return JSON.parse(await r.text());
  };
  const padded = async (path: string, q: Record<string, string>): Promise<any> =>
    (await fetch(`${srv.urls.server}${path}?${new URLSearchParams(q)}`)).json();
  // Takes the start from the database row, so the times in a reply are checked against the stored
  // slot and not against themselves. An unknown pid throws here.
  const startOf = (pid: string): number => srv.ctx.st.itemGet.get(Number(pid))!.start_at;
  const today = startOfDay(now, tz);
  // Not today + DAY: on Berlin's 23-hour day that would be 01:00 of the next day, and on the
  // 25-hour day 23:00 of the same one.
  const tomorrow = nextDay(today, tz);

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so addresses must be read from srv.urls. The clock
    // returns one constant, so no mood or countdown can change between a request and its check.
    srv = await startAll({
      db: ':memory:', demoPassword: 'clock-Pw 1', now: () => now, tz, auctionEvery: EVERY_S, client: false,
      ports: { app: 0, web: 0, market: 0, relay: 0, bridge: 0 }, host: '127.0.0.1',
    });
  }, 30000);
  // When startAll fails, srv is still undefined; the optional call keeps that first error from
  // being joined by a second one.
  afterAll(async () => { await srv?.close(); });

  it("today's list is the whole day of the hall's schedule, grouped by part of day, each at its wall time", async () => {
    const { items } = await post('/ajaxapp/get_today.aspx');
    // The range is half open: a slot at exactly the next midnight belongs to tomorrow's list.
    const rows = srv.db.prepare('SELECT id, start_at FROM items WHERE start_at >= ? AND start_at < ? ORDER BY start_at')
      .all(today, tomorrow) as { id: number; start_at: number }[];
    // Entries with pid "0" are the headings of the parts of the day, not auctions, so they are
    // dropped before the ids are compared.
    const cells = items.filter((i: any) => i.pid !== '0');
    expect(cells.map((i: any) => i.pid)).toEqual(rows.map((r) => String(r.id)));
    // Every slot of the day, from its first minutes to its last.
    expect(rows.length).toBe(Math.floor((tomorrow - 1) / (EVERY_S * 1000)) - Math.ceil(today / (EVERY_S * 1000)) + 1);
    expect(items[0].pid).toBe('0');
    expect(items.filter((i: any) => i.pid === '0').map((i: any) => i.photo)).toEqual(['images/group/am.jpg', 'images/group/pm.jpg', 'images/group/night.jpg']);
    for (const c of cells) {
      const start = startOf(c.pid);
      expect(c.time, c.pid).toBe(hhmm(start, tz));
      // An auction counts as running for 60 seconds from its start. On the Shanghai 12:00 clock
      // the 11:57 slot is "2", the 12:00 slot, starting at this very instant, is "1", and 12:03 is
      // "0".
      expect(c.mood, `${c.pid} at ${c.time}`).toBe(start + 60000 <= now ? '2' : start > now ? '0' : '1');
    }
  });

  it("tomorrow's list is the whole of tomorrow, without a mood", async () => {
    const { items } = await post('/ajaxapp/get_yugao.aspx');
    const end = nextDay(tomorrow, tz);
    const cells = items.filter((i: any) => i.pid !== '0');
    const rows = srv.db.prepare('SELECT id FROM items WHERE start_at >= ? AND start_at < ? ORDER BY start_at').all(tomorrow, end) as { id: number }[];
    // Guards the comparison below, which two empty lists would also pass.
    expect(rows.length).toBeGreaterThan(400);
    expect(cells.map((c: any) => c.pid)).toEqual(rows.map((r) => String(r.id)));
    for (const c of cells) {
      expect(c.mood).toBeUndefined();
      expect(c.time).toBe(hhmm(startOf(c.pid), tz));
    }
  });

  it('the next auction starts within one period and is on the list of its day, not ended', async () => {
    const { pid } = await padded('/ajaxapp/action.aspx', { action: 'quick' });
    const start = startOf(pid);
    // Strictly later than now: on the 12:00 clock a slot starts at this very instant, so the next
    // one is 12:03, a full period away, which the upper bound still admits.
    expect(start).toBeGreaterThan(now);
    expect(start - now).toBeLessThanOrEqual(EVERY_S * 1000);
    const { items } = await post(start < tomorrow ? '/ajaxapp/get_today.aspx' : '/ajaxapp/get_yugao.aspx');
    const cell = items.find((i: any) => i.pid === pid);
    expect(cell).toMatchObject({ time: hhmm(start, tz) });
    // Only today's cells carry a mood, so there is nothing to check on tomorrow's list.
    if (start < tomorrow) expect(cell.mood).toBe('0');
  });

  it('pages past items by category, newest first, a full page at any hour', async () => {
    const all1 = await post('/ajaxapp/get_list.aspx', { action: 'get', p: '1', sid: '0' });
    const all2 = await post('/ajaxapp/get_list.aspx', { action: 'get', p: '2', sid: '0' });
    expect(all1.items).toHaveLength(21);
    expect(all2.items).toHaveLength(21);
    // Both pages are joined before the checks, so an item repeated on page 2 or out of order
    // across the page break is caught too.
    const ids = [...all1.items, ...all2.items].map((i: any) => Number(i.pid));
    expect(new Set(ids).size).toBe(ids.length);
    const starts = ids.map((id) => startOf(String(id)));
    expect([...starts].sort((a, b) => b - a)).toEqual(starts);
    // Past means the 60 seconds are over. At 00:05 only the 00:00 and 00:03 slots of today
    // qualify, so the 42 items have to reach back into yesterday.
    for (const s of starts) expect(s + 60000).toBeLessThanOrEqual(now);
    for (const i of all1.items) {
      expect(i.money).toMatch(/^\d+\.\d{2}$/);
      expect(i.jiekou).toMatch(/^\d+\.\d$/);
    }
    const cat = await post('/ajaxapp/get_list.aspx', { action: 'get', p: '1', sid: '3' });
    expect(cat.items).toHaveLength(21);
    for (const i of cat.items) expect(srv.ctx.st.itemGet.get(Number(i.pid))!.sid).toBe(3);
    // A page beyond the last one answers with an empty list and not with an error.
    expect((await post('/ajaxapp/get_list.aspx', { action: 'get', p: '99999', sid: '0' })).items).toEqual([]);
  });

  it("a category's tiles run from half an hour ago on, also across midnight", async () => {
    const { items } = await padded('/ajaxapp/get_p_small.aspx', { sid: '2' });
    expect(items).toHaveLength(20);
    const starts = items.map((t: any) => startOf(t.pid));
    for (const [i, t] of items.entries()) {
      expect(srv.ctx.st.itemGet.get(Number(t.pid))!.sid).toBe(2);
      expect(t.time).toBe(hhmm(starts[i], tz));
      // 1800000 ms is half an hour; on the 00:05 clocks the bound is 23:35 of the day before, so
      // tiles may not be cut off at today's midnight.
      expect(starts[i]).toBeGreaterThanOrEqual(now - 1800000);
    }
    // Of the last half hour's auctions of the category, the ones already begun are there.
    expect(starts.filter((s: number) => s <= now).length).toBeGreaterThan(0);
    expect(items.filter((t: any) => startOf(t.pid) + 60000 <= now).every((t: any) => t.mood === '2')).toBe(true);
  });

  it("the seeded history lies on yesterday's date from 09:00 in the zone", () => {
    // One millisecond before today's midnight is on yesterday's date however long that day was.
    // From Berlin's 2026-03-30, going back 24 hours would land at 23:00 on the 28th.
    const yesterday = startOfDay(today - 1, tz);
    const rows = srv.db.prepare('SELECT i.start_at FROM cart c JOIN items i ON i.id = c.item_id').all() as { start_at: number }[];
    expect(rows.length).toBeGreaterThan(10);
    for (const { start_at } of rows) {
      expect(dayKey(start_at, tz)).toBe(dayKey(yesterday, tz));
      expect(wallTime(start_at, tz).hour).toBeGreaterThanOrEqual(9);
    }
  });
});

describe('schedule clock texts', () => {
  it('gives the zone\'s hour and minute on ordinary days and on days with a clock change', () => {
    for (const [tz, y, m, d] of [['Asia/Shanghai', 2026, 12, 24], ['Europe/Berlin', 2026, 3, 29], ['Europe/Berlin', 2026, 10, 25], ['America/New_York', 2026, 7, 1]] as const) {
      // Noon UTC falls on the named date in all the zones listed (20:00 in Shanghai, 08:00 in New
      // York), so startOfDay gets the day that is meant.
      const dayStart = startOfDay(Date.UTC(y, m - 1, d, 12), tz);
      const dayEnd = nextDay(dayStart, tz);
      const clockAt = clockOfDay(dayStart, dayEnd, tz);
      // Seven minutes share no factor with 60, so the samples move through every minute of the
      // hour while crossing the clock change from both sides.
      for (let t = dayStart; t < dayEnd; t += 7 * 60000) {
        const w = wallTime(t, tz);
        expect(clockAt(t), `${tz} ${new Date(t).toISOString()}`).toEqual({ hour: w.hour, minute: w.minute });
      }
    }
  });

  it.each([
    ['Europe/Berlin', 2026, 3, 29, 23],
    ['Europe/Berlin', 2026, 10, 25, 25],
    ['Europe/Berlin', 2026, 3, 30, 24],
    ['Asia/Shanghai', 2026, 5, 20, 24],
  ] as const)('%s %i-%i-%i is %i hours long, from its midnight', (tz, y, m, d, hours) => {
    // Starting from noon puts the clock change between the instant and its midnight. For Berlin on
    // 2026-03-29 the noon offset of +2 gives a first guess of 22:00 UTC; the offset there is +1,
    // which corrects it to 23:00 UTC.
    const start = startOfDay(at(tz, y, m, d, 12, 0), tz);
    expect(hhmm(start, tz)).toBe('00:00');
    expect(dayKey(start, tz)).toBe(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
    expect(nextDay(start, tz) - start).toBe(hours * 3600000);
    // The day's last millisecond must lead back to the same midnight, also when its offset differs
    // from the one the day began with.
    expect(startOfDay(nextDay(start, tz) - 1, tz)).toBe(start);
  });
});
