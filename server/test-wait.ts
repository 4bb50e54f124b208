// For the server's tests: waits for an outcome (a socket closed, a text
// heard) rather than for a fixed time, and fails when it does not come.

/** Resolves once `cond` holds; rejects after `ms`, a bound generous enough for a busy machine. */
export async function until(cond: () => boolean, ms = 10000, stepMs = 5): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, stepMs));
  }
}
