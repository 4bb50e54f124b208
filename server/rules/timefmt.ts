// Time texts in the configured zone: "2014,5,21,15,8,0" for the
// wire and "2014-05-21 15:08" for lists to show.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(tz: string): Intl.DateTimeFormat {
  let f = formatters.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz, hourCycle: 'h23',
      year: 'numeric', month: 'numeric', day: 'numeric',
      hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formatters.set(tz, f);
  }
  return f;
}

export interface WallTime { year: number; month: number; day: number; hour: number; minute: number; second: number }

export function wallTime(ms: number, tz: string): WallTime {
  const parts = formatter(tz).formatToParts(new Date(ms));
  const get = (t: string): number => Number(parts.find((p) => p.type === t)?.value ?? '0');
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour') % 24, minute: get('minute'), second: get('second') };
}

/** The six-number time text, whole seconds (truncated). */
export function timeText(ms: number, tz: string): string {
  const w = wallTime(Math.floor(ms / 1000) * 1000, tz);
  return `${w.year},${w.month},${w.day},${w.hour},${w.minute},${w.second}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

export function displayTime(ms: number, tz: string): string {
  const w = wallTime(ms, tz);
  return `${w.year}-${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}`;
}

/** "YYYY-MM-DD" of the day in the zone, for once-a-day rules. */
export function dayKey(ms: number, tz: string): string {
  const w = wallTime(ms, tz);
  return `${w.year}-${two(w.month)}-${two(w.day)}`;
}

/** Epoch ms of the zone's midnight that starts the day holding ms. */
export function startOfDay(ms: number, tz: string): number {
  const w = wallTime(ms, tz);
  const midnightAsUtc = Date.UTC(w.year, w.month - 1, w.day);
  // The zone's offset at ms may differ from the one at midnight when the
  // clock changed in between; take the offset again at the first guess.
  const guess = midnightAsUtc - offsetAt(ms, tz);
  return midnightAsUtc - offsetAt(guess, tz);
}

/**
 * The instant at `minutes` past midnight by the zone's clock on the day that
 * starts at dayStart, for a time of day the clock passes once (09:00 is
 * 09:00 also on the day of a clock change).
 */
export function atWallTime(dayStart: number, minutes: number, tz: string): number {
  const naive = dayStart + minutes * 60000;
  return naive - (offsetAt(naive, tz) - offsetAt(dayStart, tz));
}

/** Offset of the zone at ms: its wall time read as UTC minus the instant. */
function offsetAt(ms: number, tz: string): number {
  const w = wallTime(ms, tz);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}
