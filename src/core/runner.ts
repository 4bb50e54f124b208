// The page runner: every page is a state, a view drawn from it, and a facade
// that maps the page's events (replies, timers, taps, commands, host
// callbacks) to transitions of the state. The runner owns the loop
// event → transition → draw, so that no page keeps values anywhere but its
// state and no page writes its document by hand.
import { createLib, type Lib } from './lib.js';
import type { CommandTable, PageFactory } from './page.js';
import { guard } from './guard.js';

/** The running page as its facade sees it: the library, the state and the step that moves it. */
export interface PageRun<S> {
  readonly lib: Lib;
  /** The state as it stands. */
  readonly s: S;
  /** True once the page has been drawn at least once. */
  readonly drawn: boolean;
  /** Keeps the next state and draws the page when it changed (or was never drawn). */
  set(next: S): void;
  /** Runs one transition with its event and keeps the state it returns. */
  step<E>(transition: (state: S, event: E) => S, event: E): void;
  /** Draws the page from the state as it stands. */
  draw(): void;
}

/** What a facade gives the runner: the page's load hook, its commands and the actions its view binds. */
export interface Facade<A> {
  /** The view's handlers (taps, inputs); the view never reaches further than these. */
  readonly actions: A;
  /** What other pages' commands reach: the system's operation names. */
  readonly commands: CommandTable;
  /** The load hook; by default the page is drawn once from its first state. */
  load?(): void;
}

/**
 * How a page draws a state into its document. The default draws the whole
 * view into the page's main landmark; a page whose frequent events move only a
 * part of it (the hall's falling price) draws that part alone.
 */
export type Drawer<S, A> = (lib: Lib, before: S | undefined, state: S, actions: A) => void;

export interface PageShape<S, A> {
  /** The first state; the library is there for what the page reads at start (settings, the store). */
  init(lib: Lib): S;
  /** The whole page drawn from a state: a lit template. */
  view(state: S, actions: A): unknown;
  /** The page's operations, built over the running page. */
  facade(run: PageRun<S>): Facade<A>;
  /** A drawing of its own; by default the view into the main landmark. */
  draw?: Drawer<S, A>;
  /** Runs after every drawing: things that need the drawn document (lazy pictures, focus). */
  drawn?(lib: Lib, state: S): void;
}

/**
 * Builds the running page over its context: the library, the state, the
 * draw loop. Exposed for pages whose factory needs its own options first.
 */
export function runPage<S, A>(lib: Lib, shape: PageShape<S, A>): { run: PageRun<S>; facade: Facade<A> } {
  let state = shape.init(lib);
  let drawn = false;
  let shown: S | undefined;
  let facade: Facade<A> | undefined;
  const draw = (): void => {
    if (!facade) return;
    const before = shown;
    shown = state;
    drawn = true;
    const actions = facade.actions;
    guard(() => (shape.draw ? shape.draw(lib, before, state, actions) : lib.render(shape.view(state, actions))));
    if (shape.drawn) guard(() => shape.drawn?.(lib, state));
  };
  const run: PageRun<S> = {
    lib,
    get s() {
      return state;
    },
    get drawn() {
      return drawn;
    },
    set(next) {
      if (next === state && drawn) return;
      state = next;
      draw();
    },
    step(transition, event) {
      run.set(transition(state, event));
    },
    draw,
  };
  facade = shape.facade(run);
  return { run, facade };
}

/** A page factory from its shape: the runtime builds it, routes its commands and calls its load hook. */
export function definePage<S, A>(shape: PageShape<S, A>): PageFactory {
  return (ctx) => {
    const { run, facade } = runPage(createLib(ctx), shape);
    const commands = run.lib.useCommands(facade.commands);
    return {
      load: () => (facade.load ? facade.load() : run.draw()),
      commands,
    };
  };
}
