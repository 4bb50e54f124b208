/*
 * Pins the exact strings that the text helpers produce, as tables of input and expected output.
 * The titles print with `%j`, which makes spaces and line breaks visible.
 */
import { describe, expect, it } from 'vitest';
import { cleanText, photoListJson, summaryOf, wireText } from './text.js';

describe('cleanText', () => {
  it.each([
    ['a b  c', 'abc'],
    ['   ', ''],
    ['<b>粗</b>体', '粗体'],
    ['<script>alert(1)</script>', 'alert(1)'],
    ['a<>b', 'a<>b'],
    ['1 < 2\n3 > 0', '1<2\n3>0'],
    ['全\u3000角\t制表', '全\u3000角\t制表'],
    ['行一\n<br>\n行三', '行一\n\n行三'],
  ])('%j → %j', (input, out) => {
    expect(cleanText(input)).toBe(out);
  });
});

describe('wireText', () => {
  // A line left empty by cleaning, such as the blank one here, gives no mark of its own.
  it.each([
    ['第一行\n\n第三行', '第一行#$第三行#$'],
    ['a b\n\nc<br>', 'ab#$c#$'],
    ['   ', ''],
    ['one\r\ntwo', 'one#$two#$'],
    ['', ''],
  ])('%j → %j', (input, out) => {
    expect(wireText(input)).toBe(out);
  });
});

describe('summaryOf', () => {
  // The marks go before the cut, so 45 characters plus "#$" give 40 characters of text.
  it.each([
    ['好物#$分享#$', '好物分享'],
    ['$#$#', ''],
    [`${'晒'.repeat(45)}#$`, '晒'.repeat(40)],
  ])('%j → %j', (wire, out) => {
    expect(summaryOf(wire)).toBe(out);
  });
});

describe('photoListJson', () => {
  it.each([
    [[], '[]'],
    [['/u/a.jpg'], '[{"src":"/u/a.jpg"}]'],
    [['/u/a.jpg', '/u/"b".jpg'], '[{"src":"/u/a.jpg"},{"src":"/u/\\"b\\".jpg"}]'],
  ])('%j → %s', (paths, out) => {
    expect(photoListJson(paths)).toBe(out);
    // Parsing back proves that quotes in a path survive.
    expect(JSON.parse(out)).toEqual(paths.map((src) => ({ src })));
  });
});
