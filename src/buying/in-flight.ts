// A request the page must not send twice while it is on its way (an order, a
// confirmation of receipt). The request layer tells a page of replies only,
// so a request counts as ended at its reply or, failing one, once the form
// POST's time-out has passed, after which no reply can come.

/** The form POST's time-out of the request layer. */
export const POST_TIMEOUT_MS = 30000;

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
