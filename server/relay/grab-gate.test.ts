import { describe, expect, it } from 'vitest';
import { GrabGate, grabKey } from './grab-gate.js';

describe('grab gate', () => {
  it.each([
    ['over|Tom|88.40|', 'Tom|88.40'],
    ['xyover|Tom|88.40|', 'Tom|88.40'], // the fields count from the start of the whole text, as the phone reads them
    ['over|Tom|88.4|', 'Tom|88.40'], // the phone shows it as 88.40: the settlement of Tom at 88.40 lets it through
    ['a|over|Tom|', null], // "Tom" is no price: no phone reads this as a grab
    ['over|Tom', null],
    ['over|Tom|-1.00|', null],
    [`over|${'x'.repeat(65)}|1.00|`, null],
    ['Tom|88.40|', null],
    ['', null],
  ])('reads %j as the grab of %j', (text, key) => {
    expect(grabKey(text)).toBe(key);
  });

  it('lets a grab through only while its settlement is fresh, and only that grab', () => {
    let t = 0;
    const gate = new GrabGate({ keepMs: 10_000, holdMs: 3000, now: () => t });
    const passed: string[] = [];
    const offer = (text: string): void => gate.offer(text, () => passed.push(text));
    gate.settled('Tom', '88.40');
    t = 9_000;
    offer('over|Tom|88.40|');
    offer('over|Tom|88.41|');
    offer('over|Tim|88.40|');
    expect(passed).toEqual(['over|Tom|88.40|']);
    t = 10_001;
    offer('over|Tom|88.40|');
    expect(passed).toHaveLength(1);
    // Held, not passed: a new settlement of the same grab releases it.
    gate.settled('Tom', '88.40');
    expect(passed).toEqual(['over|Tom|88.40|', 'over|Tom|88.40|']);
    expect(gate.waiting()).toBe(2); // the two forged ones wait out their hold
    gate.close();
  });
});
