// A request the page must not send twice while it is on its way (an order, a
// confirmation of receipt). It counts as ended at its reply, or when the
// request layer reports that it ended without one (a failure or the form
// POST's time-out).

export interface InFlight {
  /** Requests sent so far; each is known by its number. */
  readonly seq: number;
  /** The number of the request on its way, 0 when none is. */
  readonly waiting: number;
}

export const IDLE: InFlight = { seq: 0, waiting: 0 };

export function sent(f: InFlight): InFlight {
  return { seq: f.seq + 1, waiting: f.seq + 1 };
}

/** Request `seq` ended (its reply came, or its time-out passed); a later request stays on its way. */
export function ended(f: InFlight, seq: number): InFlight {
  return f.waiting === seq ? { ...f, waiting: 0 } : f;
}

export function busy(f: InFlight): boolean {
  return f.waiting !== 0;
}
