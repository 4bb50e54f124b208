// Server time and the countdown to an auction's start.
//
// Time texts are six whole numbers "year,month,day,hour,minute,second" read as
// a date-time of the phone's local calendar. The server's clock is known to
// the phone only as an offset; the countdown compares the start time with the
// phone's clock corrected by that offset.

/** Reads a time text as epoch milliseconds of the local calendar; undefined when it is not one. */
export function parseTimeText(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^\s*(\d{1,6}),(\d{1,2}),(\d{1,2}),(\d{1,2}),(\d{1,2}),(\d{1,2})\s*$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  const ms = date.getTime();
  return Number.isFinite(ms) ? ms : undefined;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "hh:mm:ss" of the local calendar. */
export function formatHms(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The countdown text for r ≥ 0 milliseconds: whole days, hours and minutes when present, seconds always. */
export function countdownText(r: number): string {
  const total = Math.floor(r / 1000);
  const days = Math.floor(total / 86400);
  const hours = Math.floor((total % 86400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return (
    (days > 0 ? `${days}天` : '') +
    (hours > 0 ? `${hours}小时` : '') +
    (minutes > 0 ? `${minutes}分` : '') +
    `${seconds}秒`
  );
}

export const DISPLAY_LEAD_MS = 1000;

/** The server clock of the top bar: the phone's clock plus the offset plus the display lead, "hh:mm:ss". */
export function serverTimeText(phoneNow: number, offset: number): string {
  return formatHms(phoneNow + offset + DISPLAY_LEAD_MS);
}

/**
 * Narrows the offset between the server's clock and the phone's from several
 * time replies. A reply carrying the whole second S, to a request sent at
 * phone time t0 and read at t1, was written at some phone time g in [t0, t1]
 * while the server's clock read between S and S + 1000; so the offset lies in
 * [S − t1, S + 1000 − t0]. Intersecting these intervals pins the offset to
 * within the shortest round trip.
 */
export class OffsetEstimator {
  lo = -Infinity;
  hi = Infinity;
  replies = 0;
  minRoundTrip = Infinity;

  add(serverMs: number, sentAt: number, readAt: number): void {
    const rt = Math.max(0, readAt - sentAt);
    const lo = serverMs - readAt;
    const hi = serverMs + 1000 - sentAt;
    this.minRoundTrip = Math.min(this.minRoundTrip, rt);
    this.replies += 1;
    const nlo = Math.max(this.lo, lo);
    const nhi = Math.min(this.hi, hi);
    if (nlo > nhi) {
      // the clocks moved under us (a clock was set): start again from this reply
      this.lo = lo;
      this.hi = hi;
    } else {
      this.lo = nlo;
      this.hi = nhi;
    }
  }

  get width(): number {
    return this.hi - this.lo;
  }

  /** The middle of what the replies allow. */
  get estimate(): number {
    return (this.lo + this.hi) / 2;
  }

  /** Known to within the round trip (with a few milliseconds to spare for timer grain). */
  get settled(): boolean {
    return this.replies > 0 && this.width <= this.minRoundTrip + 4;
  }

  /**
   * The phone time at which to send the next request so that, by the current
   * estimate, it reaches the server just at a change of second: its reply then
   * halves what is known. `roundTrip` is the expected round trip.
   */
  nextSendAt(phoneNow: number, roundTrip: number, minDelay = 0): number {
    const half = roundTrip / 2;
    const earliest = phoneNow + minDelay;
    const serverAtArrival = earliest + half + this.estimate;
    const boundary = Math.ceil(serverAtArrival / 1000) * 1000;
    return boundary - this.estimate - half;
  }
}

/** What the countdown needs from the page. */
export interface ClockBoxHost {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
  /** Writes a text into the countdown element `obj`. */
  write(obj: string, text: string): void;
  /** The start handler (`cbclockBoxTime`). */
  started(): void;
  /** The first check found the start already past: nothing begins on this page. */
  missed?(): void;
}

export const CHECK_MS = 500;

/**
 * The countdown to the start (`clockBox`) and the one place the page keeps
 * the server's clock: `offset` is the server time minus the phone's clock.
 * It shows its text every 500 ms and begins the auction at the start instant
 * itself: when the start falls before the next check, the last check is
 * brought forward to the start.
 */
export class ClockBox {
  starttime = '2014,5,21,15,8,0';
  obj = 'Clock';
  /** Server time minus the phone's clock, in milliseconds. */
  offset = 0;
  time = CHECK_MS;
  check = false;
  /** True once the start handler has run. */
  begun = false;
  private timer: number | undefined;

  constructor(private readonly host: ClockBoxHost) {}

  /** Takes the offset from the server time text and runs the first check. */
  inti(serverTime: string, starttime: string, obj: string): void {
    const s = parseTimeText(serverTime);
    if (s === undefined) return;
    this.offset = s - this.host.now();
    this.starttime = starttime;
    this.obj = obj;
    this.clock();
  }

  /** The phone's clock minus the server time, as the countdown's option `d` reads. */
  get d(): number {
    return -this.offset;
  }

  /** The estimated server time now. */
  serverNow(): number {
    return this.host.now() + this.offset;
  }

  /** Replaces the offset with a better one. */
  setOffset(offset: number): void {
    this.offset = offset;
    // a counting countdown checks again at once, so the start timer follows the new offset
    if (this.check && !this.begun) this.clock();
  }

  /** Milliseconds left to the start by the current offset; undefined without a valid start time. */
  remaining(): number | undefined {
    const t = parseTimeText(this.starttime);
    if (t === undefined) return undefined;
    return t - this.serverNow();
  }

  /** One check. */
  clock(): void {
    this.cancel();
    if (this.begun) return;
    const r = this.remaining();
    if (r === undefined) return;
    if (r >= 0) {
      this.check = true;
      this.host.write(this.obj, countdownText(r));
      if (r < this.time) this.timer = this.host.setTimeout(() => this.atStart(), r);
      else this.timer = this.host.setTimeout(() => this.clock(), this.time);
      return;
    }
    if (this.check) this.begin();
    else this.host.missed?.();
  }

  /** Stops the checks (the page is going). */
  cancel(): void {
    if (this.timer !== undefined) this.host.clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The timer set for the start instant: start, or check again if the offset moved the start. */
  private atStart(): void {
    this.timer = undefined;
    const r = this.remaining();
    if (r === undefined) return;
    if (r <= 0) this.begin();
    else this.clock();
  }

  private begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.host.started();
    this.host.write(this.obj, '进行中');
  }
}
