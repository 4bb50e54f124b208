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
    const phone = {};
    const offer = (text: string): boolean => gate.offer(text, () => passed.push(text), phone);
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

  it('holds texts per sender: a flood from two others cannot evict a third sender\'s held text', () => {
    let t = 0;
    const gate = new GrabGate({ now: () => t });
    const passed: string[] = [];
    const winner = {};
    gate.offer('over|Tom|88.40|', (text) => passed.push(text), winner);
    // Two flooders, each well past what a shared hold of any size keeps.
    const [a, b] = [{}, {}];
    for (let i = 0; i < 12_000; i++) {
      t += 0.1;
      gate.offer(`over|冒名者${i % 100}|1.00|`, () => passed.push('forged'), i % 2 ? a : b);
    }
    gate.settled('Tom', '88.40');
    expect(passed).toEqual(['over|Tom|88.40|']);
    // Each flooder kept only its own few.
    expect(gate.waiting()).toBeLessThanOrEqual(2 * 4);
    gate.close();
  });

  it('a sender evicts its own oldest texts; a sender that is gone or a hold that ran out passes nothing', () => {
    let t = 0;
    const gate = new GrabGate({ holdMs: 3000, perSender: 2, now: () => t });
    const passed: string[] = [];
    const offer = (text: string, sender: object): boolean => gate.offer(text, (c) => passed.push(c), sender);
    const [s1, s2, s3] = [{}, {}, {}];
    offer('over|Ann|1.00|', s1);
    offer('over|Bob|2.00|', s1);
    offer('over|Cid|3.00|', s1); // evicts Ann's, its own oldest
    offer('over|Dan|4.00|', s2);
    gate.forget(s2);
    offer('over|Eve|5.00|', s3);
    t = 2999;
    for (const [who, price] of [['Ann', '1.00'], ['Bob', '2.00'], ['Cid', '3.00'], ['Dan', '4.00']] as const) gate.settled(who, price);
    t = 3000;
    gate.settled('Eve', '5.00');
    expect(passed).toEqual(['over|Bob|2.00|', 'over|Cid|3.00|']);
    gate.close();
  });

  it.each([
    ['over|Tom|88.40|<script>alert(1)</script>', 'over|Tom|88.40|'],
    ['xyover|Tom|88.4|over|Bob|1.00|', 'over|Tom|88.40|'],
  ])('passes %j on as the canonical text %j', (text, canonical) => {
    const gate = new GrabGate();
    const passed: string[] = [];
    gate.offer(text, (c) => passed.push(c), {});
    gate.settled('Tom', '88.40');
    gate.offer(text, (c) => passed.push(c), {});
    expect(passed).toEqual([canonical, canonical]);
    gate.close();
  });
});
