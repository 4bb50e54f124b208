/*
 * Checks small pure helpers against literal inputs and outputs: text cleaning and formatting, the
 * JSON text builder, the field validators and the resolving of page addresses. The tests share no
 * state, so they can run in any order, and most are tables in which one row is one case.
 */
import { describe, expect, test } from 'vitest';
import { JsonBox } from './json-box.js';
import { float, replace, replaceHtml, replaceTextarea1, today } from './text.js';
import { isEmail, isNull, isPasswork, isWebname } from './validators.js';
import { isMobile } from '../wire/mobile.js';
import { resolveAddress } from './address.js';

describe('text helpers', () => {
  // In the last row the spaces go first, leaving a line break and a tab. The empty first line is
  // dropped, but a line holding only a tab is not empty and gets its "#$".
  test.each([
    ['a b\n\nc<br>', 'ab#$c#$'],
    ['<p>第一行</p>\r\n<p> 第二行 </p>\n', '第一行#$第二行#$'],
    ['', ''],
    ['   \n\t', '\t#$'],
  ])('replaceTextarea1(%j) = %j', (input, out) => {
    expect(replaceTextarea1(input)).toBe(out);
  });

  test('replaceHtml removes tags on one line only, keeps tabs and line breaks, drops "<>" nothing', () => {
    expect(replaceHtml('a <b class="x">bold</b>\tc')).toBe('abold\tc');
    // A tag needs at least one character between its brackets, so "<>" stays and only the spaces
    // go.
    expect(replaceHtml('1 <> 2')).toBe('1<>2');
    // The "<" finds no ">" before the line break, so nothing between the two lines is taken for a
    // tag.
    expect(replaceHtml('x < y\nz > w')).toBe('x<y\nz>w');
  });

  test('replace applies over the whole text and across lines; a bad pattern leaves the text', () => {
    expect(replace('a-b\nc-d', '-', '+')).toBe('a+b\nc+d');
    expect(replace('x1\ny2', '^\\w', '_')).toBe('_1\n_2');
    // The replacement is inserted literally, not expanded as a `$&` reference: the matched "$"
    // becomes "$&$&" and the untouched "&" follows it.
    expect(replace('$&', '\\$', '$&$&')).toBe('$&$&&');
    // A lone "(" does not compile as a pattern, and the text comes back as it was.
    expect(replace('abc', '(', 'x')).toBe('abc');
  });

  test('float reads the number at the start', () => {
    expect(float('12.50元')).toBe(12.5);
    expect(Number.isNaN(float('元'))).toBe(true);
  });

  test('today gives the local date and time without leading zeros', () => {
    // Months count from 0, so 2 is March. The moment is built from local parts and read back as
    // local parts, which keeps the expected text independent of the machine's time zone.
    const t = new Date(2014, 2, 5, 9, 7, 3).getTime();
    expect(today(true, t)).toBe('2014-3-5 9:7:3');
    expect(today(false, t)).toBe('2014-3-5');
  });
});

describe('jsonBox', () => {
  test('members in the order added, values escaped, raw items unchanged', () => {
    const box = new JsonBox();
    expect(box.json).toBe('{}');
    // `createJson` always writes a quoted string, so the number 3 below ends up as "3", while
    // `createJsonItem` inserts its text as it stands and must be given valid JSON.
    box.createJson('name', 'say "hi"\\\n');
    box.createJsonItem('items', '[1,{"a":2}]');
    box.createJson('n', 3);
    expect(box.json).toBe('{"name":"say \\"hi\\"\\\\\\n","items":[1,{"a":2}],"n":"3"}');
    expect(JSON.parse(box.json)).toEqual({ name: 'say "hi"\\\n', items: [1, { a: 2 }], n: '3' });
  });
});

describe('regBox', () => {
  // Each row holds the name, the validator, the values it must accept and those it must refuse.
  test.each([
    ['isNull', isNull, ['', '  '], ['a', ' 0 ']],
    ['isMobile', isMobile, ['13800000001', '19912345678'], ['1380000000', '23800000001', '138000000011', '138-0000-0001']],
    ['isEmail', isEmail, ['a.b@c.com', 'x_1@mail.example.cn'], ['a@b', 'a b@c.com', '@c.com', 'a@.com']],
    ['isWebname', isWebname, ['小明_01', 'Tom'], ['', 'a b', 'x<y>', '名字!']],
    ['isPasswork', isPasswork, ['abc_12', 'a'.repeat(20)], ['abc12', 'a'.repeat(21), '密码密码密码', 'abc 123']],
  ] as const)('%s', (_name, fn, yes, no) => {
    // The value is also passed as the message, so a failure names the entry of the list that
    // broke.
    for (const v of yes) expect(fn(v), v).toBe(true);
    for (const v of no) expect(fn(v), v).toBe(false);
  });
});

describe('page addresses', () => {
  // A plain name stays in the current page's folder, ".." leaves it, a leading slash starts from
  // the root, and a full web address passes through with its query.
  test.each([
    ['index/show', 'taobao', 'index/taobao'],
    ['index/show', '../buy/index', 'buy/index'],
    ['member/login', 'reg.html', 'member/reg'],
    ['index/index', '/talk/show', 'talk/show'],
    ['index/show', 'http://127.0.0.1:8889/pay?x=1', 'http://127.0.0.1:8889/pay?x=1'],
  ])('%s + %s = %s', (from, to, out) => {
    expect(resolveAddress(from, to)).toBe(out);
  });
});
