// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MARKUP_MAX_CHARS, cleanStyle, sanitizeMarkup } from './markup.js';
import { settings } from './settings.js';

/**
 * Taken from the settings because the default picture bases are built from the same values, so
 * inputs and expected outputs follow the configuration together.
 */
const IMG = settings.imgServer;

/**
 * Passes no bases, so the default ones apply. The result is compared as serialized HTML, which
 * makes attribute order and quoting part of each expectation.
 */
function clean(markup: string): string {
  const box = document.createElement('div');
  box.appendChild(sanitizeMarkup(document, markup));
  return box.innerHTML;
}

describe('server markup', () => {
  // A dropped element takes its content with it, while one in neither set of `cleanTree` gives way
  // to its children: `blink` leaves `k`.
  it.each([
    ['<script>window.x=1</script>ok', 'ok'],
    [`<img src="${IMG}/a.jpg" onerror="alert(1)">`, `<img src="${IMG}/a.jpg">`],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<a href="javascript:alert(1)" onclick="x()">t</a>', '<a>t</a>'],
    ['<iframe src="http://e"></iframe><form><input></form>x', 'x'],
    ['<svg><script>1</script></svg>', ''],
    ['<div style="position:fixed;inset:0">z</div>', '<div>z</div>'],
    ['<p style="color:red">c</p>', '<p style="color:red">c</p>'],
    ['<blink>k</blink>', 'k'],
    ['<b>b</b><br><table><tbody><tr><td colspan="2">t</td></tr></tbody></table>', '<b>b</b><br><table><tbody><tr><td colspan="2">t</td></tr></tbody></table>'],
  ])('%s', (input, output) => {
    expect(clean(input)).toBe(output);
  });

  // Two outcomes differ here: a backslash or comment anywhere empties the whole style, so even
  // `color:red` goes, while a refused property costs only its own declaration. `display:flex`
  // passes the property list and value pattern but fails the separate list of display values.
  it.each([
    // plain declarations stay, one by one
    ['color:red', 'color:red'],
    ['color: #c32; font-size: 14px ; text-align:center', 'color:#c32;font-size:14px;text-align:center'],
    ['color:rgb(200, 50, 34);margin:0 auto', 'color:rgb(200, 50, 34);margin:0 auto'],
    // positioning, in every spelling
    ['position:fixed;inset:0', ''],
    ['POSITION : FIXED', ''],
    ['color:red;position:fixed;top:0;left:0;width:100%;height:100%;z-index:9', 'color:red;width:100%;height:100%'],
    // CSS escapes: the whole style goes
    ['posit\\69on:fixed', ''],
    ['position:f\\ixed', ''],
    ['color:red;background:u\\72l(http://evil.example/x)', ''],
    ['background-image:\\75rl(http://evil.example/x)', ''],
    // functions, comments and the like
    ['background:url(http://evil.example/x)', ''],
    ['background-color:url(http://evil.example/x)', ''],
    ['width:expression(alert(1))', ''],
    ['color:red/**/;position:fixed', ''],
    ['display:flex', ''],
    ['display:block', 'display:block'],
  ])('style %s', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  // A refused address removes only `src`; the `img` stays. Relative and `//` addresses fail
  // because `new URL` has no base to resolve them against. The slash ending each base makes a
  // longer host name that merely begins with the server's fail the prefix test.
  it.each([
    [`<img src="${IMG}/p/1.jpg">`, `<img src="${IMG}/p/1.jpg">`],
    [`<img src="${settings.server}/upload/1.jpg">`, `<img src="${settings.server}/upload/1.jpg">`],
    ['<img src="http://evil.example/track.gif">', '<img>'],
    ['<img src="//evil.example/x.jpg">', '<img>'],
    [`<img src="${settings.server}.evil.example/x.jpg">`, '<img>'],
    [`<img src="http://user@${IMG.replace(/^https?:\/\//, '')}/x.jpg">`, '<img>'],
    ['<img src="p/1.jpg">', '<img>'],
    ['<p>t<img src="http://evil.example/x.jpg"></p>', '<p>t<img></p>'],
  ])('picture %s', (input, output) => {
    expect(clean(input)).toBe(output);
  });

  it('an escaped fixed cover loses its style and keeps its text', () => {
    expect(clean('<div style="posit\\69on:fixed;inset:0;background:#fff">x</div>')).toBe('<div>x</div>');
  });

  it('cuts a huge description at its cap', () => {
    const huge = '<p>' + 'a'.repeat(MARKUP_MAX_CHARS * 3) + '</p>';
    const out = clean(huge);
    // The cut falls on the input, before parsing: `<p>` plus 199,997 letters remain, and
    // serializing adds the lost `</p>`, giving 200,004 characters. The allowance of 10 covers that
    // closing tag.
    expect(out.length).toBeLessThanOrEqual(MARKUP_MAX_CHARS + 10);
    expect(out.startsWith('<p>aaa')).toBe(true);
  });

  it('runs nothing while cleaning', () => {
    clean('<img src=x onerror="window.ranMarkup=1"><script>window.ranMarkup=2</script>');
    // Looks for the side effect rather than the output: a handler that ran would leave 1 here, a
    // script 2.
    expect((window as unknown as { ranMarkup?: number }).ranMarkup).toBeUndefined();
  });
});
