/**
 * Runs a piece of page work and contains anything it throws: a page never
 * lets an error escape from a reply handler, a command or a timer. A failure
 * leaves the screen as the work left it.
 */
export function guard<T>(work: () => T): T | undefined {
  try {
    return work();
  } catch (err) {
    reportContained(err);
    return undefined;
  }
}

/** Wraps a callback so that it runs under `guard`. */
export function guarded<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    guard(() => fn(...args));
  };
}

let sink: (err: unknown) => void = () => {};

/** Where contained errors go: nowhere in a shipped build, a test may listen. */
export function onContainedError(fn: (err: unknown) => void): void {
  sink = fn;
}

function reportContained(err: unknown): void {
  try {
    sink(err);
  } catch {
    // a broken listener must not break the page either
  }
}
