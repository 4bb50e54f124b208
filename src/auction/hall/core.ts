// What every part of an auction page's controller shares: the page library,
// the one state, and the step that moves it on and draws it.
import type { Lib } from '../../core/lib.js';
import type { HallState } from './state.js';

export interface HallCore {
  readonly lib: Lib;
  /** The state as it stands. */
  readonly s: HallState;
  /** Moves the state on and redraws the page when it changed. */
  set(next: HallState): void;
}
