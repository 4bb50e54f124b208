/*
 * Round-trips values through writePadded and readPadded, and lists which callback names are
 * allowed.
 */
import { describe, expect, test } from 'vitest';
import { isCallbackName, readPadded, writePadded } from './padded.js';

describe('padded JSON', () => {
  test('what the server writes, a host reads back unchanged', () => {
    // The ")" inside the second value must not end the padding early: the pattern runs to the last
    // parenthesis.
    const values = [
      { back: '1', items: [{ title: '</script><b>"引号"</b>\\', n: 1.5 }] },
      'line\u2028sep\u2029para)',
      [],
      null,
      0,
    ];
    for (const v of values) {
      const text = writePadded('jsonp7', v);
      expect(text).not.toMatch(/[\u2028\u2029]/);
      expect(readPadded(text)).toEqual({ value: v });
    }
  });

  // The 129-character name is one over the limit.
  test.each([
    ['jsonp12', true],
    ['$_cb', true],
    ['jQuery123_456', true],
    ['', false],
    ['1cb', false],
    ['a.b', false],
    ['alert(1)', false],
    ['eval', false],
    ['constructor', false],
    ['x'.repeat(129), false],
    [42, false],
  ])('callback name %j allowed: %s', (name, ok) => {
    expect(isCallbackName(name)).toBe(ok);
  });
});
