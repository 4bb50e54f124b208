// For page tests whose every case, malformed replies included, must run
// without an error being caught on the page's behalf.
import { afterEach, beforeEach, expect } from 'vitest';
import { onContainedError } from '../../src/core/guard.js';

/** Fails each case of the file in which a page's guard caught an error. */
export function noContainedErrors(): void {
  const contained: unknown[] = [];
  beforeEach(() => {
    contained.length = 0;
    onContainedError((e) => contained.push(e));
  });
  afterEach(() => {
    onContainedError(() => {});
    expect(contained).toEqual([]);
  });
}
