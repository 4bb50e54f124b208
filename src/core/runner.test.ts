// @vitest-environment happy-dom
// The page runner's loop: a transition that returns the same state draws
// nothing, a new state draws once, a failing drawing is contained, and a page
// with a drawing of its own gets the state it drew last.
import { html, render } from 'lit-html';
import { describe, expect, test } from 'vitest';
import type { Lib } from './lib.js';
import { runPage, type PageShape } from './runner.js';

/**
 * The state is a single readonly number, so a test can tell a state that was kept from a replaced
 * one by identity as well as by value.
 */
interface Count {
  readonly n: number;
}
/**
 * Adding 0 hands back the very object it was given. The runner compares states by identity, so a
 * fresh `{ n: 0 }` here would count as a change and be drawn.
 */
const bump = (s: Count, by: number): Count => (by === 0 ? s : { n: s.n + by });

/**
 * Each call swaps the body's children for a new empty `main`, so no drawing of an earlier test is
 * left to be found by id. The cast hides that only `render` exists; a shape under test that used
 * another library member would fail when called.
 */
function fakeLib(): Lib {
  const root = document.createElement('main');
  document.body.replaceChildren(root);
  return { render: (t: unknown, c: HTMLElement = root) => render(t, c) } as unknown as Lib;
}

/**
 * `extra` is spread last and so wins over the defaults. A test that passes its own `view` also
 * loses the counting one, and `views()` then stays at 0.
 */
function counter(extra: Partial<PageShape<Count, { add(by: number): void }>> = {}) {
  let views = 0;
  const shape: PageShape<Count, { add(by: number): void }> = {
    init: () => ({ n: 0 }),
    view: (s, a) => {
      views += 1;
      return html`<button id="b" @click=${() => a.add(1)}>${s.n}</button>`;
    },
    facade: (run) => ({ actions: { add: (by) => run.step(bump, by) }, commands: {} }),
    ...extra,
  };
  const { run, facade } = runPage(fakeLib(), shape);
  return { run, facade, views: () => views };
}

describe('the page runner', () => {
  test('an event runs one transition and draws the page once; an unchanged state draws nothing', () => {
    const { run, facade, views } = counter();
    expect(run.drawn).toBe(false);
    run.draw();
    expect(document.getElementById('b')?.textContent).toBe('0');
    facade.actions.add(0);
    expect(views()).toBe(1);
    document.getElementById('b')?.click();
    expect(run.s.n).toBe(1);
    expect(views()).toBe(2);
    expect(document.getElementById('b')?.textContent).toBe('1');
  });

  test('setting the first state before any drawing still draws it', () => {
    const { run, views } = counter();
    // Same object, yet it is drawn: `set` skips an unchanged state only once `drawn` is true.
    run.set(run.s);
    expect(views()).toBe(1);
    expect(run.drawn).toBe(true);
  });

  test('a drawing that throws is contained and the state still moves on', () => {
    const { run, facade } = counter({
      view: (s) => {
        // The throw comes before the library's `render` is reached, so the document keeps the
        // paragraph showing 0.
        if (s.n === 1) throw new Error('broken template');
        return html`<p id="p">${s.n}</p>`;
      },
    });
    run.draw();
    expect(() => facade.actions.add(1)).not.toThrow();
    expect(run.s.n).toBe(1);
    // The state had already moved to 1 when its drawing failed, so this step goes from 1 to 2 and
    // draws normally.
    facade.actions.add(1);
    expect(document.getElementById('p')?.textContent).toBe('2');
  });

  test('a drawing of its own is given the state drawn before and the one to draw', () => {
    const seen: [number | undefined, number][] = [];
    const { run, facade } = counter({ draw: (_lib, before, s) => seen.push([before?.n, s.n]) });
    run.draw();
    facade.actions.add(2);
    facade.actions.add(3);
    expect(seen).toEqual([
      [undefined, 0],
      [0, 2],
      [2, 5],
    ]);
  });
});
