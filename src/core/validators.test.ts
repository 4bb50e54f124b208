/*
 * Pins down where each field validator draws its line, one value per row, with accepted values
 * next to near misses. The validators take a value and answer with a boolean, so the rows are
 * independent and a new case is just another row.
 */
import { describe, expect, it } from 'vitest';
import { isMobile } from '../wire/mobile.js';
import { isEmail, isNull, isPasswork, isWebname } from './validators.js';

describe('the field validators', () => {
  // Many rows sit on a boundary. A web name passes at 20 characters and fails at 21; a password
  // passes at 6 and 20 and fails at 5 and 21. The Chinese password has six characters, so it is
  // refused for its characters and not its length. The mobile number with a leading space shows
  // that nothing is trimmed first, and the address followed by a tag shows that the whole text
  // must match.
  it.each<[string, (t: unknown) => boolean, unknown, boolean]>([
    ['isNull', isNull, '', true],
    ['isNull', isNull, '   ', true],
    ['isNull', isNull, '\t\n', true],
    ['isNull', isNull, undefined, true],
    ['isNull', isNull, 'a', false],
    ['isNull', isNull, ' a ', false],
    ['isNull', isNull, '0', false],

    ['isMobile', isMobile, '13800000001', true],
    ['isMobile', isMobile, '19912345678', true],
    ['isMobile', isMobile, '12800000001', false],
    ['isMobile', isMobile, '1380000000', false],
    ['isMobile', isMobile, '138000000011', false],
    ['isMobile', isMobile, ' 13800000001', false],
    ['isMobile', isMobile, '+8613800000001', false],
    ['isMobile', isMobile, '1380000000a', false],

    ['isEmail', isEmail, 'tom@example.com', true],
    ['isEmail', isEmail, 'a.b+c_d-e@mail.example.cn', true],
    ['isEmail', isEmail, 'tom@example', false],
    ['isEmail', isEmail, '@example.com', false],
    ['isEmail', isEmail, 'tom@@example.com', false],
    ['isEmail', isEmail, 'tom @example.com', false],
    ['isEmail', isEmail, 'tom@example.c', false],
    ['isEmail', isEmail, 'tom@example.com<script>', false],
    ['isEmail', isEmail, '', false],

    ['isWebname', isWebname, '小明', true],
    ['isWebname', isWebname, 'Tom_2026', true],
    ['isWebname', isWebname, '_', true],
    ['isWebname', isWebname, '一二三四五六七八九十一二三四五六七八九十', true],
    ['isWebname', isWebname, '一二三四五六七八九十一二三四五六七八九十一', false],
    ['isWebname', isWebname, '', false],
    ['isWebname', isWebname, 'Tom Lee', false],
    ['isWebname', isWebname, 'tom-lee', false],
    ['isWebname', isWebname, '<b>x</b>', false],
    ['isWebname', isWebname, '小明😀', false],
    ['isWebname', isWebname, '，', false],

    ['isPasswork', isPasswork, 'abc123', true],
    ['isPasswork', isPasswork, 'A_b_C_1', true],
    ['isPasswork', isPasswork, 'a'.repeat(20), true],
    ['isPasswork', isPasswork, 'abc12', false],
    ['isPasswork', isPasswork, 'a'.repeat(21), false],
    ['isPasswork', isPasswork, 'abc 123', false],
    ['isPasswork', isPasswork, 'abc-123', false],
    ['isPasswork', isPasswork, '密码密码密码', false],
  ])('%s(%j) is %s', (_name, fn, value, ok) => {
    // `toBe` demands a real boolean, so a validator returning a merely truthy match result would
    // fail.
    expect(fn(value)).toBe(ok);
  });
});
